// The draft of a composer tab and the base type's form on it: made once per tab, loaded at run time, shown
// only while its tab is on screen.
import type { BaseModel } from '../../../core/records';
import type { TempModel } from '../../../core/temp';
import type { SimpleBaseTypeForm } from '../baseTypeForm/view';
import { composerDeps } from './deps';
import {
  draftKey,
  formKey,
  hasDuplicateFlag,
  headerNoun,
  isEditTab,
  isWholeNumber,
  parseTab,
  type TitleTranslator,
} from './tab';
import { currentSearch, onNextRoute } from '../shared';
import type { AddPageView } from './view';

/** The tab's draft; a new draft of a sub base type or of a saved post takes its base type. */
export function getDraft(page: AddPageView, tabString: string): TempModel {
  const app = page.app;
  const slots = parseTab(tabString);
  const draft = app.getTempModel(draftKey(tabString, app.getCleanFragment()), slots.mainBaseTypeName);
  if (!draft.get('baseType')) {
    if (slots.subBaseTypeName) {
      const types = app.getRelCollection('baseType', {});
      const rec = types.find((r) => r.get('name') === slots.subBaseTypeName);
      if (rec) draft.set({ baseType: rec.id });
      else if (types._fetching) page.tabChangeAgainOn(types, tabString);
    } else if (slots.lastTabId) {
      const post = app.getBaseCollection(slots.mainBaseTypeName).get(slots.lastTabId);
      if (post && !post._fetching && post.get('baseType')) draft.set({ baseType: post.get('baseType') });
    }
  }
  return draft;
}

/** The noun of the title; when a record it needs is still loading, the tab change runs again once it is there. */
export function formNoun(page: AddPageView, tabString: string, draft: TempModel, translator: TitleTranslator): string {
  const slots = parseTab(tabString);
  const entry = composerDeps.baseTypeTable[slots.mainBaseTypeName];
  let recordTitle: string | undefined;
  if (draft.get('baseType')) {
    const rec = page.app.getBaseCollection('baseType').getForced(draft.get('baseType'));
    if (rec._fetching) page.tabChangeAgainOn(rec, tabString);
    else recordTitle = rec.get('addHeaderTitle');
  }
  if (draft._fetching) page.tabChangeAgainOn(draft, tabString);
  return headerNoun({ tableTitle: entry ? () => entry.Add.addHeaderTitle : null, recordTitle }, translator);
}

/** Shows the tab's form, made on first need; a tab whose form is still loading is not asked for twice. */
export function openForm(page: AddPageView, tabString: string, key: string, draft: TempModel): void {
  if (page.aRequestingTab[tabString]) return;
  const existing = page.getView({ tabName: key });
  if (existing) {
    existing.trigger('resumeView');
    existing.$el.show();
    return;
  }
  const app = page.app;
  const slots = parseTab(tabString);
  page.isDuplicate = hasDuplicateFlag(currentSearch(app));
  const events = page.buildEvents();
  // a new form on a saved post starts from the post as the server has it now, the user's changes laid over
  draft.refresh().catch(() => undefined);
  page.aRequestingTab[tabString] = true;
  composerDeps
    .loadForm('components/' + slots.mainBaseTypeName + '/form/view')
    .then((FormView) => {
      if (page.isRemoved()) return;
      const form = new FormView({
        mainBaseTypeName: slots.mainBaseTypeName,
        subBaseTypeName: slots.subBaseTypeName || undefined,
        events,
        model: draft,
        tempArticleId: slots.tempArticleId,
        parent: page,
        isInsert: !isWholeNumber(draft.id),
      });
      // entries the form added to its map while it was made
      form.delegateEvents();
      page.insertView('', form);
      delete page.aRequestingTab[tabString];
      form.setView('.extra-form-options', new composerDeps.ExtraFormOptions({ model: draft, pageView: page }));
      form.tabName = key;
      if (slots.subBaseTypeName) form.$el.addClass('tab-' + slots.slot1);
      form.$el.addClass('container maintab tab-' + slots.mainBaseTypeName);
      form.isEdit = isEditTab(tabString);
      page.listenTo(form, 'afterRender', () => {
        page.setHeaderTitle();
        page.initClearButtons(form);
      });
      form.render();
      if (draft._fetching) page.listenToOnce(draft, 'sync', () => form.isRemoved() || form.render());
      onNextRoute(app, form, () => form.remove());
      applyBaseType(form, draft, slots.mainBaseTypeName);
      if (form.hasDraftControls()) fetchSendSheets();
      // shown only while its tab is the one on screen
      if (formKey(page.lastParam ?? '', currentSearch(app)) !== key) form.$el.hide();
    })
    .catch((err) => {
      console.error(err);
    });
}

/** The form takes the class of the draft's base-type record once the draft has a base type and the record is there. */
function applyBaseType(form: SimpleBaseTypeForm, draft: TempModel, mainBaseTypeName: string): void {
  const app = form.app;
  const apply = () => {
    if (form.isRemoved()) return;
    if (draft.get('baseType')) {
      const rec: BaseModel = app.getBaseCollection('baseType').getForced(draft.get('baseType'));
      if (rec._fetching) {
        form.listenToOnce(rec, 'sync', apply);
        return;
      }
      const cls = rec.get('componentClassName');
      if (cls) form.$el.removeClass('component-' + mainBaseTypeName).addClass(cls);
    } else if (draft._fetching) {
      form.listenToOnce(draft, 'sync', apply);
    } else {
      form.listenToOnce(draft, 'change', apply);
    }
  };
  apply();
}

/** The sheets of the draft and schedule controls, fetched once the form is up, before a tap needs them. */
function fetchSendSheets(): void {
  const fetch = () => {
    composerDeps.ActionSheet().catch(() => undefined);
    composerDeps.publish().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 2000 });
  else setTimeout(fetch, 0);
}
