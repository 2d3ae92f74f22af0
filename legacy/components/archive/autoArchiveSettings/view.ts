// A group's automatic archiving ("page/archive/tab/autoArchiveSettings-" + group id): the switch and the days
// after which each kind of post moves into the archive. The page writes the group's settings only; the server
// archives, and a post's own auto-archive row reads the same records.
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { refusalLines } from '../../../../shell/pure/refusal';
import { NETWORK_ERROR_TEXT } from '../../../core/session';
import { toggleCallback } from '../../component/checkbox/view';
import baseTypeTable from '../../dashboard/baseType';
import { groupSettingId, switchOn } from '../../../../components/detail/infoList/autoArchive';
import { archiveRows, type AppBaseType, type ArchiveRow } from './rows';
import ArchiveRowView from './item/view';
import AutoArchivePopupView from './popup/view';
import { ARCHIVE_MANAGER_ROLE, roleAtMost } from '../../../../types/roles';
import tpl from './template.html';

export const SWITCHED_ON_NOTICE = 'Es kann bis zu 5 Minuten dauern, bis alle Beiträge archiviert sind.';

export default class AutoArchiveSettingsView extends PlainPageView {
  groupId!: string;
  settings!: BaseCollection;
  baseTypeApps!: BaseCollection;
  switchModel?: BaseModel;
  /** the message of the last refused or failed save, shown once by the next render */
  pendingError = '';
  private loadFailed = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.backPath = 'back:page/main';
    this.className = 'page auto-archive-settings';
    this.events = {
      ...this.events,
      'simpleTap .auto-archive-switch': 'onSwitchGesture',
      'panHorizontal .auto-archive-switch input': 'onSwitchGesture',
      // the page decides what the switch shows
      'click .auto-archive-switch': (e: JQuery.TriggeredEvent) => e.preventDefault(),
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    const arg = String((options.aTabName as string[] | undefined)?.[1] ?? '');
    this.groupId = arg || String(this.app.myConfig.defaultGroupId);
    const group = /^\d+$/.test(this.groupId) ? Number(this.groupId) : this.groupId;
    this.settings = this.app.getRelCollection('groupSetting', { group });
    this.baseTypeApps = this.app.getRelCollection('baseTypeApp', {
      velartoApp: this.app.myConfig.velartoAppId,
      addBundle: 'baseType',
    });
    const render = () => this.render();
    // "sync" too: a group without any setting yet loads without adding a record
    this.listenTo(this.settings, 'update change add sync', render);
    this.listenTo(this.settings, 'error', () => {
      this.loadFailed = true;
      render();
    });
    this.listenTo(this.baseTypeApps, 'update change sync', render);
    const integration = this.bookTableIntegration();
    if (integration) this.listenTo(integration, 'change sync', render);
    this.findSwitch();
  }

  private bookTableIntegration(): BaseModel | undefined {
    const type = (this.app.constants.integration as Record<string, unknown> | undefined)?.booktable;
    if (type === undefined) return undefined;
    return this.app.login.getVelartoAppIntegrationModel(type as number) as BaseModel | undefined;
  }

  settingCode(name: 'autoArchiveEnabled' | 'autoArchiveDays'): unknown {
    return (this.app.constants.setting as Record<string, unknown> | undefined)?.[name];
  }

  switchId(): string {
    return groupSettingId(this.groupId, this.settingCode('autoArchiveEnabled'));
  }

  isLoading(): boolean {
    return !this.loadFailed && (this.settings._fetching || !this.settings._fetched);
  }

  /** The switch record from the list; one the group does not have yet is made once the list has loaded. */
  private findSwitch(): void {
    const take = () => {
      this.switchModel = this.settings.get(this.switchId()) ?? this.settings.getForced(this.switchId());
    };
    this.switchModel = this.settings.get(this.switchId());
    if (this.switchModel) return;
    if (this.settings._fetching) this.listenToOnce(this.settings, 'sync', take);
    else take();
  }

  /** An archive manager of this group or of the app's main group (as the server decides too). */
  mayManage(): boolean {
    const login = this.app.login;
    if (!login.isLoggedIn()) return false;
    if (login.isAdmin()) return true;
    return [this.groupId, this.app.myConfig.defaultGroupId].some((g) =>
      roleAtMost(login.roleIn(g), ARCHIVE_MANAGER_ROLE),
    );
  }

  isMainGroup(): boolean {
    return String(this.groupId) === String(this.app.myConfig.defaultGroupId);
  }

  switchIsOn(): boolean {
    return switchOn(this.switchModel?.attributes);
  }

  rows(): ArchiveRow[] {
    const login = this.app.login;
    const integration = this.bookTableIntegration();
    let appTypes: AppBaseType[] | undefined;
    if (this.baseTypeApps._fetched) {
      const records = this.app.getBaseCollection('baseType');
      appTypes = [];
      for (const item of this.baseTypeApps.models) {
        const id = item.get('baseType');
        if (id === undefined || id === null || id === '') continue;
        // the list brings the base types along; one it did not bring is asked for
        const bundled = (item.get('bundle') as Record<string, unknown> | undefined)?.baseType;
        if (bundled && typeof bundled === 'object') records.add(bundled as object, { merge: true });
        const record = records.getForced(id as number);
        if (record._fetching) {
          this.listenToOnce(record, 'sync', () => this.render());
          continue;
        }
        appTypes.push(record.attributes as AppBaseType);
      }
    }
    return archiveRows({
      staticTable: baseTypeTable as unknown as Record<string, { Add?: unknown }>,
      hasFeature: (name) => login.hasFeature(name),
      bookTableDomain: !!integration && !(integration as BaseModel)._missing && !!integration.get('domain'),
      appTypes,
      maxRole: login.getMaxRole(),
    });
  }

  override pageData(): Record<string, unknown> {
    const error = this.pendingError;
    this.pendingError = '';
    return {
      loading: this.isLoading(),
      allowed: this.mayManage(),
      error,
      switchOn: this.switchIsOn(),
      isMainGroup: this.isMainGroup(),
    };
  }

  override beforeRender(): void {
    for (const row of this.getViews('.archive-rows')) row.remove();
  }

  override afterRender(): void {
    if (this.isLoading() || !this.mayManage()) return;
    for (const row of this.rows()) {
      const view = new ArchiveRowView({ row, page: this, settings: this.settings });
      this.insertView('.archive-rows', view);
      view.render();
    }
  }

  /** Notes the message of a save's answer (or of its failure) for the next render. */
  noteAnswer(answer: Answer | undefined, failed: boolean): boolean {
    if (failed) {
      this.pendingError = this.app.i18n.gettext(NETWORK_ERROR_TEXT);
      return false;
    }
    if (answer?.valid === false || (answer?.aErrorMessage !== undefined && answer.aErrorMessage !== null)) {
      // the first message is the one that says what went wrong
      this.pendingError = this.app.i18n.translateByVariable(refusalLines(answer)[0] ?? NETWORK_ERROR_TEXT);
      return false;
    }
    return true;
  }

  /**
   * Saves the switch; a refused or failed save puts the old value back, so the switch shows what is stored,
   * and the page says why.
   */
  async saveSwitch(value: '0' | '1'): Promise<boolean> {
    const record = this.switchModel;
    if (!record) return false;
    const before = record.get('value');
    let answer: Answer | undefined;
    let failed = false;
    try {
      answer = await record.save({ value });
    } catch {
      failed = true;
    }
    const good = this.noteAnswer(answer, failed);
    if (!good) {
      if (before === undefined) record.unset('value', { silent: true });
      else record.set('value', before, { silent: true });
      this.render();
    }
    return good;
  }

  onSwitchGesture(e: JQuery.TriggeredEvent): void {
    toggleCallback(e as unknown as Parameters<typeof toggleCallback>[0], () => this.toggle());
  }

  toggle(): void {
    if (!this.switchModel || this.isLoading()) return;
    if (this.switchIsOn()) {
      void this.saveSwitch('0');
      return;
    }
    const popup = new AutoArchivePopupView({ model: this.switchModel, parent: this });
    this.setView('', popup, true);
    popup.render();
  }

  /** "Automatisch Archivieren" of the popup: the notice follows a save the server took. */
  async switchOn(): Promise<void> {
    if (await this.saveSwitch('1')) this.app.getSuccessPopup(this.app.i18n.gettext(SWITCHED_ON_NOTICE));
  }
}
