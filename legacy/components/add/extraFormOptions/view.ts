// The block of settings the composer puts into every base type's form: attachments, chat switch, official
// mark, group, and the advanced settings with the app selection for posting into other apps.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { GroupModel } from '../../../core/app';
import type { TempModel } from '../../../core/temp';
import tpl from './template.html';
import { GroupMenuPopupView } from '../popup/view';
import { DisableChatPopupView } from './disable-chat-popup/view';
import { toggleCallback } from '../../component/checkbox/view';
import { setShareDraft } from '../../general/share/view';
import { appSelectionPath, defaultShareList, isNumberId, isSavedPostId, shareListLacksMain } from './rules';
import { groupOptions, isOwnOrCopy, mayPostInMain, type GroupOption } from './groups';
import { changeRunning, isUploading, renderFiles, takeUpload, uploadButton, type UploadedFile } from './attachments';
import type { ComposerPage } from '../baseTypeForm/view';
import { cleanFragment, currentQuery, login, mainGroupId, sameId, t, truthy } from '../shared';

/**
 * The page is partial: a flag that is missing prevents nothing, and missing ids count as no group
 * and no tab.
 */
export interface ExtraFormOptions extends ViewOptions {
  pageView?: Partial<ComposerPage>;
}

/**
 * The draft is the single store of the settings. Taps and the group select write to it, its change
 * events call render, and render reads everything back from it. beforeRender therefore works out
 * the group and builds the child views anew, and afterRender restores what lives outside the
 * template, such as the spinner of a running upload.
 */
export class ExtraFormOptionsView extends LegacyView {
  declare model: TempModel;
  pageView?: Partial<ComposerPage>;
  hasAttachments!: boolean;
  previouslyOnShareTab!: boolean;
  showAdvancedSettings!: boolean;
  /** a member of the admin group of the app's general agreement may post into the other apps */
  isInGAAdminGroup!: boolean;
  /**
   * Set in beforeRender together with groupModel, so both are undefined until the first render has
   * begun.
   */
  groupId: unknown;
  groupModel?: GroupModel;
  duplicateCount!: number;
  itemMedia?: JQuery;
  /**
   * Groups that already have a listener. Groups are looked up again during rendering, so without
   * this set the handlers would pile up and one sync would render many times.
   */
  private _groupListened!: Set<unknown>;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'extra-form-options-inner';
    this._groupListened = new Set();
    this.events = {
      'simpleTap .chat-disabled-toggle': (e: JQuery.TriggeredEvent) =>
        toggleCallback(e, () => this.toggleChatDisabled()),
      'panHorizontal .chat-disabled-toggle': (e: JQuery.TriggeredEvent) =>
        toggleCallback(e, () => this.toggleChatDisabled()),
      'simpleTap .is-official-toggle': (e: JQuery.TriggeredEvent) => toggleCallback(e, () => this.toggleIsOfficial()),
      'panHorizontal .is-official-toggle': (e: JQuery.TriggeredEvent) =>
        toggleCallback(e, () => this.toggleIsOfficial()),
      // the label's own click would flip the box without the draft: the switch shows only what the draft holds
      'click .chat-disabled-toggle label, .is-official-toggle label': (e: JQuery.TriggeredEvent) => e.preventDefault(),
      'change select.dd-group': (e: JQuery.TriggeredEvent) =>
        this.model.set('group', (e.currentTarget as HTMLSelectElement).value),
      'simpleTap .advanced-setting-accordion': 'toggleAdvancedSettings',
      'simpleTap .advanced-setting-app-list': 'openAppSelection',
      'simpleTap .fa-question-circle': 'openGroupMenuPopup',
      'simpleTap .registration': () => void this.app.gotoPath('page/login/tab/registration'),
    };
  }

  /** While an upload runs the post may not be sent. */
  get isFileUploading(): boolean {
    // Read from the count kept for the draft, so another view of the same draft gives the same
    // answer.
    return isUploading(this.model);
  }

  override initialize(options: ExtraFormOptions = {}): void {
    super.initialize(options);
    const app = this.app;
    this.pageView = options.pageView;
    const draft = this.model;

    // the group to compare with before sending: where the saved post is now on the server, else the group
    // the draft had when it was first opened (a change made in an earlier visit still asks)
    const oldGroup = () => {
      // For example, with group 11 on the server and 14 in the draft, 11 is kept, and the move to
      // 14 can still be noticed.
      const server = draft._server?.group;
      if (server != null && server !== '') return server;
      const kept = draft.get('_oldGroup');
      return kept != null && kept !== '' ? kept : draft.get('group');
    };
    // Silent, because this is bookkeeping and must not look like an edit to those who listen to
    // the draft.
    draft.set({ _oldGroup: oldGroup() }, { silent: true });
    // A draft still loading, or one with an id but no group yet, may not know its group on the
    // server, so the value is worked out again after the sync.
    if (draft._fetching || (draft.id != null && draft.get('group') == null)) {
      this.listenToOnce(draft, 'sync', () => draft.set({ _oldGroup: oldGroup() }, { silent: true }));
    }

    // Limited to fields that change what this block shows; writing in other fields of the form
    // does not rebuild it.
    this.listenTo(draft, 'change:isOfficial change:isChatDisabled change:group change:attachedFiles', () =>
      this.render(),
    );
    // Features and groups are followed just for users whose options depend on them: the official
    // mark needs a moderator, the group select the feature 'subgroups'.
    const lm = login(app);
    if (lm.isModerator()) {
      const features = app.getRelCollection('featureVelartoApp', { velartoApp: app.myConfig.velartoAppId });
      this.listenTo(features, 'change sync', () => this.render());
    }
    if (lm.hasFeature('subgroups')) {
      this.listenTo(app.getCurrentGroupCollection(), 'sync update change', () => this.render());
      this.listenTo(app.getBaseCollection('group'), 'sync update change', () => this.render());
    }

    this.hasAttachments = false;
    this.previouslyOnShareTab = !!draft.get('_previouslyOnShareTab');
    // Coming back from the app selection leaves the advanced settings open, where the user left
    // them.
    this.showAdvancedSettings = this.previouslyOnShareTab;
    this.isInGAAdminGroup = false;
    // Not awaited: the form shows without the entry first. It has to come after the line that sets
    // the flag to false, because the method compares its result with that starting value.
    void this.setIsInGAAdminGroup();
    this.applyShareListDefault();
    // The call above does nothing while the draft loads, so the default is applied after the sync.
    if (draft._fetching) this.listenToOnce(draft, 'sync', () => this.applyShareListDefault());
  }

  t(text: string, ...args: unknown[]): string {
    return t(this.app, text, ...args);
  }

  private applyShareListDefault(): void {
    const draft = this.model;
    // After a visit to the app selection the list is the user's choice. Adding the main group
    // again would undo it: [20] has to stay [20] there, while on a first visit it becomes [20, 10]
    // for main group 10.
    if (draft._fetching || draft.get('_previouslyOnShareTab')) return;
    draft.set(
      { _aShareToGroupId: defaultShareList(draft.get('_aShareToGroupId'), mainGroupId(this.app)) },
      { silent: true },
    );
  }

  /**
   * Finds the app's agreement first, then looks for a membership with member status in that
   * agreement's admin group. Both may still be loading, so the flag is set late and a changed
   * result renders again.
   */
  setIsInGAAdminGroup(): Promise<void> {
    const app = this.app;
    const before = this.isInGAAdminGroup;
    // the entry shows as soon as the membership is known, not only at the next render that happens by chance
    const settle = () => {
      // An unchanged flag needs no render, and the view may have been removed while the requests
      // ran.
      if (this.isInGAAdminGroup !== before && !this.isRemoved()) this.render();
    };
    return app
      .getRelCollectionPromise('generalAgreement', { velartoApp: app.myConfig.velartoAppId })
      .then((col) => {
        const agreement = col.first();
        if (!agreement) {
          this.isInGAAdminGroup = false;
          return undefined;
        }
        const member = app.constants.userGroupStatus?.member;
        const memberships = app.getCurrentGroupCollection();
        const find = () =>
          memberships.some(
            (m) => sameId(m.get('group'), agreement.get('adminGroup')) && sameId(m.get('status'), member),
          );
        // Searching now could miss the membership. An error ends the wait as well, and the search
        // then runs on what the collection holds.
        if (memberships._fetching) {
          return new Promise<void>((resolve) =>
            this.listenToOnce(memberships, 'sync error', () => {
              this.isInGAAdminGroup = find();
              resolve();
            }),
          );
        }
        this.isInGAAdminGroup = find();
        return undefined;
      })
      .catch(() => {
        // A failed request counts as not being in the admin group. As the catch comes before
        // `settle`, the display is still brought in line.
        this.isInGAAdminGroup = false;
      })
      .then(settle);
  }

  /**
   * Offered for new posts and copies. A copy may carry the numeric id of its source, so the query
   * has to be asked too; doDuplicate counts even with an empty value, since it is compared with
   * undefined.
   */
  getShowCrossPostingOption(): boolean {
    const dup = currentQuery(this.app).doDuplicate !== undefined;
    return (
      this.isInGAAdminGroup &&
      (!isNumberId(this.model.id) || dup) &&
      !this.pageView?.extraFormOptionsPreventExtraSettings
    );
  }

  getShowAdvancedSettings(): boolean {
    return this.getShowCrossPostingOption();
  }

  /**
   * Switching the chat back on takes effect at once, and so does switching it off for a new post.
   * For a saved post the draft stays as it is until the popup confirms, so closing the popup needs
   * no undoing.
   */
  toggleChatDisabled(): void {
    const draft = this.model;
    if (truthy(draft.get('isChatDisabled'))) {
      draft.set('isChatDisabled', false);
    } else if (isSavedPostId(draft.id)) {
      const popup = new DisableChatPopupView({ model: draft });
      this.setView('', popup, true);
      popup.render();
    } else {
      draft.set('isChatDisabled', true);
    }
  }

  toggleIsOfficial(): void {
    // Writes a real boolean, whatever form the stored value had, and the change event renders the
    // switch.
    this.model.set('isOfficial', !truthy(this.model.get('isOfficial')));
  }

  openGroupMenuPopup(): void {
    const popup = new GroupMenuPopupView({ model: this.model });
    this.setView('', popup, true);
    popup.render();
  }

  /**
   * Changes the markup in place, without a render, so class, panel and aria-expanded have to be
   * switched together to agree.
   */
  toggleAdvancedSettings(): void {
    this.showAdvancedSettings = !this.showAdvancedSettings;
    this.$('.advanced-setting-accordion').toggleClass('accordion-item-opened', this.showAdvancedSettings);
    this.$('.advanced-setting').toggle(this.showAdvancedSettings);
    this.$('.advanced-setting-accordion > button').attr('aria-expanded', String(this.showAdvancedSettings));
  }

  openAppSelection(): void {
    // The draft and the path of the form are handed over before leaving, as the fragment changes
    // with the navigation. From /page/add/tab/event-12 with group 10 and id 12 the user gets to
    // /page/general/tab/share-10-event-12.
    setShareDraft(this.model, cleanFragment(this.app));
    void this.app.gotoPath(appSelectionPath(cleanFragment(this.app), this.groupId, this.model.id));
  }

  // --- what the template shows ---

  isOn(field: string): boolean {
    return truthy(this.model.get(field));
  }

  showChatSwitch(): boolean {
    const lm = login(this.app);
    return lm.hasFeature('disableBaseTypeChat') && lm.isAdmin() && !this.pageView?.extraFormOptionsPreventChatDisable;
  }

  showOfficialSwitch(): boolean {
    const lm = login(this.app);
    return (
      !!this.groupModel &&
      this.groupModel.get('velartoApp') != null &&
      lm.isModerator() &&
      lm.hasFeature('official') &&
      !this.pageView?.extraFormOptionsPreventOfficial
    );
  }

  /**
   * True for a new post started inside a group, such as lastGroupId '11' with an empty lastTabId.
   * With lastTabId '103' an existing post is open and its group may be chosen.
   */
  hasFixedGroup(): boolean {
    return !!this.pageView?.lastGroupId && !this.pageView?.lastTabId;
  }

  showGroupSelect(): boolean {
    return login(this.app).hasFeature('subgroups') && !this.pageView?.extraFormOptionsPreventSubgroups;
  }

  selectedGroup(): unknown {
    // `||` also passes over an empty string, so a draft with a cleared group falls back like one
    // without any.
    return this.model.get('group') || login(this.app).get('currentGroup') || mainGroupId(this.app);
  }

  /**
   * Groups still loading are missing from the result; a one-time listener renders again when their
   * data arrives, and the list fills up.
   */
  groupOptions(): GroupOption[] {
    return groupOptions(this.app, this.model, (g) => {
      if (this._groupListened.has(g)) return;
      this._groupListened.add(g);
      this.listenToOnce(g, 'sync', () => this.render());
    });
  }

  /**
   * The missing right to post on the main page comes first and hides the second reason. An empty
   * text means there is nothing to explain.
   */
  groupHint(): string {
    if (!mayPostInMain(this.app)) {
      return isOwnOrCopy(this.app, this.model)
        ? this.t('Du kannst Beiträge nur in Gruppen posten, in welchen du Mitglied bist.')
        : this.t('Du kannst fremde Beiträge nur in Gruppen posten, in welchen du Admin bist.');
    }
    // With main group 10 a share list of [20] leads here, and afterRender disables the select by
    // the same test.
    if (shareListLacksMain(this.model.get('_aShareToGroupId'), mainGroupId(this.app))) {
      return this.t('Du kannst keine Gruppe angeben, da die eigene App nicht ausgewählt wurde.');
    }
    return '';
  }

  appCountText(): string {
    return this.app.ngettext('{n} App ausgewählt', '{n} Apps ausgewählt', this.duplicateCount || 0);
  }

  // --- render steps ---

  override beforeRender(): void {
    const app = this.app;
    // The template's questions rely on the group found here, so it has to be settled before the
    // markup is built: the draft's own group, then the one the page was opened from, then the main
    // group.
    this.groupId = this.model.get('group') || this.pageView?.lastGroupId || mainGroupId(app);
    this.groupModel = app.getBaseCollection('group').getForced(this.groupId as string | number) as GroupModel;
    if (!this._groupListened.has(this.groupModel)) {
      this._groupListened.add(this.groupModel);
      this.listenTo(this.groupModel, 'update change sync', () => this.render());
    }
    const list = this.model.get('_aShareToGroupId');
    // Without a list the last count stays; appCountText shows 0 if there never was one.
    if (Array.isArray(list)) this.duplicateCount = list.length;

    // Built anew at each render, so it starts with a paperclip even during an upload; afterRender
    // puts the spinner back.
    const button = uploadButton(app, {
      started: () => this.uploadStarted(),
      ended: (ctx, answer) => this.uploadEnded(ctx, answer),
      failed: () => this.uploadFailed(),
    });
    this.setView('.upload-button-wrapper', button);
    // A loading draft does not know its files yet, so no rows are drawn from it.
    if (!this.model._fetching) this.renderFiles();
  }

  override afterRender(): void {
    // The button is created disabled. Opening it before the draft has loaded would let an upload
    // be merged into a list that is not there yet.
    if (!this.model._fetching) {
      this.$('.upload-trigger').removeClass('file-input-disabled').addClass('item-link');
    }
    if (this.hasAttachments) this.$('.attachments-list').removeClass('no-hairlines-between');
    this.$('.dd-group').prop('disabled', shareListLacksMain(this.model.get('_aShareToGroupId'), mainGroupId(this.app)));
    if (this.isFileUploading) this.showUploadSpinner();
  }

  renderFiles(): void {
    this.hasAttachments = renderFiles(this, this.model);
  }

  addPaperclip(el: JQuery | undefined): void {
    el?.html('<i class="fa fa-paperclip"></i>');
  }

  private showUploadSpinner(): void {
    // Kept so that the end of the upload can restore the icon. It is looked up again after a
    // render, since the former element is gone by then.
    this.itemMedia = this.$('.upload-button-wrapper .item-media').first();
    this.itemMedia.html('<i class="fa fa-spinner fa-spin"></i>');
  }

  uploadStarted(): void {
    // Counts rather than flags: with two uploads under way the end of one leaves 1, and the post
    // is still held back.
    changeRunning(this.model, 1);
    this.showUploadSpinner();
  }

  uploadFailed(): void {
    changeRunning(this.model, -1);
    this.addPaperclip(this.itemMedia);
    // Nothing in the draft changed, so no change event would render; it has to be called here.
    this.render();
  }

  uploadEnded(ctx: { files?: UploadedFile[] } | undefined, answer: { aPath?: unknown } | undefined): void {
    // Taken off before anything can fail, so an error while attaching cannot hold the post back
    // for good.
    changeRunning(this.model, -1);
    try {
      if (!ctx) {
        console.log('no uploadContext passed!');
        return;
      }
      // Attaching sets the draft's files, which already renders through the change listener.
      takeUpload(this.app, this.model, Array.from(ctx.files ?? []), answer);
    } catch (err) {
      console.log(err);
    } finally {
      // Runs after the early return and after an error too, so the spinner does not stay.
      this.addPaperclip(this.itemMedia);
      // The upload may end after the form has been left. The files still reach the draft, but a
      // removed view must not draw itself again.
      if (!this.isRemoved()) this.render();
    }
  }
}

export default ExtraFormOptionsView;
