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
  type StatusCodes,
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
  truthy,
  type AnyApp,
} from '../shared';
import { composerDeps as d } from './deps';
import { localPartsToRecord } from '../../../../shell/pure/recordDate';
import { refusalText } from '../../../../shell/pure/refusal';
import type { BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import type { CheckFlags, SimpleBaseTypeForm as Form } from '../baseTypeForm/view';
import { clearRefusedFields, markRefusedFields } from './refusedFields';

type SubmitEvent = JQuery.TriggeredEvent | undefined;

/** The post status codes of the configuration. */
function statusCodes(app: AnyApp): StatusCodes & { archived: unknown } {
  // A configuration without status codes gives an empty object, so each code reads as undefined
  // instead of throwing.
  return (app.constants.baseTypeStatus ?? {}) as Partial<StatusCodes> as StatusCodes & { archived: unknown };
}

/**
 * A refusal notice stays for the base time plus the reading time of each message: three messages
 * give 4000 + 3 * 2000 = 10000 ms.
 */
const ERROR_NOTICE_MS = 4000;
const READING_MS_PER_LINE = 2000;

function pageOf(form: Form) {
  return form.options.parent;
}

/**
 * One pass of a submit. The promise settles when the pass ends: a popup is open, or the submission has its
 * answer. A form sends once at a time: taps and Enter presses while a submission runs are dropped.
 */
export function handleSubmitOfForm(this: Form, e: SubmitEvent, flags: CheckFlags = {}): Promise<void> {
  // Comes before the check for a running submission, so a dropped submit doesn't make the browser
  // send the form itself.
  e?.preventDefault();
  if (this._sending) return Promise.resolve();
  const app = this.app;
  const page = pageOf(this);
  // A submit goes through this function up to three times with one flags object. Each check sets
  // its flag and calls back in, straight away or from its popup, until both are set and the
  // submission starts. A duplicate skips the group check.
  if (!flags.checkForGroupChange && !hasDuplicateFlag(currentSearch(app))) {
    return page.checkForGroupChange.call(this, e, flags);
  }
  if (!flags.checkForDuplicateToOtherApps) {
    return page.checkForDuplicateToOtherApps.call(this, e, flags);
  }
  // Set only on the last pass. Set any earlier, it would make the checks' own calls back into this
  // function count as a second submit and be dropped.
  this._sending = true;
  // Whatever the submission throws ends here as a log entry and an alert, so the returned promise
  // still resolves and the form can be sent again.
  return submission(this, e)
    .catch((err: { message?: unknown }) => {
      console.error(err);
      app.logPush('error', 'save/create base element', String(err?.message ?? err));
      window.alert(t(app, saveFailedText));
    })
    .finally(() => {
      this._sending = false;
    });
}

export function checkForGroupChange(this: Form, e: SubmitEvent, flags: CheckFlags): Promise<void> {
  // Marked before the question is asked, so the popup's callback moves on to the next check
  // instead of asking again. A user who closes the popup and submits anew without flags starts
  // with a fresh object and is asked again.
  flags.checkForGroupChange = true;
  const draft = this.model;
  const page = pageOf(this);
  const old = draft.get('_oldGroup');
  // Compared as text, so 10 and '10' are the same group. A draft without an old group is not asked
  // about, while a group that has since been emptied counts as a change.
  if (old != null && old !== '' && String(old) !== String(draft.get('group') ?? '')) {
    const popup = new d.GroupChangePopup({
      model: draft,
      callback: () => page.handleSubmitOfForm.call(this, e, flags),
    });
    this.setView('', popup, true);
    popup.render();
    // The pass ends with the popup open and nothing sent; confirming starts a new pass.
    return Promise.resolve();
  }
  return page.handleSubmitOfForm.call(this, e, flags);
}

export function checkForDuplicateToOtherApps(this: Form, e: SubmitEvent, flags: CheckFlags): Promise<void> {
  flags.checkForDuplicateToOtherApps = true;
  const app = this.app;
  const draft = this.model;
  const page = pageOf(this);
  // The share list has three outcomes: an empty one stops the submit with an error, one that needs
  // consent opens the popup, and anything else goes straight on.
  const check = shareListCheck(draft.get('_aShareToGroupId'), mainGroupId(app));
  if (check === 'empty') {
    app.getErrorPopup(t(app, emptyShareListText));
    return Promise.resolve();
  }
  if (check === 'confirm') {
    const popup = new d.DuplicatePopup({ model: draft, callback: () => page.handleSubmitOfForm.call(this, e, flags) });
    this.setView('', popup, true);
    popup.render();
    return Promise.resolve();
  }
  return page.handleSubmitOfForm.call(this, e, flags);
}

/**
 * The button that sent the form, as the native event names it. It is null when there is no native
 * event or no button behind it, and the submit then counts as neither draft nor schedule.
 */
function submitterOf(e: SubmitEvent): HTMLElement | null {
  return (e?.originalEvent as globalThis.SubmitEvent | undefined)?.submitter ?? null;
}

/** Asks who may see a draft; resolves with the status code or null when cancelled. */
async function askDraftVisibility(form: Form, element: HTMLElement | null): Promise<unknown> {
  const app = form.app;
  const codes = statusCodes(app);
  // The sheet's code is loaded on demand; openForm asks for it ahead of time when the form has
  // draft controls. A failed load rejects and ends the submission in the catch of
  // handleSubmitOfForm.
  const ActionSheet = await d.ActionSheet();
  return new Promise((resolve) => {
    // A button and the removal of the sheet can both answer; the first one counts.
    let answered = false;
    const answer = (v: unknown) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    const buttons = [
      {
        label: t(app, 'Moderatoren, Admins und ich'),
        buttonClass: 'moderatorDraft',
        callback: () => answer(codes.moderatorDraft),
      },
      { label: t(app, 'Nur ich'), buttonClass: 'privateDraft', callback: () => answer(codes.privateDraft) },
      { label: t(app, 'Abbrechen'), buttonClass: 'cancel', color: 'red', callback: () => answer(null) },
    ];
    const sheet = new ActionSheet({ model: form.model, description: t(app, draftSheetText), buttons, element });
    sheet.open();
    // Closing the sheet without a choice counts as cancel. The delay lets the callback of a tapped
    // button answer first, should the sheet be removed before that callback runs.
    sheet.once('remove', () => setTimeout(() => answer(null), 0));
  });
}

/** A group's app, waiting for its record when it is still loading; the main group needs no lookup. */
async function appOfGroup(app: AnyApp, id: string | number): Promise<unknown> {
  if (sameId(id, mainGroupId(app))) return app.myConfig.velartoAppId;
  const g = await app.getBaseCollection('group').getForcedPromise(id);
  return g.get('velartoApp');
}

/**
 * Takes a confirmed form to its end: reading the values, checking the dates, settling the status,
 * building the record, sending it to other apps, saving it here and handing the answer to
 * completion. The early returns up to the status question leave the form open, to be sent again.
 */
async function submission(form: Form, e: SubmitEvent): Promise<void> {
  const app = form.app;
  const page = pageOf(form);
  const draft = form.model;

  const options = form.getView('.extra-form-options') as { isFileUploading?: boolean } | undefined;
  if (options?.isFileUploading) {
    notice(app, 'warning', t(app, uploadNoticeText), 3000);
    return;
  }

  const $form = form.$('form.component-form').first();
  const values: Record<string, unknown> = app.URLToArray($form.serialize());
  // The files come from the draft, not from the serialized form. They are copied so that the
  // record shares no nested objects with the draft, and a form value of that name is dropped when
  // the draft has none.
  const files = draft.get('attachedFiles');
  if (files !== undefined) values.attachedFiles = JSON.parse(JSON.stringify(files));
  else delete values.attachedFiles;

  applyAllDay(values, form.isAllDay());

  const dates = checkEventDates(values);
  if (!dates.ok) {
    // The corrected dates are written into the fields, with a change event for whatever listens to
    // them. The submit stops here, so the user sees the correction before sending again.
    for (const [name, value] of Object.entries(dates.corrections)) {
      $form.find(`[name="${name}"]`).val(String(value)).trigger('change');
    }
    notice(app, 'warning', t(app, dateNoticeText), 5000);
    return;
  }
  deriveDateTimes(values);

  const submitter = submitterOf(e);
  // A schedule button counts as a draft control too, so scheduleControl is never true without
  // draftControl.
  const draftControl = !!submitter && !!$(submitter).closest('.draft-button, .schedule-button').length;
  const scheduleControl = !!submitter && !!$(submitter).closest('.schedule-button').length;
  const codes = statusCodes(app);
  // 'ask' lets the user choose who sees the draft, 'set' gives the status directly, and any other
  // decision leaves the status as the form sent it.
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

  const mainBaseTypeName = form.options.mainBaseTypeName;
  const collection = app.getBaseCollection(mainBaseTypeName);
  const duplicate = hasDuplicateFlag(currentSearch(app));
  // NaN marks a post without a saved id: a duplicate, whatever its draft's id, or a draft whose id
  // doesn't begin with a number. An id of '77' gives 77 and edits that post.
  const postId = duplicate ? NaN : parseInt(String(draft.id ?? ''), 10);
  // the record that lists and other screens hold changes only once the server took the save
  let shared: BaseModel | undefined;
  let record: BaseModel;
  if (Number.isInteger(postId)) {
    // Waits for the post to load, because its payload is the ground on which the planned changes
    // are laid.
    shared = await collection.getForcedPromise(postId);
    record = new collection.model(shared.payload(), { name: mainBaseTypeName });
  } else {
    record = new collection.model({}, { name: mainBaseTypeName });
  }

  // Drawn once and then kept, so sending the same draft again after a failure carries the same
  // text. A duplicate keeps its own on the form, apart from the one in the draft.
  if (!draft.get('creationRandom')) draft.set({ creationRandom: randomText() }, { silent: true });
  if (duplicate && !form.creationRandomByDuplicate) form.creationRandomByDuplicate = randomText();
  const mode = duplicate ? 'copy' : Number.isInteger(postId) ? 'edit' : 'new';
  const plan = planRecord({
    mode,
    draft: draft.payload(),
    formValues: values,
    mainBaseTypeName,
    creationRandomByDuplicate: form.creationRandomByDuplicate,
    mainGroupId: mainGroupId(app),
  });
  // Removal comes first, so a key that is both removed and set ends up with its new value.
  for (const k of plan.unset) record.unset(k, { silent: true });
  record.set(plan.set);

  // A post without a share list is always saved here; only the split below can change that.
  let savedHere = true;
  const shareList = record.get('_aShareToGroupId');
  if (Array.isArray(shareList)) {
    const appIds = new Map<string, unknown>();
    // The apps are looked up beforehand because the split takes a plain function that can't wait
    // for a group still loading.
    for (const id of shareList as Array<string | number>) appIds.set(String(id), await appOfGroup(app, id));
    const split = splitShareList(shareList, (id) => appIds.get(id), app.myConfig.velartoAppId);
    savedHere = split.savedHere;
    if (split.others.length) {
      // Must run before the share list is taken off the record, since postInOtherApps copies the
      // record at the start of the call. It is not awaited, so the save here goes on alongside it.
      page.postInOtherApps.call(form, record, split.others, collection._name || mainBaseTypeName, savedHere);
    }
    record.unset('_aShareToGroupId', { silent: true });
    record.unset('_previouslyOnShareTab', { silent: true });
  }

  // A post meant for other apps only ends here; postInOtherApps empties the draft and leads the
  // user away once it has succeeded.
  if (!savedHere) return;

  page.showBusy();
  let answer: Answer;
  try {
    answer = await record.save();
  } catch (err) {
    page.hideBusy();
    // a server error that still says why is shown like any refusal
    const failed = err as { body?: unknown; message?: unknown; status?: unknown };
    // The body of a failed request can hold a proper refusal, which then takes the same way as a
    // refusal in a normal answer. Without a message in it, the user gets the general alert.
    if (isRefusal(failed?.body)) {
      await completion(form, record, failed.body, { draftControl, scheduleControl, submitter });
      return;
    }
    window.alert(t(app, saveFailedText));
    app.logPush('error', 'save/create base element', {
      message: String(failed?.message ?? err),
      status: failed?.status,
      body: failed?.body,
    });
    return;
  }
  page.hideBusy();
  const refused = answer?.valid === false || present(answer?.aErrorMessage);
  if (!refused) {
    if (shared) {
      // The shared record takes over the accepted values without the keys that start with an
      // underscore, such as _date and _time. From here on it stands in for the working copy, so
      // completion deals with the record that lists hold.
      shared.set(_.omit(record.payload(), (_v: unknown, k: string) => k.startsWith('_')));
      record = shared;
    } else {
      collection.add(record);
    }
  }
  await completion(form, record, answer ?? {}, { draftControl, scheduleControl, submitter });
}

/**
 * 0 and false count as present; only undefined, null and the empty text do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Stricter than the test on a normal answer: a failed request must bring valid: false and a
 * message as well, or there would be nothing to show.
 */
function isRefusal(body: unknown): body is Answer {
  const a = body as Answer | null | undefined;
  return !!a && typeof a === 'object' && a.valid === false && (present(a.aErrorMessage) || present(a.errorMessage));
}

/** Event forms give local dates and times apart; the record carries them joined, in UTC. */
function deriveDateTimes(values: Record<string, unknown>): void {
  const date = String(values._date ?? '');
  // Without a start date neither dateTime nor endDateTime is derived, even if an end date was
  // given.
  if (!date) return;
  const time = String(values._time ?? '').slice(0, 5);
  values.dateTime = localPartsToRecord(date, time);
  const endDate = String(values._endDate ?? '');
  const endTime = String(values._endTime ?? '').slice(0, 5);
  // With a start time of 14:30 and no end time, the end is 14:30 on the end date. Without a start
  // time the end is 23:59, whatever the end time says.
  if (endDate) values.endDateTime = localPartsToRecord(endDate, time ? endTime || time : '23:59');
}

/**
 * Finishes a save the server has answered. A refusal shows its messages and leaves form and draft
 * in place; a success updates the dashboard lists already in use, moves the user on and removes
 * the form.
 */
async function completion(
  form: Form,
  record: BaseModel,
  answer: Answer,
  ctx: { draftControl: boolean; scheduleControl: boolean; submitter: HTMLElement | null },
): Promise<void> {
  const app = form.app;
  const draft = form.model;
  const mainBaseTypeName = form.options.mainBaseTypeName;
  const main = mainGroupId(app);

  // a refusal without messages is still a refusal: the form and the draft stay
  if (answer.valid === false || present(answer.aErrorMessage)) {
    const list = refusalText(answer, t(app, saveFailedText));
    const html = errorPopupHtml(app, `<ul>${list.map((m) => `<li>${escapeHtml(m)}</li>`).join('')}</ul>`);
    // the fields it names carry their messages, so the notice closes as others do (a tap, or after reading
    // time) and stands at the bottom, clear of the form's first fields
    const popup = app.getPopup({ customHTML: html, timeout: ERROR_NOTICE_MS + READING_MS_PER_LINE * list.length });
    popup.el.classList.add('notice-error', 'notice-at-bottom');
    // Only a map of fields marks anything. For a list, a plain text or unknown fields the result
    // is null and nothing scrolls.
    markRefusedFields(form.el, answer.aErrorMessage)?.scrollIntoView({ block: 'center' });
    return;
  }
  clearRefusedFields(form.el);

  const data = record.toJSON();
  const entry = dashboardEntry(data, mainBaseTypeName, !!form.isEdit, Date.now, (s) =>
    app.i18n.android4dateFormatFix(s),
  );
  const group = record.get('group');
  if (!truthy(record.get('isHiddenInDashboard'))) {
    const typeRec = record.get('baseType') ? app.getBaseCollection('baseType').get(record.get('baseType')) : undefined;
    // The main type's name stands in when the post has no base type, or when its record is not
    // there, still loading or without a name.
    const typeName = typeRec && !typeRec._fetching && typeRec.get('name') ? typeRec.get('name') : mainBaseTypeName;
    const codes = statusCodes(app);
    const plan = dashboardListPlan({ group, typeName, status: record.get('status'), loginId: loginId(app), codes });
    for (const item of plan) {
      if (item.action === 'skip') continue;
      const dash = app.getBaseCollection('dashboard');
      const list =
        item.kind === 'rel'
          ? app.getRelCollectionPromise('dashboard', item.filter, true)
          : dash.getGroupClusterCollectionPreventLazyLoadingPromise!(item.filter);
      // Not awaited, so a slow list doesn't hold up the navigation. A list that fails to load is
      // passed over, as the post itself is already saved.
      list
        .then((col) => {
          // With merge, an entry of the same id is updated instead of ignored. Each list gets its
          // own copy of the entry.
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
    app
      .getRelCollection('dashboard', { mainDashboardType: 'officialArticle', group: main })
      .add({ ...entry }, { merge: true });
  }

  // Awaited, so the navigation starts only when the scheduling step has finished.
  if (ctx.scheduleControl) await (await d.publish()).actionSheetSchedule(record, ctx.submitter);
  // Fired while the form still exists, before the navigation and the removal below.
  form.trigger('afterSubmit', record);
  const redirectTo = record.get('_redirectTo');
  await app.gotoPath('back:' + (redirectTo ? String(redirectTo) : '/'));
  // The address is read anew after each awaited step, because the next step depends on where the
  // last one led.
  if (cleanFragment(app) === 'page/add/tab/add') await app.gotoPath('back:/');
  if (cleanFragment(app).startsWith('page/main/tab/calendar')) {
    form.remove();
    return;
  }
  await app.gotoPath('back:/');
  const officials = app.getRelCollection('dashboard', { mainDashboardType: 'officialArticle', group: main });
  const lm = login(app);
  const footerMenu = lm.hasFeature('footerMenu');
  // The number of official articles is passed as undefined until their list is loaded, so an
  // unloaded list isn't taken for an empty one.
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
  // The filter of the group posted to is reset on the login model.
  lm.set('currentFilter-' + String(group), null);
  // Without the footer menu the current group follows the post: null for the main group, otherwise
  // the post's group.
  if (!footerMenu) lm.set('currentGroup', sameId(group, main) ? null : group);
  form.remove();
}
