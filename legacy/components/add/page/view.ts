// The composer page: one page for writing, editing and duplicating posts of every base type. Each tab string
// shows a notice, the base-type chooser or the base type's form, which it loads at run time.
import { LegacyView, type EventMap, type ViewOptions } from '../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import type { TempModel } from '../../../core/temp';
import { $ } from '../../../core/lib';
import tpl from './template.html';
import {
  headerTitle,
  isChooserTab,
  formKey,
  hasDuplicateFlag,
  parseTab,
  tabSlotList,
  titleVerb,
  type TitleVerb,
} from './tab';
import { isBookTableOnlyArticle } from './submitRules';
import { checkForDuplicateToOtherApps, checkForGroupChange, handleSubmitOfForm } from './submit';
import { getErrorMessage, postInOtherApps } from './postInOtherApps';
import { composerDeps } from './deps';
import { formNoun, getDraft, openForm } from './openForm';
import { DraftInput, displayClearBtn, formEvents } from './formEvents';
import type { ComposerPage, SimpleBaseTypeForm } from '../baseTypeForm/view';
import { byVariable, currentSearch, login, t } from '../shared';

/** The forms this application has; any other base type gets the chooser. */
export const FORM_BASE_TYPES = ['article', 'event', 'poll', 'quest', 'offer', 'recommendation', 'donation'];

/**
 * A tab reaches `tabChange` from the host's event or from `afterRender`, and exactly one view is
 * then shown: a notice, the chooser or a form. Views stay in the page hidden and are found again
 * by their `tabName`, so going back to a tab keeps its view. The slots of the current tab, the
 * title and the back target live on the page, where the views read them.
 */
export class AddPageView extends LegacyView implements ComposerPage {
  // set in preinitialize/initialize: field initialisers would run after Backbone's constructor
  lastParam?: string;
  /**
   * For the tab "event_sub-12-10-77-md" these four fields hold "12", "10", "77" and "md"; a slot
   * that is absent gives "".
   */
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
  generalAgreementCollection!: BaseCollection;
  generalAgreement?: BaseModel;
  extraFormOptionsPreventAttachments?: boolean;
  extraFormOptionsPreventChatDisable?: boolean;
  extraFormOptionsPreventOfficial?: boolean;
  extraFormOptionsPreventSubgroups?: boolean;
  extraFormOptionsPreventExtraSettings?: boolean;
  /**
   * Holds at most one waiting "sync" handler per record or collection, so that a newer wait can
   * take the older one off.
   */
  private _titleWaits!: Map<BaseModel | BaseCollection, () => void>;
  private _draftInput!: DraftInput;

  /**
   * Kept as properties of the page, so a call through the page gives these functions the page as
   * `this`.
   */
  handleSubmitOfForm!: typeof handleSubmitOfForm;
  checkForGroupChange!: typeof checkForGroupChange;
  checkForDuplicateToOtherApps!: typeof checkForDuplicateToOtherApps;
  postInOtherApps!: typeof postInOtherApps;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page page-add';
    // A fresh object for each page, because `getRestrictedView` adds a handler to it later.
    this.events = {};
    this._titleWaits = new Map();
    this._draftInput = new DraftInput(this.app);
    this.lastTabId = '';
    this.lastGroupId = '';
    this.tempArticleId = '';
    this.lastOrigin = '';
    this.title = '';
    this.showPublishButton = false;
    this.backButtonGoto = 'back:page/main';
    this.isDuplicate = false;
    this.handleSubmitOfForm = handleSubmitOfForm;
    this.checkForGroupChange = checkForGroupChange;
    this.checkForDuplicateToOtherApps = checkForDuplicateToOtherApps;
    this.postInOtherApps = postInOtherApps;
  }

  /** the page host keeps this page across composer tabs and sends each one as "tabChange" */
  reuseOnTabChange!: boolean;

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.reuseOnTabChange = true;
    // the first tab arrives with the page itself; the first render runs it
    if (typeof options.tab === 'string') this.lastParam = options.tab;
    this.showHeader = false;
    this.aRequestingTab = {};
    this.listenTo(this, 'tabChange', (tab: string) => this.tabChange(tab));
    const app = this.app;
    this.generalAgreementCollection = app.getRelCollection('generalAgreement', {
      velartoApp: app.myConfig.velartoAppId,
    });
    // The new render picks up the agreement in `beforeRender` and then runs the last tab again
    // from `afterRender`.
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
    // While the collection is loading or marked as not fetched, the former value stays. A loaded
    // but empty collection gives undefined.
    if (col && !col._fetching && col._fetched !== false) this.generalAgreement = col.first();
  }

  override afterRender(): void {
    this.setHeaderTitle();
    // Undefined means that no tab has arrived yet. An empty string is a real tab and does run.
    if (this.lastParam !== undefined) this.tabChange(this.lastParam);
  }

  // --- tab change ---

  tabChange(tab: string | null | undefined): void {
    const tabString = String(tab ?? '');
    const app = this.app;
    const subViews = this.getViews();
    // Everything is hidden first; the branch chosen below shows or inserts its one view.
    for (const v of subViews) v.$el.hide();
    // Children that belong to no sub view are leftovers and get removed, except the page's own
    // header and a loader overlay.
    const own = new Set(subViews.map((v) => v.el));
    this.$el.children().each((_i, el) => {
      if (!own.has(el) && !el.classList.contains('composer-own') && !el.classList.contains('loader-overlay'))
        $(el).remove();
    });

    const slots = parseTab(tabString);
    // Recorded before anything is opened, since a handler waiting in `tabChangeAgainOn` compares
    // against it to see whether its tab is still current.
    this.lastParam = tabString;
    this.lastTabId = slots.lastTabId;
    this.lastGroupId = slots.lastGroupId;
    this.tempArticleId = slots.tempArticleId;
    this.lastOrigin = slots.lastOrigin;
    // These defaults hold for the notices and the chooser, whose title becomes "Neu erstellen";
    // only the form branch replaces them.
    let back = 'page/main';
    let verb: TitleVerb = 'erstellen';
    let noun = this.t('Neu');
    this.showPublishButton = false;

    const lm = login(app);
    // "poll-12" and "poll-12?doDuplicate=1" are different keys, so editing and duplicating the
    // same post use separate form views.
    const key = formKey(tabString, currentSearch(app));
    // The order decides which notice wins: a missing login comes before an unconfirmed mail
    // address, and that before a block. The chooser and the forms are reached only when none of
    // the three applies.
    if (!lm.id) {
      this.getRestrictedView('no-login', '', 'notLoggedIn');
    } else if (lm.isUnverifiedMail()) {
      this.getRestrictedView(
        'no-mail',
        this.t(
          'Um Beiträge zu erstellen, musst du deine E-Mail Adresse bestätigen! Keine Mail erhalten? Überprüfe die E-Mail Adresse über den Button unten.',
        ),
        'unverifiedMail',
      );
    } else if (lm.isBlocked()) {
      this.getRestrictedView(
        'blocked',
        this.t('Du hast aktuell nur Leserechte, deshalb kannst du keine Beiträge erstellen.'),
        'blocked',
      );
    } else if (isChooserTab(tabString) || !FORM_BASE_TYPES.includes(slots.mainBaseTypeName)) {
      // Reached for "", "add" and any base type outside `FORM_BASE_TYPES`.
      this.showChooser(key, tabString);
    } else {
      const draft = getDraft(this, tabString);
      openForm(this, tabString, key, draft);
      const dup = hasDuplicateFlag(currentSearch(app));
      // "poll-12" gives "bearbeiten", "poll-c12" gives "erstellen" because c12 is a client-side
      // id, and with the duplicate flag either one gives "duplizieren".
      verb = titleVerb(tabString, dup);
      back = 'back:page/add/tab/add';
      this.showPublishButton = true;
      noun = formNoun(this, tabString, draft, this.translator());
    }

    this.title = headerTitle(verb, noun, this.translator());
    this.backButtonGoto = back;
    // Comes last, because it also fills the titles and send controls inside a view inserted above.
    this.setHeaderTitle();
  }

  private translator() {
    return { text: (s: string, ...a: string[]) => this.t(s, ...a), data: (s: string) => byVariable(this.app, s) };
  }

  /** Runs the tab change again once `source` has loaded, while the tab is still the one asked for. */
  tabChangeAgainOn(source: BaseModel | BaseCollection, tabString: string): void {
    // A second wait on the same source replaces the first, so one "sync" does not run the tab
    // change twice.
    const prev = this._titleWaits.get(source);
    if (prev) this.stopListening(source, 'sync', prev);
    const handler = () => {
      // Cleared before the tab change, which may register a new wait on this same source.
      this._titleWaits.delete(source);
      if (this.lastParam === tabString) this.tabChange(tabString);
    };
    this._titleWaits.set(source, handler);
    this.listenToOnce(source, 'sync', handler);
  }

  getRestrictedView(key: string, text: string, kind: 'notLoggedIn' | 'unverifiedMail' | 'blocked'): void {
    this.showHeader = true;
    // A notice shown before is reused; `tabName` set below is what this lookup finds.
    let view = this.getView({ tabName: key });
    if (view) {
      view.$el.show();
    } else {
      view =
        kind === 'notLoggedIn'
          ? new composerDeps.NotLoggedIn({ pageView: this })
          : new composerDeps.RestrictedView({ mainText: text, type: kind });
      this.ensureOwnHeader();
      this.insertView('', view);
      view.render();
      view.tabName = key;
      // The class built from the key, such as "tab-no-login", is what the back handler below looks
      // for.
      view.$el.addClass('container maintab tab-add tab-' + key);
    }
    this.ensureOwnHeader();
    // only the page's own header and the notices: forms and the chooser inside the page have their own back
    this.events['simpleTap .left'] = (e: JQuery.TriggeredEvent) => {
      // Taps inside forms and the chooser bubble up to the page too, so they are left out here;
      // otherwise one tap would navigate twice.
      if (!$(e.target).closest('.composer-own, .tab-no-login, .tab-no-mail, .tab-blocked').length) return;
      void this.app.gotoPath('back:page/main');
    };
    // Backbone bound the events when the page was made, so a handler added later needs this call.
    // It unbinds the old ones first, so repeating it does not double them.
    this.delegateEvents();
  }

  /** The page's own header appears once a notice needs it, without building the page anew. */
  private ensureOwnHeader(): void {
    if (this.$el.children('.navbar.composer-own').length) return;
    const html = tpl.call(this, {});
    // The template is rendered aside and only its header is taken over, which leaves the views
    // already in the page untouched.
    const header = $('<div>').html(html).children('.navbar.composer-own');
    this.$el.prepend(header);
  }

  private showChooser(key: string, tabString: string): void {
    let view = this.getView({ tabName: key });
    if (view) {
      view.$el.show();
      return;
    }
    // The slots let the chooser carry the group on: "add--10" arrives as "add", "", "10", "", "".
    view = new composerDeps.TabAdd({ pageView: this, aTabName: tabSlotList(tabString) });
    this.insertView('', view);
    view.render();
    view.tabName = key;
    view.$el.addClass('container maintab tab-add');
  }

  /** The events every form gets; handlers run with the form as `this`. */
  buildEvents(): EventMap {
    return formEvents(this);
  }

  draftInput(draft: TempModel | undefined, el: HTMLElement | undefined): void {
    this._draftInput.write(draft, el);
  }

  // --- header and clear buttons ---

  setHeaderTitle(): void {
    this.$('div.title').text(this.title || '');
    // by its own style, not jQuery's toggle: that reads the computed style of each, a full style pass of the
    // document per form while a form is being placed
    const display = this.showPublishButton ? '' : 'none';
    // An empty value removes the inline style, so the style sheet decides again how the control is
    // displayed.
    for (const el of this.$('div.right.submit-entry')) el.style.display = display;
  }

  displayClearBtn(input: HTMLInputElement | HTMLTextAreaElement): void {
    displayClearBtn(input);
  }

  initClearButtons(view: LegacyView): void {
    // Marks fields that are already filled when a form opens, since no input event has fired for
    // them.
    view.$('input, textarea').each((_i, el) => displayClearBtn(el as HTMLInputElement));
  }

  // --- deleting ---

  deleteEntry(form: SimpleBaseTypeForm): void {
    const app = this.app;
    const draft = form.model;
    // Worked out before the request, so the target does not depend on what the draft holds
    // afterwards.
    const bookTableOnly = isBookTableOnlyArticle(draft.toJSON());
    const done = () => app.gotoPath(bookTableOnly ? 'page/main/tab/bookTable' : 'page/main/');
    // `wait` keeps the draft in its collection until the server has answered. `Promise.resolve`
    // also takes a plain value, such as the false Backbone returns for a record that was never
    // saved. The page is left on success and on failure alike.
    app.restErrorHandling(Promise.resolve(draft.destroy({ wait: true }))).then(done, done);
  }
}

export default AddPageView;
