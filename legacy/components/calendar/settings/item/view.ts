// One calendar of the settings: the user's switch for it, its group, and for those who may edit it the time of
// its last change, a forced sync and the way to its form.
import { LegacyView, type ViewOptions } from '../../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../../core/records';
import type { Answer } from '../../../../core/request';
import type { CalendarModel } from '../../../../core/calendars';
import { NETWORK_ERROR_TEXT } from '../../../../core/session';
import { sameId, truthy } from '../../../../core/values';
import { toggleCallback } from '../../../component/checkbox/view';
import { formattedAsText, isCalendarColour, lastChangeText } from '../../calendarRules';
import { refusalText } from '../../../../../shell/pure/refusal';
import tpl from './template.html';

/** Fields of a command's answer that are not the calendar's. */
const NOT_CALENDAR_FIELDS = ['valid', 'aErrorMessage', 'errorMessage', 'error', 'modelName', 'commandName'];

/**
 * The row reads from two records: the calendar itself (`model`) and the user's own record for it
 * in `userCalendars`. A switch gesture ends in `setIsHidden` and touches only the user's record,
 * while `forceSync` writes only to the calendar. Changes to either source redraw the row, so the
 * code sets values silently or clears flags first where a redraw in between would show a
 * half-finished state.
 */
export default class CalendarItemView extends LegacyView {
  declare model: CalendarModel;
  userCalendars!: BaseCollection;
  lastCommand?: BaseModel;
  spinning = false;
  /**
   * Set once the row has looked up its group, so that repeated renders don't pile up further sync
   * listeners.
   */
  private askedGroup = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.tagName = 'li';
    this.className = 'calendar-row';
    this.events = {
      'simpleTap .calendar-switch': 'onSwitchGesture',
      'panHorizontal .calendar-switch input': 'onSwitchGesture',
      'click .calendar-switch': (e: JQuery.TriggeredEvent) => e.preventDefault(),
      'simpleTap .calendar-sync': 'forceSync',
      'simpleTap .calendar-group': 'openGroup',
      'simpleTap .calendar-open': 'openForm',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.userCalendars = options.userCalendars as BaseCollection;
    this.listenTo(this.model, 'change sync', () => this.render());
    this.listenTo(this.userCalendars, 'change sync', () => this.render());
  }

  isFake(): boolean {
    return truthy(this.model.get('isFakeCalendar'));
  }

  isEditable(): boolean {
    // A model without an `isAllowedEdit` method counts as not editable instead of throwing.
    return !this.isFake() && typeof this.model.isAllowedEdit === 'function' && this.model.isAllowedEdit();
  }

  /** The group whose users see the calendar, when that is not every user of the app. */
  group(): BaseModel | undefined {
    const id = this.model.get('group');
    if (this.isFake() || id === undefined || id === null || id === '') return undefined;
    if (sameId(id, this.app.myConfig.defaultGroupId)) return undefined;
    const group = this.app.getBaseCollection('group').getForced(id as number);
    // A group still loading gives undefined for now; `beforeRender` has arranged the redraw for
    // its arrival.
    return group._fetching ? undefined : group;
  }

  override beforeRender(): void {
    const id = this.model.get('group');
    if (this.askedGroup || this.isFake() || id === undefined || id === null || id === '') return;
    this.askedGroup = true;
    const group = this.app.getBaseCollection('group').getForced(id as number);
    if (group._fetching) this.listenToOnce(group, 'sync', () => this.render());
  }

  title(): string {
    return formattedAsText(this.model.get('titleFormatted'), this.model.get('title'));
  }

  /**
   * Gives an empty string for anything that is not a calendar colour, and `afterRender` then
   * leaves the style property unset.
   */
  colour(): string {
    const c = this.model.get('color');
    return isCalendarColour(c) ? c : '';
  }

  lastChange(): string {
    return lastChangeText(this.model.get('lastChange'));
  }

  /**
   * The key of the user's record, user first: user 7 and calendar 12 give "7-12". `setIsHidden`
   * creates records under the same key, so both parts and their order must stay as they are.
   */
  userCalendarId(): string {
    return String(this.app.login.id ?? '') + '-' + String(this.model.id);
  }

  getIsHidden(): boolean {
    return truthy(this.userCalendars.get(this.userCalendarId())?.get('isHidden'));
  }

  /**
   * `toggleCallback` drops a swipe towards the state the checkbox already has, such as right on a
   * checked one; a tap gets through either way.
   */
  onSwitchGesture(e: JQuery.TriggeredEvent): void {
    toggleCallback(e as unknown as Parameters<typeof toggleCallback>[0], () => this.toggleCalendarOverlay());
  }

  toggleCalendarOverlay(): void {
    void this.setIsHidden(!this.getIsHidden());
  }

  /**
   * Stores the user's choice. A choice the server did not take goes back, so the switch shows what is stored,
   * and the user is told.
   */
  async setIsHidden(hidden: boolean): Promise<void> {
    const id = this.userCalendarId();
    let record = this.userCalendars.get(id);
    if (!record) {
      // The first choice for a calendar finds no record yet, so one is made with the id that
      // `getIsHidden` looks up.
      record = new this.userCalendars.model({ calendar: this.model.id, user: this.app.login.id, id });
      this.userCalendars.add(record);
    }
    // Kept for the way back; undefined when the record has just been made, and the rollback then
    // restores exactly that.
    const before = record.get('isHidden');
    if (truthy(before) === hidden) return;
    // Set silently because the redraw follows explicitly below; the switch moves at once, before
    // the server has answered.
    record.set({ isHidden: hidden }, { silent: true });
    record.trigger('silentchange', record, 'isHidden', hidden);
    this.render();
    let answer: Answer | undefined;
    try {
      answer = await record.save();
      // Only an explicit `valid: false` is a refusal; an answer without that field counts as
      // taken.
      if (answer?.valid !== false) return;
    } catch {
      answer = undefined;
    }
    record.set({ isHidden: before }, { silent: true });
    this.render();
    // A refusal brings the server's reasons, a thrown error leaves `answer` undefined and gives
    // the network text.
    const lines = answer
      ? refusalText(answer, this.app.i18n.gettext(NETWORK_ERROR_TEXT), (t) => this.app.i18n.translateByVariable(t))
      : [this.app.i18n.gettext(NETWORK_ERROR_TEXT)];
    this.app.getErrorPopup(lines.join('\n'));
  }

  /** Asks the server to read the feed now; the row takes over the calendar's fields it answers with. */
  async forceSync(e?: Event): Promise<void> {
    e?.preventDefault();
    // `spinning` also blocks a second sync while one is under way.
    if (!this.isEditable() || this.spinning) return;
    const commands = this.app.getCollectionFactory('command');
    const command = new commands.model();
    commands.add(command);
    this.lastCommand = command;
    this.spinning = true;
    this.render();
    try {
      const answer = await command.save({ modelName: 'calendar', commandName: 'forceSync', calendarId: this.model.id });
      if (answer?.valid === true) {
        // Keeps the command's own fields out of the calendar: an answer of valid, commandName and
        // title sets only title.
        const fields = Object.fromEntries(Object.entries(answer).filter(([k]) => !NOT_CALENDAR_FIELDS.includes(k)));
        // Cleared before `set`, whose change event redraws the row and would otherwise do so with
        // the flag still up.
        this.spinning = false;
        this.model.set(fields);
      }
    } catch {
      // the row keeps its data
    } finally {
      this.spinning = false;
      // The answer may come after the row has been removed, and such a row is not drawn again. For
      // a living row this render also covers failures and answers that changed nothing.
      if (!this.isRemoved()) this.render();
    }
  }

  override afterRender(): void {
    const colour = this.colour();
    if (colour)
      (this.el.querySelector('.calendar-switch') as HTMLElement | null)?.style.setProperty('--calendar-color', colour);
  }

  openGroup(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('page/detail/tab/group-' + String(this.model.get('group')));
  }

  openForm(e: JQuery.TriggeredEvent): void {
    if (!this.isEditable()) return;
    // These parts have their own handlers or a native link, so the method leaves before
    // `preventDefault` could stop them.
    const target = e.target as Element;
    // the title is the row's link and goes by itself
    if (target.closest('.calendar-switch, .calendar-sync, .calendar-group, a')) return;
    e.preventDefault();
    void this.app.gotoPath('page/calendar/tab/form-' + String(this.model.id));
  }
}
