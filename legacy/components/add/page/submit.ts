// Sending a composer form: confirmation passes, the checks, the record, the save and where the user lands.
// Every function runs with the form view as `this`; the composer page is the form's `parent`.
import { $, _ } from '../../../core/lib';
import {
  applyAllDay,
  checkEventDates,
  completionTarget,
  dashboardEntry,
  dashboardListPlan,
  dateNoticeText,
  decideStatus,
  draftSheetText,
  emptyShareListText,
  planRecord,
  randomText,
  saveFailedText,
  truthy,
  uploadNoticeText,
} from './submitRules';
import { shareListCheck, splitShareList } from './crossApp';
import { hasDuplicateFlag } from './tab';
import {
  cleanFragment,
  currentSearch,
  emptyDraft,
  errorPopupHtml,
  escapeHtml,
  login,
  loginId,
  mainGroupId,
  notice,
  sameId,
  t,
} from '../shared';

export interface CheckFlags {
  checkForGroupChange?: boolean;
  checkForDuplicateToOtherApps?: boolean;
}

type Form = any;

function pageOf(form: Form): any {
  return form.options?.parent ?? form.parent;
}

async function deps() {
  // eslint-disable-next-line import-x/no-cycle -- the view imports this file; to be cut
  return (await import('./view')).composerDeps;
}

/**
 * One pass of a submit. The promise settles when the pass ends: a popup is open, or the submission has its
 * answer. A form sends once at a time: taps and Enter presses while a submission runs are dropped.
 */
export function handleSubmitOfForm(this: Form, e: any, flags: CheckFlags = {}): Promise<void> {
  e?.preventDefault?.();
  if (this._sending) return Promise.resolve();
  const app = this.app;
  const page = pageOf(this);
  if (!flags.checkForGroupChange && !hasDuplicateFlag(currentSearch(app))) {
    return Promise.resolve(page.checkForGroupChange.call(this, e, flags));
  }
  if (!flags.checkForDuplicateToOtherApps) {
    return Promise.resolve(page.checkForDuplicateToOtherApps.call(this, e, flags));
  }
  this._sending = true;
  return submission(this, e)
    .catch((err) => {
      console.error(err);
      app.logPush('error', 'save/create base element', String(err?.message ?? err));
      window.alert(t(app, saveFailedText));
    })
    .finally(() => {
      this._sending = false;
    });
}

export function checkForGroupChange(this: Form, e: any, flags: CheckFlags): Promise<void> {
  flags.checkForGroupChange = true;
  const draft = this.model;
  const page = pageOf(this);
  const old = draft.get('_oldGroup');
  if (old != null && old !== '' && String(old) !== String(draft.get('group') ?? '')) {
    return deps().then((d) => {
      const popup = new d.GroupChangePopup({ model: draft, callback: () => page.handleSubmitOfForm.call(this, e, flags) });
      this.setView('', popup, true);
      popup.render();
    });
  }
  return page.handleSubmitOfForm.call(this, e, flags);
}

export function checkForDuplicateToOtherApps(this: Form, e: any, flags: CheckFlags): Promise<void> {
  flags.checkForDuplicateToOtherApps = true;
  const app = this.app;
  const draft = this.model;
  const page = pageOf(this);
  const check = shareListCheck(draft.get('_aShareToGroupId'), mainGroupId(app));
  if (check === 'empty') {
    app.getErrorPopup(t(app, emptyShareListText));
    return Promise.resolve();
  }
  if (check === 'confirm') {
    return deps().then((d) => {
      const popup = new d.DuplicatePopup({ model: draft, callback: () => page.handleSubmitOfForm.call(this, e, flags) });
      this.setView('', popup, true);
      popup.render();
    });
  }
  return page.handleSubmitOfForm.call(this, e, flags);
}

function submitterOf(e: any): HTMLElement | null {
  return (e?.originalEvent?.submitter ?? e?.submitter ?? null) as HTMLElement | null;
}

/** Asks who may see a draft; resolves with the status code or null when cancelled. */
async function askDraftVisibility(form: Form, element: HTMLElement | null): Promise<unknown> {
  const app = form.app;
  const codes = app.constants.baseTypeStatus ?? {};
  const d = await deps();
  return new Promise((resolve) => {
    let answered = false;
    const answer = (v: unknown) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    const buttons = [
      { label: t(app, 'Moderatoren, Admins und ich'), buttonClass: 'moderatorDraft', callback: () => answer(codes.moderatorDraft) },
      { label: t(app, 'Nur ich'), buttonClass: 'privateDraft', callback: () => answer(codes.privateDraft) },
      { label: t(app, 'Abbrechen'), buttonClass: 'cancel', color: 'red', callback: () => answer(null) },
    ];
    if (!d.ActionSheet) {
      answer(codes.privateDraft);
      return;
    }
    const sheet = new d.ActionSheet({ model: form.model, description: t(app, draftSheetText), buttons, element });
    if (typeof sheet.open === 'function') sheet.open();
    else if (typeof sheet.show === 'function') sheet.show();
    else {
      form.setView('', sheet, true);
      sheet.render();
    }
    sheet.once?.('remove', () => setTimeout(() => answer(null), 0));
  });
}

/** A group's app, waiting for its record when it is still loading; the main group needs no lookup. */
async function appOfGroup(app: any, id: unknown): Promise<unknown> {
  if (sameId(id, mainGroupId(app))) return app.myConfig.velartoAppId;
  const g = await app.getBaseCollection('group').getForcedPromise(id);
  return g?.get?.('velartoApp');
}

async function submission(form: Form, e: any): Promise<void> {
  const app = form.app;
  const page = pageOf(form);
  const draft = form.model;
  const d = await deps();

  const options = form.getView?.('.extra-form-options');
  if (options?.isFileUploading) {
    notice(app, 'warning', t(app, uploadNoticeText), 3000);
    return;
  }

  const $form = form.$('form.component-form').first();
  const values: Record<string, unknown> = app.URLToArray($form.serialize());
  const files = draft.get('attachedFiles');
  if (files !== undefined) values.attachedFiles = JSON.parse(JSON.stringify(files));
  else delete values.attachedFiles;

  applyAllDay(values, typeof draft.isAllDay === 'function' && !!draft.isAllDay());

  const dates = checkEventDates(values);
  if (!dates.ok) {
    for (const [name, value] of Object.entries(dates.corrections)) {
      $form.find(`[name="${name}"]`).val(String(value)).trigger('change');
    }
    notice(app, 'warning', t(app, dateNoticeText), 5000);
    return;
  }
  deriveDateTimes(values);

  const submitter = submitterOf(e);
  const draftControl = !!submitter && !!$(submitter).closest('.draft-button, .schedule-button').length;
  const scheduleControl = !!submitter && !!$(submitter).closest('.schedule-button').length;
  const codes = app.constants.baseTypeStatus ?? {};
  const decision = decideStatus({
    draftControl,
    createdBy: draft.get('createdBy'),
    loginId: loginId(app),
    currentStatus: draft.get('status'),
    codes,
  });
  if (decision.kind === 'ask') {
    const status = await askDraftVisibility(form, submitter);
    if (status === null || status === undefined) return;
    values.status = status;
  } else if (decision.kind === 'set') {
    values.status = decision.status;
  }

  const mainBaseTypeName: string = form.options.mainBaseTypeName;
  const collection = app.getBaseCollection(mainBaseTypeName);
  const duplicate = hasDuplicateFlag(currentSearch(app));
  const postId = duplicate ? NaN : parseInt(String(draft.id ?? ''), 10);
  // the record that lists and other screens hold changes only once the server took the save
  let shared: any;
  let record: any;
  if (Number.isInteger(postId)) {
    shared = await collection.getForcedPromise(postId as number);
    record = new collection.model(shared.payload(), { name: mainBaseTypeName });
  } else {
    record = new collection.model({}, { name: mainBaseTypeName });
  }

  if (!draft.get('creationRandom')) draft.set({ creationRandom: randomText() }, { silent: true });
  if (duplicate && !form.creationRandomByDuplicate) form.creationRandomByDuplicate = randomText();
  const mode = duplicate ? 'copy' : Number.isInteger(postId) ? 'edit' : 'new';
  const plan = planRecord({
    mode,
    draft: typeof draft.payload === 'function' ? draft.payload() : draft.toJSON(),
    formValues: values,
    mainBaseTypeName,
    creationRandomByDuplicate: form.creationRandomByDuplicate,
    mainGroupId: mainGroupId(app),
  });
  for (const k of plan.unset) record.unset(k, { silent: true });
  record.set(plan.set);

  let savedHere = true;
  const shareList = record.get('_aShareToGroupId');
  if (Array.isArray(shareList)) {
    const appIds = new Map<string, unknown>();
    for (const id of shareList) appIds.set(String(id), await appOfGroup(app, id));
    const split = splitShareList(shareList, (id) => appIds.get(id), app.myConfig.velartoAppId);
    savedHere = split.savedHere;
    if (split.others.length) {
      page.postInOtherApps.call(form, record, split.others, collection._name || mainBaseTypeName, savedHere, form);
    }
    record.unset('_aShareToGroupId', { silent: true });
    record.unset('_previouslyOnShareTab', { silent: true });
  }

  if (!savedHere) return;

  page.showSpinner();
  let answer: any;
  try {
    answer = await record.save();
  } catch (err: any) {
    page.hideSpinner();
    // a server error that still says why is shown like any refusal
    if (isRefusal(err?.body)) {
      await completion(form, record, err.body, { draftControl, scheduleControl, submitter, d });
      return;
    }
    window.alert(t(app, saveFailedText));
    app.logPush('error', 'save/create base element', { message: String(err?.message ?? err), status: err?.status, body: err?.body });
    return;
  }
  page.hideSpinner();
  const refused = answer?.valid === false || present(answer?.aErrorMessage);
  if (!refused) {
    if (shared) {
      shared.set(_.omit(record.payload(), (_v: unknown, k: string) => k.startsWith('_')));
      record = shared;
    } else {
      collection.add(record);
    }
  }
  await completion(form, record, answer ?? {}, { draftControl, scheduleControl, submitter, d });
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function isRefusal(body: any): boolean {
  return !!body && typeof body === 'object' && body.valid === false && (present(body.aErrorMessage) || present(body.errorMessage));
}

/** Event forms give dates and times apart; the record carries them joined. */
function deriveDateTimes(values: Record<string, unknown>): void {
  const date = String(values._date ?? '');
  if (!date) return;
  const time = String(values._time ?? '');
  values.dateTime = `${date} ${time ? time.slice(0, 5) + ':00' : '00:00:00'}`;
  const endDate = String(values._endDate ?? '');
  const endTime = String(values._endTime ?? '');
  if (endDate) values.endDateTime = `${endDate} ${time && endTime ? endTime.slice(0, 5) + ':00' : time ? time.slice(0, 5) + ':00' : '23:59:00'}`;
}

async function completion(
  form: Form,
  record: any,
  answer: any,
  ctx: { draftControl: boolean; scheduleControl: boolean; submitter: HTMLElement | null; d: any },
): Promise<void> {
  const app = form.app;
  const page = pageOf(form);
  const draft = form.model;
  const mainBaseTypeName: string = form.options.mainBaseTypeName;
  const main = mainGroupId(app);

  // a refusal without messages is still a refusal: the form and the draft stay
  const msg = present(answer.aErrorMessage)
    ? answer.aErrorMessage
    : answer.valid === false
      ? present(answer.errorMessage)
        ? answer.errorMessage
        : t(app, saveFailedText)
      : undefined;
  if (msg !== undefined) {
    const list = typeof msg === 'string' ? [msg] : Object.values(msg as object).map((v) => String(v));
    const html = errorPopupHtml(app, `<ul>${list.map((m) => `<li>${escapeHtml(m)}</li>`).join('')}</ul>`);
    app.getPopup({ customHTML: html, noTimeout: true });
    return;
  }

  const data = record.toJSON();
  const entry = dashboardEntry(data, mainBaseTypeName, !!form.isEdit, Date.now, (s) => app.i18n.android4dateFormatFix(s));
  const group = record.get('group');
  if (!truthy(record.get('isHiddenInDashboard'))) {
    const typeRec = record.get('baseType') ? app.getBaseCollection('baseType').get(record.get('baseType')) : undefined;
    const typeName = typeRec && !typeRec._fetching && typeRec.get('name') ? typeRec.get('name') : mainBaseTypeName;
    const codes = app.constants.baseTypeStatus ?? {};
    const plan = dashboardListPlan({ group, typeName, status: record.get('status'), loginId: loginId(app), codes });
    for (const item of plan) {
      if (item.action === 'skip') continue;
      const dash = app.getBaseCollection('dashboard');
      const list: Promise<any> =
        item.kind === 'rel'
          ? app.getRelCollectionPromise('dashboard', item.filter, true)
          : dash.getGroupClusterCollectionPreventLazyLoadingPromise(item.filter);
      list
        .then((col: any) => {
          if (item.action === 'add') col.add({ ...entry }, { merge: true });
          else {
            const held = col.get(entry.id);
            if (held) col.remove(held);
          }
        })
        .catch(() => undefined);
    }
  }
  if (truthy(record.get('isOfficial')) && mainBaseTypeName === 'article' && sameId(group, main)) {
    app.getRelCollection('dashboard', { mainDashboardType: 'officialArticle', group: main }).add({ ...entry }, { merge: true });
  }

  if (ctx.scheduleControl) await ctx.d.publish.actionSheetSchedule(record, ctx.submitter);
  form.trigger('afterSubmit', record);
  const redirectTo = record.get('_redirectTo');
  await app.gotoPath('back:' + (redirectTo ? String(redirectTo) : '/'));
  if (cleanFragment(app) === 'page/add/tab/add') await app.gotoPath('back:/');
  if (cleanFragment(app).startsWith('page/main/tab/calendar')) {
    form.remove();
    return;
  }
  await app.gotoPath('back:/');
  const officials = app.getRelCollection('dashboard', { mainDashboardType: 'officialArticle', group: main });
  const lm = login(app);
  const footerMenu = !!lm?.hasFeature?.('footerMenu');
  const target = completionTarget({
    draftOrSchedule: ctx.draftControl,
    group,
    mainGroupId: main,
    footerMenu,
    formKey: String(form.tabName ?? ''),
    redirectTo,
    isHiddenInDashboard: record.get('isHiddenInDashboard'),
    isOfficial: record.get('isOfficial'),
    viewGroup: record.get('viewGroup'),
    officialArticleCount: officials._fetching || officials._fetched === false ? undefined : officials.length,
  });
  void app.gotoPath(target.path, target.force ? { force: true } : undefined);

  // also writes the application's state to local storage at once
  emptyDraft(app, draft);
  form.creationRandomByDuplicate = undefined;
  lm?.set?.('currentFilter-' + String(group), null);
  if (!footerMenu) lm?.set?.('currentGroup', sameId(group, main) ? null : group);
  form.remove();
  void page;
}
