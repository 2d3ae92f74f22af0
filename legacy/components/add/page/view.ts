// The composer page: one page for writing, editing and duplicating posts of every base type. Each tab string
// shows a notice, the base-type chooser or the base type's form, which it loads at run time.
import { LegacyView } from '../../../core/LegacyView';
import { app as coreApp } from '../../../core/app';
import { $, _ } from '../../../core/lib';
import tpl from './template.html';
import { ExtraFormOptionsView } from '../extraFormOptions/view';
import { TabAddView } from '../tabAdd/view';
import { GroupChangePopupView } from './groupChangePopup/view';
import { DuplicateToOtherGroupsPopupView } from './duplicateToOtherGroupsPopup/view';
import { actionSheetSchedule } from '../../detail/publish/view';
import {
  draftKey,
  formKey,
  hasDuplicateFlag,
  headerNoun,
  headerTitle,
  isChooserTab,
  isEditTab,
  isWholeNumber,
  parseTab,
  tabSlotList,
  titleVerb,
  type TitleVerb,
} from './tab';
import { isBookTableOnlyArticle } from './submitRules';
// eslint-disable-next-line import-x/no-cycle -- submit.ts reaches back here for its dependencies; to be cut
import { checkForDuplicateToOtherApps, checkForGroupChange, handleSubmitOfForm } from './submit';
import { getErrorMessage, postInOtherApps } from './postInOtherApps';
import { byVariable, currentSearch, isIos, login, onNextRoute, t, writeThrottled } from '../shared';

type Ctor = new (...a: any[]) => any;

/** The forms this application has; any other base type gets the chooser. */
export const FORM_BASE_TYPES = ['article', 'event', 'poll', 'quest', 'offer', 'recommendation', 'donation'];

export const composerDeps: {
  baseTypeTable: Record<string, any>;
  TabAdd: Ctor;
  ExtraFormOptions: Ctor;
  NotLoggedIn?: Ctor;
  RestrictedView?: Ctor;
  GroupChangePopup: Ctor;
  DuplicatePopup: Ctor;
  ActionSheet?: Ctor;
  publish: { actionSheetSchedule: (record: any, element: any) => Promise<unknown> };
  loadForm: (id: string) => Promise<Ctor>;
} = {
  baseTypeTable: {},
  TabAdd: TabAddView,
  ExtraFormOptions: ExtraFormOptionsView,
  GroupChangePopup: GroupChangePopupView,
  DuplicatePopup: DuplicateToOtherGroupsPopupView,
  publish: { actionSheetSchedule },
  loadForm: (id) => {
    const registry = (coreApp as any).registry;
    if (!registry) return Promise.reject(new Error('no module loader for ' + id));
    return registry.load(id);
  },
};

export class AddPageView extends LegacyView {
  // set in preinitialize/initialize: field initialisers would run after Backbone's constructor
  lastParam?: string;
  lastTabId!: string;
  lastGroupId!: string;
  tempArticleId!: string;
  lastOrigin!: string;
  title!: string;
  showPublishButton!: boolean;
  showHeader!: boolean;
  backButtonGoto!: string;
  aRequestingTab!: Record<string, boolean>;
  isDuplicate!: boolean;
  generalAgreementCollection: any;
  generalAgreement: any;
  spinnerCount!: number;
  formerPosition: string | undefined;
  extraFormOptionsPreventAttachments?: boolean;
  extraFormOptionsPreventChatDisable?: boolean;
  extraFormOptionsPreventOfficial?: boolean;
  extraFormOptionsPreventSubgroups?: boolean;
  extraFormOptionsPreventExtraSettings?: boolean;
  private _titleWaits!: Map<any, () => void>;
  private _inputThrottles!: WeakMap<object, { pending: Set<HTMLElement>; run: () => void }>;

  handleSubmitOfForm!: typeof handleSubmitOfForm;
  checkForGroupChange!: typeof checkForGroupChange;
  checkForDuplicateToOtherApps!: typeof checkForDuplicateToOtherApps;
  postInOtherApps!: typeof postInOtherApps;

  override preinitialize(options?: Record<string, any>): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page page-add';
    this.events = {};
    this._titleWaits = new Map();
    this._inputThrottles = new WeakMap();
    this.lastTabId = '';
    this.lastGroupId = '';
    this.tempArticleId = '';
    this.lastOrigin = '';
    this.title = '';
    this.showPublishButton = false;
    this.backButtonGoto = 'back:page/main';
    this.spinnerCount = 0;
    this.isDuplicate = false;
    this.handleSubmitOfForm = handleSubmitOfForm;
    this.checkForGroupChange = checkForGroupChange;
    this.checkForDuplicateToOtherApps = checkForDuplicateToOtherApps;
    this.postInOtherApps = postInOtherApps;
  }

  /** the page host keeps this page across composer tabs and sends each one as "tabChange" */
  reuseOnTabChange!: boolean;

  override initialize(options: Record<string, any> = {}): void {
    super.initialize(options);
    this.reuseOnTabChange = true;
    // the first tab arrives with the page itself; the first render runs it
    if (typeof options.tab === 'string') this.lastParam = options.tab;
    this.showHeader = false;
    this.aRequestingTab = {};
    this.listenTo(this, 'tabChange', (tab: string) => this.tabChange(tab));
    const app: any = this.app;
    this.generalAgreementCollection = app.getRelCollection('generalAgreement', { velartoApp: app.myConfig.velartoAppId });
    this.listenTo(this.generalAgreementCollection, 'sync', () => this.render());
  }

  t(text: string, ...args: unknown[]): string {
    return t(this.app, text, ...args);
  }

  getErrorMessage(message: unknown) {
    return getErrorMessage(this.app, message);
  }

  override beforeRender(): void {
    const col = this.generalAgreementCollection;
    if (col && !col._fetching && col._fetched !== false) this.generalAgreement = col.first();
  }

  override afterRender(): void {
    this.setHeaderTitle();
    if (this.lastParam !== undefined) this.tabChange(this.lastParam);
  }

  // --- tab change ---

  tabChange(tab: string | null | undefined): void {
    const tabString = String(tab ?? '');
    const app: any = this.app;
    const subViews = this.getViews();
    for (const v of subViews) v.$el.hide();
    const own = new Set(subViews.map((v) => v.el));
    this.$el.children().each((_i, el) => {
      if (!own.has(el) && !el.classList.contains('composer-own') && !el.classList.contains('loader-overlay')) $(el).remove();
    });

    const slots = parseTab(tabString);
    this.lastParam = tabString;
    this.lastTabId = slots.lastTabId;
    this.lastGroupId = slots.lastGroupId;
    this.tempArticleId = slots.tempArticleId;
    this.lastOrigin = slots.lastOrigin;
    let back = 'page/main';
    let verb: TitleVerb = 'erstellen';
    let noun = this.t('Neu');
    this.showPublishButton = false;

    const lm = login(app);
    const key = formKey(tabString, currentSearch(app));
    if (!lm?.id) {
      this.getRestrictedView('no-login', '', 'notLoggedIn');
    } else if (lm.isUnverifiedMail?.()) {
      this.getRestrictedView(
        'no-mail',
        this.t(
          'Um Beiträge zu erstellen, musst du deine E-Mail Adresse bestätigen! Keine Mail erhalten? Überprüfe die E-Mail Adresse über den Button unten.',
        ),
        'unverifiedMail',
      );
    } else if (lm.isBlocked?.()) {
      this.getRestrictedView('blocked', this.t('Du hast aktuell nur Leserechte, deshalb kannst du keine Beiträge erstellen.'), 'blocked');
    } else if (isChooserTab(tabString) || !FORM_BASE_TYPES.includes(slots.mainBaseTypeName)) {
      this.showChooser(key, tabString);
    } else {
      const draft = this.getDraft(tabString);
      this.openForm(tabString, key, draft);
      const dup = hasDuplicateFlag(currentSearch(app));
      verb = titleVerb(tabString, dup);
      back = 'back:page/add/tab/add';
      this.showPublishButton = true;
      noun = this.formNoun(tabString, draft);
    }

    this.title = headerTitle(verb, noun, this.translator());
    this.backButtonGoto = back;
    this.setHeaderTitle();
  }

  private translator() {
    return { text: (s: string, ...a: string[]) => this.t(s, ...a), data: (s: string) => byVariable(this.app, s) };
  }

  /** The noun of the title; when a record it needs is still loading, the tab change runs again once it is there. */
  private formNoun(tabString: string, draft: any): string {
    const app: any = this.app;
    const slots = parseTab(tabString);
    const entry = composerDeps.baseTypeTable?.[slots.mainBaseTypeName];
    const tableTitle = entry?.Add?.addHeaderTitle;
    let recordTitle: string | undefined;
    const again = (source: any) => {
      const prev = this._titleWaits.get(source);
      if (prev) this.stopListening(source, 'sync', prev);
      const handler = () => {
        this._titleWaits.delete(source);
        if (this.lastParam === tabString) this.tabChange(tabString);
      };
      this._titleWaits.set(source, handler);
      this.listenToOnce(source, 'sync', handler);
    };
    if (draft.get('baseType')) {
      const rec = app.getBaseCollection('baseType').getForced(draft.get('baseType'));
      if (rec._fetching) again(rec);
      else recordTitle = rec.get('addHeaderTitle');
    }
    if (draft._fetching) again(draft);
    const fromTable =
      typeof tableTitle === 'function' ? () => tableTitle.call(entry.Add) : typeof tableTitle === 'string' ? () => tableTitle : null;
    return headerNoun({ tableTitle: fromTable, recordTitle }, this.translator());
  }

  getRestrictedView(key: string, text: string, kind: 'notLoggedIn' | 'unverifiedMail' | 'blocked'): void {
    this.showHeader = true;
    let view = this.getView({ tabName: key });
    if (view) {
      view.$el.show();
    } else {
      const Ctor = kind === 'notLoggedIn' ? composerDeps.NotLoggedIn : composerDeps.RestrictedView;
      if (!Ctor) return;
      view = kind === 'notLoggedIn' ? new Ctor({ pageView: this }) : new Ctor({ mainText: text, type: kind });
      this.ensureOwnHeader();
      this.insertView('', view!);
      view!.render();
      view!.tabName = key;
      view!.$el.addClass('container maintab tab-add tab-' + key);
    }
    this.ensureOwnHeader();
    // only the page's own header and the notices: forms and the chooser inside the page have their own back
    (this.events as Record<string, unknown>)['simpleTap .left'] = (e: any) => {
      if (!$(e.target).closest('.composer-own, .tab-no-login, .tab-no-mail, .tab-blocked').length) return;
      void this.app.gotoPath('back:page/main');
    };
    this.delegateEvents();
  }

  /** The page's own header appears once a notice needs it, without building the page anew. */
  private ensureOwnHeader(): void {
    if (this.$el.children('.navbar.composer-own').length) return;
    const html = tpl.call(this, {});
    const header = $('<div>').html(html).children('.navbar.composer-own');
    this.$el.prepend(header);
  }

  private showChooser(key: string, tabString: string): void {
    let view = this.getView({ tabName: key });
    if (view) {
      view.$el.show();
      return;
    }
    view = new composerDeps.TabAdd({ pageView: this, aTabName: tabSlotList(tabString) });
    this.insertView('', view!);
    view!.render();
    view!.tabName = key;
    view!.$el.addClass('container maintab tab-add');
  }

  // --- the draft and the form ---

  getDraft(tabString: string): any {
    const app: any = this.app;
    const slots = parseTab(tabString);
    const draft = app.getTempModel(draftKey(tabString, app.getCleanFragment()), slots.mainBaseTypeName);
    if (!draft.get('baseType')) {
      if (slots.subBaseTypeName) {
        const types = app.getRelCollection('baseType', {});
        const rec = types.find((r: any) => r.get('name') === slots.subBaseTypeName);
        if (rec) draft.set({ baseType: rec.id });
        else if (types._fetching) {
          this.listenToOnce(types, 'sync', () => {
            if (this.lastParam === tabString) this.tabChange(tabString);
          });
        }
      } else if (slots.lastTabId) {
        const post = app.getBaseCollection(slots.mainBaseTypeName).get(slots.lastTabId);
        if (post && !post._fetching && post.get('baseType')) draft.set({ baseType: post.get('baseType') });
      }
    }
    return draft;
  }

  private openForm(tabString: string, key: string, draft: any): void {
    if (this.aRequestingTab[tabString]) return;
    const existing = this.getView({ tabName: key });
    if (existing) {
      existing.trigger('resumeView');
      existing.$el.show();
      return;
    }
    const app: any = this.app;
    const slots = parseTab(tabString);
    this.isDuplicate = hasDuplicateFlag(currentSearch(app));
    const events = this.buildEvents();
    // a new form on a saved post starts from the post as the server has it now, the user's changes laid over
    if (typeof draft.refresh === 'function') draft.refresh().catch(() => undefined);
    this.aRequestingTab[tabString] = true;
    composerDeps
      .loadForm('components/' + slots.mainBaseTypeName + '/form/view')
      .then((FormView) => {
        if (this.isRemoved()) return;
        const form = new FormView({
          mainBaseTypeName: slots.mainBaseTypeName,
          subBaseTypeName: slots.subBaseTypeName || undefined,
          events,
          model: draft,
          tempArticleId: slots.tempArticleId,
          parent: this,
          isInsert: !isWholeNumber(draft.id),
        });
        // entries the form added to its map while it was made
        form.delegateEvents();
        this.insertView('', form);
        delete this.aRequestingTab[tabString];
        form.setView('.extra-form-options', new composerDeps.ExtraFormOptions({ model: draft, pageView: this }));
        form.tabName = key;
        if (slots.subBaseTypeName) form.$el.addClass('tab-' + slots.slot1);
        form.$el.addClass('container maintab tab-' + slots.mainBaseTypeName);
        form.isEdit = isEditTab(tabString);
        this.listenTo(form, 'afterRender', () => {
          this.setHeaderTitle();
          this.initClearButtons(form, this);
        });
        form.render();
        if (draft._fetching) this.listenToOnce(draft, 'sync', () => form.isRemoved() || form.render());
        onNextRoute(app, form, () => form.remove());
        this.applyBaseType(form, draft, slots.mainBaseTypeName);
        // shown only while its tab is the one on screen
        if (formKey(this.lastParam ?? '', currentSearch(app)) !== key) form.$el.hide();
      })
      .catch((err) => {
        console.error(err);
      });
  }

  private applyBaseType(form: any, draft: any, mainBaseTypeName: string): void {
    const app: any = this.app;
    const apply = () => {
      if (form.isRemoved()) return;
      if (draft.get('baseType')) {
        const rec = app.getBaseCollection('baseType').getForced(draft.get('baseType'));
        form.baseTypeModel = rec;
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
    form.setBaseTypeModel = apply;
    apply();
  }

  /** The events every form gets; handlers run with the form as `this`. */
  buildEvents(): Record<string, unknown> {
    const page = this;
    const controls = 'input:not(.skip-cb), select:not(.skip-cb), textarea:not(.skip-cb), button:not(.skip-cb)';
    const events: Record<string, unknown> = {
      'submit form': function (this: any, e: Event) {
        void page.handleSubmitOfForm.call(this, e, {});
      },
      ['keydown ' + controls]: function (this: any, e: Event) {
        // the key reaches the control's value only after this event
        const el = e.currentTarget as HTMLElement;
        setTimeout(() => page.draftInput(this.model, el), 0);
      },
      ['change ' + controls]: function (this: any, e: Event) {
        page.draftInput(this.model, e.currentTarget as HTMLElement);
      },
      ['paste ' + controls]: function (this: any, e: Event) {
        const el = e.currentTarget as HTMLElement;
        setTimeout(() => page.draftInput(this.model, el), 0);
      },
      'simpleTap div.right.submit-entry': function (this: any) {
        setTimeout(() => {
          const submit = this.$('form.component-form')
            .find('button[type="submit"], input[type="submit"], button:not([type])')
            .first()[0] as HTMLElement | undefined;
          submit?.click();
        }, 10);
      },
      'simpleTap .left': function () {
        void page.app.gotoPath(page.backButtonGoto);
      },
      'simpleTap .delete-button': function (this: any) {
        page.deleteEntry(this);
      },
      'keyup input, textarea': function (e: Event) {
        page.displayClearBtn(e.currentTarget as HTMLInputElement);
      },
      'change input, textarea': function (e: Event) {
        page.displayClearBtn(e.currentTarget as HTMLInputElement);
      },
      'simpleTap .input-clear-button': function (e: Event) {
        const field = $(e.currentTarget as HTMLElement).parent().find('input, textarea').first();
        field.val('').trigger('change');
      },
    };
    if (isIos(this.app)) {
      events['focus input, select, textarea, button'] = () => document.body.classList.add('ios-keyboard-open');
      events['blur input, select, textarea, button'] = () => document.body.classList.remove('ios-keyboard-open');
    }
    return events;
  }

  /**
   * Writes controls into the draft, at most once per 50 ms: the first input after a quiet spell at once,
   * the rest of a burst when the window ends. Every control touched in the window is written.
   */
  draftInput(draft: any, el: HTMLElement): void {
    if (!draft || !el || el.classList.contains('skip-cb')) return;
    let entry = this._inputThrottles.get(draft);
    if (!entry) {
      const pending = new Set<HTMLElement>();
      entry = {
        pending,
        run: _.throttle(() => {
          const list = [...pending];
          pending.clear();
          for (const control of list) this.writeControl(draft, control);
          if (list.length) writeThrottled(this.app, draft);
        }, 50),
      };
      this._inputThrottles.set(draft, entry);
    }
    entry.pending.add(el);
    entry.run();
  }

  private writeControl(draft: any, el: HTMLElement): void {
    const input = el as HTMLInputElement;
    const name = input.name;
    if (!name) return;
    if (input.type === 'radio' && !input.checked) return;
    const value = input.type === 'checkbox' ? (input.checked ? input.value || 1 : 0) : $(input).val();
    draft.set(name, value, { silent: true });
    draft.trigger('silentchange:' + name, value);
    draft.trigger('silentchange', draft);
  }

  // --- header, clear buttons, spinner ---

  setHeaderTitle(): void {
    this.$('div.title').text(this.title || '');
    this.$('div.right.submit-entry').toggle(!!this.showPublishButton);
  }

  displayClearBtn(input: HTMLInputElement | HTMLTextAreaElement): void {
    const v = String($(input).val() ?? '').trim();
    $(input).toggleClass('input-with-value', v !== '');
  }

  initClearButtons(view: LegacyView, page: AddPageView): void {
    view.$('input, textarea').each((_i, el) => page.displayClearBtn(el as HTMLInputElement));
  }

  showSpinner(): void {
    this.spinnerCount += 1;
    if (this.spinnerCount !== 1) return;
    this.formerPosition = this.el.style.position;
    this.el.style.position = 'relative';
    this.$el.prepend(
      '<div class="loader-overlay" style="position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 10000"><div class="loader-wrapper"><div class="loader"></div></div></div>',
    );
  }

  hideSpinner(): void {
    this.spinnerCount -= 1;
    if (this.spinnerCount > 0) return;
    this.spinnerCount = 0;
    this.el.style.position = this.formerPosition ?? '';
    this.$el.children('.loader-overlay').remove();
  }

  // --- deleting ---

  deleteEntry(form: any): void {
    const app: any = this.app;
    const draft = form.model;
    const bookTableOnly = isBookTableOnlyArticle(draft.toJSON());
    const done = () => app.gotoPath(bookTableOnly ? 'page/main/tab/bookTable' : 'page/main/');
    app.restErrorHandling(Promise.resolve(draft.destroy({ wait: true }))).then(done, done);
  }
}

export function factory(
  module?: { exports: unknown },
  _app?: unknown,
  _Backbone?: unknown,
  _tpl?: unknown,
  baseTypeTable?: Record<string, any>,
  _utils?: unknown,
  TabAdd?: Ctor,
  _layout?: unknown,
  _dayjs?: unknown,
  ExtraFormOptions?: Ctor,
  NotLoggedIn?: Ctor,
  RestrictedView?: Ctor,
  GroupChangePopup?: Ctor,
  DuplicatePopup?: Ctor,
  ActionSheet?: Ctor,
  publish?: { actionSheetSchedule: (record: any, element: any) => Promise<unknown> },
): unknown {
  if (baseTypeTable) composerDeps.baseTypeTable = (baseTypeTable as any).default ?? baseTypeTable;
  if (TabAdd) composerDeps.TabAdd = TabAdd;
  if (ExtraFormOptions) composerDeps.ExtraFormOptions = ExtraFormOptions;
  if (NotLoggedIn) composerDeps.NotLoggedIn = NotLoggedIn;
  if (RestrictedView) composerDeps.RestrictedView = RestrictedView;
  if (GroupChangePopup) composerDeps.GroupChangePopup = GroupChangePopup;
  if (DuplicatePopup) composerDeps.DuplicatePopup = DuplicatePopup;
  if (ActionSheet) composerDeps.ActionSheet = ActionSheet;
  if (publish && typeof publish.actionSheetSchedule === 'function') composerDeps.publish = publish;
  if (module) module.exports = AddPageView;
  return AddPageView;
}
export default AddPageView;
