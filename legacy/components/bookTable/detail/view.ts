// The book table's admin page ("page/bookTable/tab/detail"): the user's own recommendation newsletter, the
// book table's administrators, the push that recommends the book table, and switching it off. The server
// decides what each user may change; the page says so when it refuses.
import type { ViewOptions } from '../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { NETWORK_ERROR_TEXT } from '../../../core/session';
import { truthy } from '../../../core/values';
import { refusalText } from '../../../../shell/pure/refusal';
import { toggleCallback } from '../../component/checkbox/view';
import ViewCollection from '../../listViewManager/viewCollection';
import GroupPopupView from '../../group/detail/popup/view';
import { BookTableCommandPage } from '../onboardingPage';
import { isAdminStatus, NEWSLETTER_SETTING, NEWSLETTER_TYPE, newsletterSettingId } from '../adminRules';
import AdminItemView from './adminItem/view';
import tpl from './template.html';

/**
 * Two independent strands feed the page. The integration record yields the admin group, whose
 * memberships fill `admins` and, through a filter, the rows of `list`. The user's settings yield
 * the newsletter switch, which is updated in place rather than by drawing the page. Every save
 * here ends the same way: only `valid === true` counts as success, and anything else restores the
 * old value and goes to `refused`.
 */
export default class BookTableDetailView extends BookTableCommandPage {
  integration?: BaseModel;
  adminGroup?: string | number;
  admins?: BaseCollection;
  settings?: BaseCollection;
  list?: ViewCollection;
  /**
   * These two flags are up while their request runs, so a second tap does not send another save.
   */
  private switchingOff = false;
  private savingNewsletter = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page book-table-detail-page';
    // Tap and pan share one handler that flips the switch in code. The native click is suppressed
    // because a browser toggling the checkbox itself would change the `checked` value that
    // `toggleNewsletter` negates.
    this.events = {
      ...this.events,
      'simpleTap .newsletter-row': 'onNewsletterGesture',
      'panHorizontal .newsletter-switch': 'onNewsletterGesture',
      'click .newsletter-row': (e: JQuery.TriggeredEvent) => e.preventDefault(),
      'simpleTap .add-admin': 'addAdmin',
      'simpleTap .send-push': 'sendPush',
      'simpleTap .open-switch-off': 'openSwitchOff',
      'simpleTap .cancel-confirm': 'cancelDialogs',
      'simpleTap .confirm-switch-off': 'switchOff',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    const type = this.app.constants.integration?.booktable ?? 1;
    this.integration = this.app.login.getVelartoAppIntegrationModel(type) as BaseModel | undefined;
    if (this.integration) {
      this.listenTo(this.integration, 'change sync', () => this.render());
      // the admin group is read once, when the integration is there
      if (this.integration._fetching) this.listenToOnce(this.integration, 'sync', () => this.takeAdminGroup());
      else this.takeAdminGroup();
    }
    // Without a login `settings` stays undefined: the newsletter then reads as off and
    // `toggleNewsletter` returns without doing anything.
    if (this.app.login.isLoggedIn()) {
      this.settings = this.app.getRelCollection('userSettingType', { user: this.app.login.id });
      if (this.settings._fetching) this.listenToOnce(this.settings, 'sync', () => this.renderNewsletterToggle());
      this.listenTo(this.settings, 'change', () => this.renderNewsletterToggle());
    }
  }

  private takeAdminGroup(): void {
    const group = this.integration?.get('adminGroup') as string | number | undefined;
    // An `adminGroup` that is already set also ends the method, so the collection, its listeners
    // and the list are built at most once.
    if (group === undefined || group === null || group === '' || this.adminGroup !== undefined) return;
    this.adminGroup = group;
    // The group may come as text, so "12" is turned into 12 for the relation. `adminGroup` itself
    // keeps the form it came in.
    this.admins = this.app.getRelCollection('userGroup', { group: Number(group) });
    this.listenTo(this.admins, 'sync add', () => this.loadNames());
    // Memberships that are already in the collection may not raise another event, so their names
    // are fetched here as well.
    this.loadNames();
    this.list = new ViewCollection(false, {
      parentCollection: this.admins,
      parentView: this,
      getSubView: (m) =>
        new AdminItemView({
          model: m as BaseModel,
          parentCollection: this.admins,
          onLastAdmin: () => this.lastAdminNotice(),
          onCancel: () => this.cancelDialogs(),
        }),
      renderTarget: '.admin-list',
      useOnScroll: true,
      emptyText: '',
      orderKey: '_userFirstName+_userLastName',
      orderDirection: 1,
      // Former members can be in `admins` without getting a row. `mayRemoveAdmin` counts with the
      // same rule, so the guard and the visible rows agree on who is an administrator.
      filterChild: (m) => isAdminStatus(m.get('status'), this.app.constants),
    });
    this.render();
  }

  /** Each administrator's name on the membership, which the list orders by (first, then last name). */
  private loadNames(): void {
    const users = this.app.getBaseCollection('user');
    for (const m of this.admins?.models ?? []) {
      const user = users.getForced(m.get('user') as number);
      // The names are read when `apply` runs, not when it is created, so a user still loading is
      // read after its sync. A missing name becomes an empty text. AdminItemView strips both
      // fields before it saves a membership.
      const apply = () =>
        m.set({ _userFirstName: user.get('firstName') ?? '', _userLastName: user.get('lastName') ?? '' });
      if (user._fetching) this.listenToOnce(user, 'sync', apply);
      else apply();
    }
  }

  private settingRecord(): BaseModel | undefined {
    // The id is built the same way as for a new record, for example "4-16-5" for user 4. No record
    // means the newsletter is off.
    return this.settings?.get(newsletterSettingId(this.app.login.id));
  }

  private newsletterOn(): boolean {
    return truthy(this.settingRecord()?.get('value'));
  }

  override pageData(): Record<string, unknown> {
    return { ...this.commandData(), newsletterOn: this.newsletterOn() };
  }

  /** Sets the switch from the setting record, without drawing the page again. */
  renderNewsletterToggle(): void {
    const input = this.el.querySelector<HTMLInputElement>('.newsletter-switch');
    if (input) input.checked = this.newsletterOn();
  }

  onNewsletterGesture(e: JQuery.TriggeredEvent): void {
    e.preventDefault();
    // The gesture may start anywhere on the row, so the event is rebuilt with the switch itself as
    // `currentTarget`, plus the type and direction of the original.
    toggleCallback(
      {
        type: e.type,
        currentTarget: this.el.querySelector('.newsletter-switch'),
        direction: (e as unknown as { direction?: string }).direction,
      },
      () => void this.toggleNewsletter(),
    );
  }

  /** Turns the newsletter the other way; a save the server refuses turns the switch back and says why. */
  async toggleNewsletter(): Promise<void> {
    const input = this.el.querySelector<HTMLInputElement>('.newsletter-switch');
    if (!input || !this.settings || this.savingNewsletter) return;
    // The switch moves before the server has answered; `before` and `value` are kept to undo that
    // if the save fails.
    const value = !input.checked;
    input.checked = value;
    let record = this.settingRecord();
    const before = record?.get('value');
    // Silent, so the change listener does not run for a value the server has not yet accepted.
    if (record) record.set({ value }, { silent: true });
    else {
      // The new record stays out of `settings` until the save succeeds. After a failure
      // `settingRecord` therefore still finds nothing, and the next attempt builds a fresh record.
      record = new this.settings.model(
        {
          id: newsletterSettingId(this.app.login.id),
          value,
          user: this.app.login.id,
          setting: NEWSLETTER_SETTING,
          type: NEWSLETTER_TYPE,
        },
        { name: 'userSettingType' },
      );
    }
    this.savingNewsletter = true;
    let answer: Answer | undefined;
    try {
      answer = await record.save();
    } catch {
      // A rejected save is treated as no answer, which `refused` turns into the network text.
      answer = undefined;
    } finally {
      this.savingNewsletter = false;
    }
    if (answer?.valid === true) {
      if (!this.settings.get(record.id as string)) this.settings.add(record);
      return;
    }
    // Only a record that belongs to the collection has an old value to get back; one built for
    // this attempt is simply dropped.
    if (this.settings.get(record.id as string)) record.set({ value: before }, { silent: true });
    input.checked = !value;
    this.refused(answer);
  }

  private refused(answer: Answer | undefined): void {
    const network = this.app.i18n.gettext(NETWORK_ERROR_TEXT);
    const lines = answer ? refusalText(answer, network, (t) => this.app.i18n.translateByVariable(t)) : [network];
    this.app.getErrorPopup(lines.join('\n'));
  }

  addAdmin(e?: Event): void {
    e?.preventDefault();
    // The group is unknown until the integration has loaded and named one, and the target path
    // cannot be built without it.
    if (this.adminGroup === undefined) {
      window.alert(this.app.i18n.gettext('Fehler - Bitte probiere es später noch einmal'));
      return;
    }
    void this.app.gotoPath('page/group/tab/addUser-' + String(this.adminGroup));
  }

  sendPush(e?: Event): void {
    e?.preventDefault();
    // The result is not handled here: the exchange keeps it in `message` or `errorMessage` and
    // calls its change hook.
    void this.exchange.send('sendInitPushNotification');
  }

  /** The last administrator stays: the group popup says so and offers only "Abbrechen". */
  lastAdminNotice(): void {
    const t = (s: string) => this.app.i18n.gettext(s);
    const popup = new GroupPopupView({
      header: t('Person entfernen'),
      actionMessage: '',
      message: this.app.escapeHtml(
        t('Der Büchertisch hat dann keine/n Admin mehr. ') + t('Bitte ernenne erst eine/n anderen Admin.'),
      ),
    });
    this.setView('', popup, true);
    popup.render();
  }

  private setPageBusy(on: boolean): void {
    const el = this.el.querySelector<HTMLElement>('.page-busy');
    if (!el) return;
    el.hidden = !on;
    // the spinner is there only while it turns: a hidden one would still count as loading
    el.innerHTML = on ? '<div class="loader-wrapper"><div class="loader"></div></div>' : '';
  }

  openSwitchOff(e?: Event): void {
    e?.preventDefault();
    this.el.querySelector('.switch-off-overlay')?.removeAttribute('hidden');
    // The indicator goes on with the dialog, not with the request. It stays on through confirming
    // and saving until `cancelDialogs` or the end of `switchOff` clears it.
    this.setPageBusy(true);
    this.el.querySelector<HTMLElement>('.confirm-switch-off')?.focus();
  }

  /** "Abbrechen" of any dialog: every dialog of the page closes, and the busy indicator goes. */
  cancelDialogs(e?: Event): void {
    e?.preventDefault();
    this.el.querySelectorAll('.confirm-overlay').forEach((o) => o.setAttribute('hidden', ''));
    this.setPageBusy(false);
  }

  /** Switches the book table off; its entries and settings stay on the server. */
  async switchOff(e?: Event): Promise<void> {
    e?.preventDefault();
    const integration = this.integration;
    if (!integration || this.switchingOff) return;
    // Only the dialog closes here; the busy indicator keeps showing while the save runs.
    this.el.querySelector('.switch-off-overlay')?.setAttribute('hidden', '');
    const before = integration.get('isEnabled');
    this.switchingOff = true;
    let answer: Answer | undefined;
    try {
      answer = await integration.save({ isEnabled: false });
    } catch {
      answer = undefined;
    } finally {
      this.switchingOff = false;
    }
    if (answer?.valid === true) {
      this.setPageBusy(false);
      void this.app.gotoPath('page/main');
      this.remove();
      return;
    }
    // The integration comes from the login rather than from this page, so its old value is put
    // back even if the page has gone. Only the indicator and the popup depend on the page still
    // being there.
    integration.set({ isEnabled: before });
    if (this.isRemoved()) return;
    this.setPageBusy(false);
    this.refused(answer);
  }
}
