// The block of settings the composer puts into every base type's form: attachments, chat switch, official
// mark, group, and the advanced settings with the app selection for posting into other apps.
import { LegacyView } from '../../../core/LegacyView';
import { $ } from '../../../core/lib';
import tpl from './template.html';
import { GroupMenuPopupView } from '../popup/view';
import { DisableChatPopupView } from './disable-chat-popup/view';
import { UploadButtonView } from '../../picPicker/uploadButton/view';
import { FileView } from './file/view';
import { setShareDraft } from '../../general/share/view';
import {
  appSelectionPath,
  defaultShareList,
  isNumberId,
  isSavedPostId,
  mergeUpload,
  noNameText,
  shareListLacksMain,
  tooLargeText,
} from './rules';
import { cleanFragment, currentQuery, login, loginId, mainGroupId, notice, sameId, t } from '../shared';

type Ctor = new (...a: any[]) => any;
const deps: { Checkbox?: any; UploadButton: Ctor; File: Ctor; GroupMenuPopup: Ctor; DisableChatPopup: Ctor } = {
  UploadButton: UploadButtonView,
  File: FileView,
  GroupMenuPopup: GroupMenuPopupView,
  DisableChatPopup: DisableChatPopupView,
};

const on = (v: unknown) => v === 1 || v === true || v === '1' || v === 'true';

/** Uploads that are under way, per draft: they outlive a re-render of the options. */
const runningUploads = new WeakMap<object, number>();

export class ExtraFormOptionsView extends LegacyView {
  pageView: any;
  hasAttachments!: boolean;
  checkbox: any;
  previouslyOnShareTab!: boolean;
  showAdvancedSettings!: boolean;
  isInGAAdminGroup: any;
  groupId: any;
  groupModel: any;
  duplicateCount!: number;
  itemMedia: any;
  private _groupListened!: Set<unknown>;

  override preinitialize(options?: Record<string, any>): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'extra-form-options-inner';
    this._groupListened = new Set();
    this.events = {
      'simpleTap .chat-disabled-toggle': (e: any) => this.toggle(e, () => this.toggleChatDisabled()),
      'panHorizontal .chat-disabled-toggle': (e: any) => this.toggle(e, () => this.toggleChatDisabled()),
      'simpleTap .is-official-toggle': (e: any) => this.toggle(e, () => this.toggleIsOfficial()),
      'panHorizontal .is-official-toggle': (e: any) => this.toggle(e, () => this.toggleIsOfficial()),
      // the label's own click would flip the box without the draft: the switch shows only what the draft holds
      'click .chat-disabled-toggle label, .is-official-toggle label': (e: Event) => e.preventDefault(),
      'change select.dd-group': (e: any) => this.model.set('group', (e.currentTarget as HTMLSelectElement).value),
      'simpleTap .advanced-setting-accordion': 'toggleAdvancedSettings',
      'simpleTap .advanced-setting-app-list': 'openAppSelection',
      'simpleTap .fa-question-circle': 'openGroupMenuPopup',
      'simpleTap .registration': () => this.app.gotoPath('page/login/tab/registration'),
    };
  }

  /** While an upload runs the post may not be sent. */
  get isFileUploading(): boolean {
    return (runningUploads.get(this.model) ?? 0) > 0;
  }

  override initialize(options: Record<string, any> = {}): void {
    super.initialize(options);
    const app: any = this.app;
    this.pageView = options.pageView;
    const draft = this.model;

    // the group to compare with before sending: where the saved post is now on the server, else the group
    // the draft had when it was first opened (a change made in an earlier visit still asks)
    const oldGroup = () => {
      const server = draft._server?.group;
      if (server != null && server !== '') return server;
      const kept = draft.get('_oldGroup');
      return kept != null && kept !== '' ? kept : draft.get('group');
    };
    draft.set({ _oldGroup: oldGroup() }, { silent: true });
    if (draft._fetching || (draft.id != null && draft.get('group') == null)) {
      this.listenToOnce(draft, 'sync', () => draft.set({ _oldGroup: oldGroup() }, { silent: true }));
    }

    this.listenTo(draft, 'change:isOfficial change:isChatDisabled change:group change:attachedFiles', () => this.render());
    const lm = login(app);
    if (lm?.isModerator?.()) {
      const features = app.getRelCollection('featureVelartoApp', { velartoApp: app.myConfig.velartoAppId });
      this.listenTo(features, 'change sync', () => this.render());
    }
    if (lm?.hasFeature?.('subgroups')) {
      this.listenTo(app.getCurrentGroupCollection(), 'sync update change', () => this.render());
      this.listenTo(app.getBaseCollection('group'), 'sync update change', () => this.render());
    }

    this.hasAttachments = false;
    this.checkbox = deps.Checkbox;
    this.previouslyOnShareTab = !!draft.get('_previouslyOnShareTab');
    this.showAdvancedSettings = this.previouslyOnShareTab;
    this.isInGAAdminGroup = false;
    void this.setIsInGAAdminGroup();
    this.applyShareListDefault();
    if (draft._fetching) this.listenToOnce(draft, 'sync', () => this.applyShareListDefault());
  }

  t(text: string, ...args: unknown[]): string {
    return t(this.app, text, ...args);
  }

  private applyShareListDefault(): void {
    const draft = this.model;
    if (draft._fetching || draft.get('_previouslyOnShareTab')) return;
    draft.set({ _aShareToGroupId: defaultShareList(draft.get('_aShareToGroupId'), mainGroupId(this.app)) }, { silent: true });
  }

  private toggle(e: Event, run: () => void): void {
    const cb = this.checkbox;
    if (cb && typeof cb.toggleCallback === 'function') cb.toggleCallback(e, run);
    else run();
  }

  setIsInGAAdminGroup(): Promise<void> {
    const app: any = this.app;
    const before = !!this.isInGAAdminGroup;
    // the entry shows as soon as the membership is known, not only at the next render that happens by chance
    const settle = () => {
      if (!!this.isInGAAdminGroup !== before && !this.isRemoved()) this.render();
    };
    return app
      .getRelCollectionPromise('generalAgreement', { velartoApp: app.myConfig.velartoAppId })
      .then((col: any) => {
        const agreement = col.first();
        if (!agreement) {
          this.isInGAAdminGroup = false;
          return undefined;
        }
        const member = app.constants.userGroupStatus?.member;
        const memberships = app.getCurrentGroupCollection();
        const find = () =>
          memberships.find(
            (m: any) => sameId(m.get('group'), agreement.get('adminGroup')) && sameId(m.get('status'), member),
          );
        if (memberships._fetching) {
          return new Promise<void>((resolve) =>
            this.listenToOnce(memberships, 'sync error', () => {
              this.isInGAAdminGroup = find() ?? undefined;
              resolve();
            }),
          );
        }
        this.isInGAAdminGroup = find() ?? undefined;
        return undefined;
      })
      .catch(() => {
        this.isInGAAdminGroup = false;
      })
      .then(settle);
  }

  getShowCrossPostingOption(): boolean {
    const dup = currentQuery(this.app).doDuplicate !== undefined;
    return !!this.isInGAAdminGroup && (!isNumberId(this.model.id) || dup) && !this.pageView?.extraFormOptionsPreventExtraSettings;
  }

  getShowAdvancedSettings(): boolean {
    return this.getShowCrossPostingOption();
  }

  toggleChatDisabled(): void {
    const draft = this.model;
    if (on(draft.get('isChatDisabled'))) {
      draft.set('isChatDisabled', false);
    } else if (isSavedPostId(draft.id)) {
      const popup = new deps.DisableChatPopup({ model: draft });
      this.setView('', popup, true);
      popup.render();
    } else {
      draft.set('isChatDisabled', true);
    }
  }

  toggleIsOfficial(): void {
    this.model.set('isOfficial', !on(this.model.get('isOfficial')));
  }

  openGroupMenuPopup(): void {
    const popup = new deps.GroupMenuPopup({ model: this.model });
    this.setView('', popup, true);
    popup.render();
  }

  toggleAdvancedSettings(): void {
    this.showAdvancedSettings = !this.showAdvancedSettings;
    this.$('.advanced-setting-accordion').toggleClass('accordion-item-opened', this.showAdvancedSettings);
    this.$('.advanced-setting').toggle(this.showAdvancedSettings);
    this.$('.advanced-setting-accordion > button').attr('aria-expanded', String(this.showAdvancedSettings));
  }

  openAppSelection(): void {
    setShareDraft(this.model, cleanFragment(this.app));
    void this.app.gotoPath(appSelectionPath(cleanFragment(this.app), this.groupId, this.model.id));
  }

  // --- what the template shows ---

  isOn(field: string): boolean {
    return on(this.model.get(field));
  }

  showChatSwitch(): boolean {
    const lm = login(this.app);
    return !!lm?.hasFeature?.('disableBaseTypeChat') && !!lm?.isAdmin?.() && !this.pageView?.extraFormOptionsPreventChatDisable;
  }

  showOfficialSwitch(): boolean {
    const lm = login(this.app);
    return (
      !!this.groupModel &&
      this.groupModel.get('velartoApp') != null &&
      !!lm?.isModerator?.() &&
      !!lm?.hasFeature?.('official') &&
      !this.pageView?.extraFormOptionsPreventOfficial
    );
  }

  hasFixedGroup(): boolean {
    return !!this.pageView?.lastGroupId && !this.pageView?.lastTabId;
  }

  showGroupSelect(): boolean {
    return !!login(this.app)?.hasFeature?.('subgroups') && !this.pageView?.extraFormOptionsPreventSubgroups;
  }

  selectedGroup(): unknown {
    return this.model.get('group') || login(this.app)?.get?.('currentGroup') || mainGroupId(this.app);
  }

  private isOwnOrCopy(): boolean {
    const createdBy = this.model.get('createdBy');
    const own = createdBy == null || createdBy === '' || sameId(createdBy, loginId(this.app));
    return own || currentQuery(this.app).doDuplicate !== undefined;
  }

  private mayPostInMain(): boolean {
    const main = this.app.getBaseCollection('group').getForced(mainGroupId(this.app) as any) as any;
    const allowed = main?.get?.('isAllowedAddContent');
    if (typeof main?.isAllowedAddContent === 'function') return !!main.isAllowedAddContent();
    if (allowed !== undefined) return on(allowed) || allowed === true;
    // without the server's flag: members of the main group may post there
    const role = (login(this.app)?.aRole ?? {})[String(mainGroupId(this.app))];
    return role != null;
  }

  private mayPostIn(group: any): boolean {
    if (typeof group?.isAllowedAddContent === 'function') return !!group.isAllowedAddContent();
    const allowed = group?.get?.('isAllowedAddContent');
    if (allowed !== undefined) return on(allowed);
    return (login(this.app)?.aRole ?? {})[String(group?.id)] != null;
  }

  private administers(group: any): boolean {
    if (typeof group?.isAdmin === 'function') return !!group.isAdmin();
    if (group?.get?.('isAdmin') !== undefined) return on(group.get('isAdmin'));
    const role = (login(this.app)?.aRole ?? {})[String(group?.id)];
    return role != null && Number(role) <= Number(this.app.constants.aRole?.admin ?? 10);
  }

  groupOptions(): { id: unknown; title: string; disabled: boolean }[] {
    const app: any = this.app;
    const lm = login(app);
    const ownOrCopy = this.isOwnOrCopy();
    const out: { id: unknown; title: string; disabled: boolean }[] = [];
    if ((ownOrCopy && this.mayPostInMain()) || lm?.isModerator?.()) {
      out.push({ id: mainGroupId(app), title: this.t('Hauptseite (alle)'), disabled: false });
    }
    const status = app.constants.userGroupStatus ?? {};
    const subType = app.constants.groupType?.sub ?? app.constants.groupType?.subgroup;
    const groups = app.getBaseCollection('group');
    const memberships = app.getCurrentGroupCollection();
    memberships.each((m: any) => {
      if (!sameId(m.get('status'), status.member) && !sameId(m.get('status'), status.supporter)) return;
      if (sameId(m.get('group'), mainGroupId(app))) return;
      const g = groups.getForced(m.get('group'));
      if (!this._groupListened.has(g)) {
        this._groupListened.add(g);
        if (g._fetching) this.listenToOnce(g, 'sync', () => this.render());
      }
      if (g._fetching || !sameId(g.get('groupType'), subType)) return;
      if (!((this.mayPostIn(g) && ownOrCopy) || this.administers(g))) return;
      const restricted = sameId(g.get('accessType'), app.constants.groupAccessType?.apply ?? 'apply');
      out.push({
        id: g.id,
        title: g.get('titleFormatted') || g.get('title') || '',
        disabled: restricted && !lm?.hasFeature?.('restrictedSubgroups'),
      });
    });
    return out;
  }

  groupHint(): string {
    if (!this.mayPostInMain()) {
      return this.isOwnOrCopy()
        ? this.t('Du kannst Beiträge nur in Gruppen posten, in welchen du Mitglied bist.')
        : this.t('Du kannst fremde Beiträge nur in Gruppen posten, in welchen du Admin bist.');
    }
    if (shareListLacksMain(this.model.get('_aShareToGroupId'), mainGroupId(this.app))) {
      return this.t('Du kannst keine Gruppe angeben, da die eigene App nicht ausgewählt wurde.');
    }
    return '';
  }

  appCountText(): string {
    return (this.app as any).ngettext('{n} App ausgewählt', '{n} Apps ausgewählt', this.duplicateCount || 0);
  }

  // --- render steps ---

  override beforeRender(): void {
    const app: any = this.app;
    const page = this.pageView ?? {};
    this.groupId = this.model.get('group') || page.lastGroupId || mainGroupId(app);
    this.groupModel = app.getBaseCollection('group').getForced(this.groupId);
    if (!this._groupListened.has(this.groupModel)) {
      this._groupListened.add(this.groupModel);
      this.listenTo(this.groupModel, 'update change sync', () => this.render());
    }
    const list = this.model.get('_aShareToGroupId');
    if (Array.isArray(list)) this.duplicateCount = list.length;

    const button = new deps.UploadButton({
      cbUploadStartSpinner: () => this.uploadStarted(),
      cbUploadEndSpinner: (ctx: any, answer: any) => this.uploadEnded(ctx, answer),
      cbUploadFail: () => this.uploadFailed(),
      imageOnly: false,
      multiple: true,
      buttonTitle: this.t('Bild hochladen'),
      crop: false,
      uploadUrl: app.myConfig.staticUrl + 'content/fileUpload',
      triggerElement: `<a class="item-content upload-trigger file-input-disabled"><div class="item-media"><i class="fa fa-paperclip"></i></div><div class="item-inner"><div class="item-title">${$('<div>').text(this.t('Dateianhänge hinzufügen')).html()}</div></div></a>`,
    });
    this.setView('.upload-button-wrapper', button);
    if (!this.model._fetching) this.renderFiles();
  }

  override afterRender(): void {
    if (!this.model._fetching) {
      this.$('.upload-trigger').removeClass('file-input-disabled').addClass('item-link');
    }
    if (this.hasAttachments) this.$('.attachments-list').removeClass('no-hairlines-between');
    this.$('.dd-group').prop('disabled', shareListLacksMain(this.model.get('_aShareToGroupId'), mainGroupId(this.app)));
    if (this.isFileUploading) this.showUploadSpinner();
  }

  renderFiles(): void {
    for (const v of this.getViews('.attachmentsForm')) v.remove();
    const files = this.model.get('attachedFiles');
    const list = Array.isArray(files) ? files : [];
    for (const f of list) {
      if (!f?.path) continue;
      this.setView('.attachmentsForm', new deps.File({ title: f.title, path: f.path, model: this.model, formElement: true }), true);
    }
    this.hasAttachments = list.length > 0;
  }

  addPaperclip(el: any): void {
    $(el).html('<i class="fa fa-paperclip"></i>');
  }

  private showUploadSpinner(): void {
    this.itemMedia = this.$('.upload-button-wrapper .item-media').first();
    this.itemMedia.html('<i class="fa fa-spinner fa-spin"></i>');
  }

  private changeRunning(delta: number): void {
    runningUploads.set(this.model, Math.max(0, (runningUploads.get(this.model) ?? 0) + delta));
  }

  uploadStarted(): void {
    this.changeRunning(1);
    this.showUploadSpinner();
  }

  uploadFailed(): void {
    this.changeRunning(-1);
    this.addPaperclip(this.itemMedia);
    this.render();
  }

  uploadEnded(ctx: any, answer: any): void {
    this.changeRunning(-1);
    try {
      if (!ctx) {
        console.log('no uploadContext passed!');
        return;
      }
      const result = mergeUpload(this.model.get('attachedFiles'), Array.from(ctx.files ?? []), answer?.aPath);
      if (result.kind === 'tooLarge') {
        notice(this.app, 'error', this.t(tooLargeText), 2000);
        return;
      }
      if (result.kind === 'noName') {
        notice(this.app, 'error', this.t(noNameText), 2000);
        return;
      }
      this.model.set('attachedFiles', result.files);
    } catch (err) {
      console.log(err);
    } finally {
      this.addPaperclip(this.itemMedia);
      if (!this.isRemoved()) this.render();
    }
  }
}

export function factory(
  module?: { exports: unknown },
  _app?: unknown,
  _Backbone?: unknown,
  _tpl?: unknown,
  GroupMenuPopup?: Ctor,
  UploadButton?: Ctor,
  File?: Ctor,
  Checkbox?: unknown,
  DisableChatPopup?: Ctor,
): unknown {
  if (GroupMenuPopup) deps.GroupMenuPopup = GroupMenuPopup;
  if (UploadButton) deps.UploadButton = UploadButton;
  if (File) deps.File = File;
  if (Checkbox) deps.Checkbox = Checkbox;
  if (DisableChatPopup) deps.DisableChatPopup = DisableChatPopup;
  if (module) module.exports = ExtraFormOptionsView;
  return ExtraFormOptionsView;
}
export default ExtraFormOptionsView;
