// The calendar form ("page/calendar/tab/form", "page/calendar/tab/form-" + calendar id): title, iCal feed,
// colour and group of an embedded calendar. What is typed lives in a draft on the device until the server
// has taken it.
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import type { TempModel } from '../../../core/temp';
import { NETWORK_ERROR_TEXT } from '../../../core/session';
import { getGroupClusterCollection, isAppModerator, selectableGroups } from '../../../core/calendars';
import { refusalText } from '../../../../shell/pure/refusal';
import { icalHelpUrl } from '../../../../shell/state/settings';
import { bindValidator, showErrorLines, type BoundValidator } from '../../../core/formValidator';
import ColorSliderView from '../../component/colorSlider/view';
import NotLoggedInView from '../../add/notLoggedIn/view';
import RestrictedView from '../../login/restrictedView/view';
import { onTapOutside } from '../../../core/gestures';
import {
  CALENDAR_FORM_RULES,
  COLOUR_PATTERN,
  defaultGroup,
  formContent,
  formNotice,
  groupOptions,
  isCalendarColour,
  isClientId,
  NEW_CALENDAR_COLOUR,
  refusedSaveLines,
  type FormUser,
  type GroupChoice,
} from '../calendarRules';
import tpl from './template.html';

const FIELDS = ['title', 'link', 'color', 'group'] as const;

export default class CalendarFormView extends PlainPageView {
  // set by `initialize`, which runs before field initialisers would: no initialisers here
  calendarId!: string;
  editMode!: boolean;
  declare model: TempModel;
  private saving = false;
  private validator?: BoundValidator;
  private picker?: ColorSliderView;
  /** the picker was open when a late answer (groups, the record) redrew the form: it opens again */
  private pickerWasOpen = false;
  /** ends the watching of taps outside the colour input and its picker */
  private stopWatching?: () => void;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.backPath = 'back:page/main';
    this.className = 'page calendar-form-page';
    this.events = {
      ...this.events,
      'keydown input': 'changeCallback',
      'change input, select': 'changeCallback',
      'submit form.calendar-form': 'handleSubmitOfForm',
      // the message a field shows when it loses the focus can move the button away between press and release
      'simpleTap .calendar-form button[type="submit"]': 'handleSubmitOfForm',
      'simpleTap .open-delete': 'openDelete',
      'simpleTap .cancel-delete': 'closeDelete',
      'simpleTap .delete-overlay': 'closeDelete',
      'simpleTap .confirm-delete': 'deleteCalendar',
      'simpleTap .colour-layer': 'openPicker',
      'doubleTap .colour-layer': 'typeColour',
      'input input[name="color"]': 'paintSwatch',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.calendarId = String((options.aTabName as string[] | undefined)?.[1] ?? '');
    this.editMode = this.calendarId !== '' && !isClientId(this.calendarId);
    const key = this.editMode ? this.calendarId : 'add-' + this.app.getCleanFragment();
    this.model = this.app.getTempModel(key, 'calendar');
    // a new calendar starts with the app's calendar colour, whatever was picked last time
    if (!this.editMode) this.model.set({ color: NEW_CALENDAR_COLOUR }, { silent: true });
    this.listenTo(this.model, 'sync', () => this.render());
    this.listenTo(this.app.login, 'change', () => this.render());
    this.listenTo(this.app.getCurrentGroupCollection(), 'update sync', () => this.render());
    this.listenTo(this.app.getBaseCollection('group'), 'sync', () => this.render());
  }

  user(): FormUser {
    const login = this.app.login;
    return {
      loggedIn: login.isLoggedIn(),
      moderator: isAppModerator(),
      blocked: login.isBlocked(),
      unverified: login.isUnverifiedMail(),
    };
  }

  groups(): GroupChoice[] {
    return selectableGroups().map((g) => ({
      id: g.id as string | number,
      title: String(g.get('titleFormatted') || g.get('title') || ''),
    }));
  }

  override pageData(): Record<string, unknown> {
    const user = this.user();
    const selectable = this.groups();
    const main = this.app.myConfig.defaultGroupId;
    return {
      editMode: this.editMode,
      content: formContent(user, this.model._fetching, selectable.length),
      model: this.model,
      colourPattern: COLOUR_PATTERN,
      helpUrl: icalHelpUrl,
      showGroups: this.app.login.hasFeature('subgroups'),
      groups: groupOptions(user.moderator, main, selectable, this.app.i18n.gettext('Alle Nutzenden')),
      selectedGroup: this.model.get('group') ?? main,
    };
  }

  override beforeRender(): void {
    const open = this.pickerWasOpen || !!this.picker;
    this.closePicker();
    this.pickerWasOpen = open;
    const user = this.user();
    if (!user.loggedIn || this.model._fetching) return;
    const group = this.model.get('group');
    if (group === undefined || group === null || group === '') {
      const chosen = defaultGroup(user.moderator, this.app.myConfig.defaultGroupId, this.groups());
      if (chosen !== undefined) this.model.set({ group: chosen }, { silent: true });
    }
  }

  override afterRender(): void {
    this.placeNotice();
    const form = this.el.querySelector<HTMLFormElement>('form.calendar-form');
    this.validator?.destroy();
    this.validator = form
      ? bindValidator(form, CALENDAR_FORM_RULES, {
          translate: (text, arg) => this.app.i18n.translate(text).fetch(arg),
        })
      : undefined;
    this.paintSwatch();
    if (this.pickerWasOpen && this.colourInput()) {
      this.pickerWasOpen = false;
      this.openPicker();
    }
  }

  override cleanup(): void {
    this.validator?.destroy();
    this.stopWatching?.();
  }

  private colourInput(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('input[name="color"]');
  }

  /** The swatch shows the colour the input holds, when it is one. */
  paintSwatch(): void {
    const value = this.colourInput()?.value.trim();
    const swatch = this.el.querySelector<HTMLElement>('.colour-swatch');
    if (swatch && isCalendarColour(value)) swatch.style.setProperty('--swatch', value);
  }

  /** Opens the colour picker below the input; a tap outside it, its layer and the input closes it again. */
  openPicker(e?: Event): void {
    e?.preventDefault();
    if (this.picker) return;
    const input = this.colourInput();
    const slot = this.el.querySelector<HTMLElement>('.colour-picker-slot');
    if (!input || !slot) return;
    const picker = new ColorSliderView({
      value: isCalendarColour(input.value.trim()) ? input.value.trim() : NEW_CALENDAR_COLOUR,
    });
    this.picker = picker;
    this.setView('.colour-picker-slot', picker);
    picker.render();
    this.listenTo(picker, 'change', (hex: string) => {
      input.value = hex;
      this.model.set({ color: hex.trim() }, { silent: true });
      this.model.trigger('silentchange', this.model);
      this.app.localStorageSync.write(this.model);
      this.paintSwatch();
      this.validator?.validate();
    });
    this.watchOutside(() => this.closePicker());
  }

  private closePicker(): void {
    this.picker?.remove();
    this.pickerWasOpen = false;
    this.picker = undefined;
    this.stopWatching?.();
  }

  /** A double tap on the layer lets the colour be typed; a tap outside brings the layer back. */
  typeColour(e?: Event): void {
    e?.preventDefault();
    this.closePicker();
    const layer = this.el.querySelector<HTMLElement>('.colour-layer');
    const input = this.colourInput();
    if (!layer || !input) return;
    layer.hidden = true;
    input.focus();
    this.watchOutside(() => (layer.hidden = false));
  }

  /** One watch at a time: the next tap outside the colour's parts (its input, layer and picker) runs `outside`. */
  private watchOutside(outside: () => void): void {
    this.stopWatching?.();
    this.stopWatching = onTapOutside(
      this.el.ownerDocument,
      '.colour-picker-slot, .colour-layer, input[name="color"]',
      outside,
    );
  }

  private placeNotice(): void {
    const notice = formNotice(this.user());
    for (const v of this.getViews('.form-notice')) v.remove();
    if (!notice) return;
    const text = this.app.i18n.gettext(notice.text);
    const view =
      notice.kind === 'notLoggedIn'
        ? new NotLoggedInView({ mainText: text })
        : new RestrictedView({ mainText: text, type: notice.type });
    this.setView('.form-notice', view);
    view.render();
  }

  /** Copies an input into the draft, without change events, and keeps the draft on the device. */
  changeCallback(e: JQuery.TriggeredEvent): void {
    const input = e.currentTarget as HTMLInputElement | HTMLSelectElement;
    const name = input.name as (typeof FIELDS)[number];
    if (!FIELDS.includes(name)) return;
    // a key-down fires before the key's character is in the input
    const copy = () => {
      this.model.set({ [name]: input.value }, { silent: true });
      this.model.trigger('silentchange', this.model);
      this.app.localStorageSync.write(this.model);
    };
    if (e.type === 'keydown') setTimeout(copy, 0);
    else copy();
  }

  private cluster(): BaseCollection {
    return getGroupClusterCollection();
  }

  private showMessages(lines: string[]): void {
    showErrorLines(this.el.querySelector('.form-messages'), lines);
  }

  /** Checks the form, saves the calendar and leaves; a refusal keeps the form and says why. */
  async handleSubmitOfForm(e?: Event): Promise<void> {
    e?.preventDefault();
    if (this.saving) return;
    // no form drawn (not allowed, still loading): nothing to send
    if (!this.validator) return;
    if (!this.validator.validate()) {
      window.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    const draft = this.model;
    if (!draft.collection) this.app.getTempCollection('calendar').add(draft);
    // one random per draft until the server took it: a retry after a lost answer names the same calendar
    if (!draft.get('creationRandom')) {
      draft.set({ creationRandom: String(Math.floor(Math.random() * 1e15)) }, { silent: true });
      this.app.localStorageSync.writeNow(draft);
    }
    const cluster = this.cluster();
    const existing = /^\d+$/.test(String(draft.id ?? '')) && this.editMode;
    const target: BaseModel = existing ? cluster.getForced(draft.id as number) : new cluster.model();
    const before = { ...target.attributes };
    const fields = { ...draft.toJSON() };
    if (!existing) delete fields.id;
    target.set(fields);
    cluster.add(target);
    this.saving = true;
    let answer: Answer | undefined;
    try {
      answer = await this.whileBusy(() => Promise.resolve(target.save()));
    } catch (err) {
      this.takeBack(target, existing, before);
      this.app.logPush('error', 'calendar save', String((err as Error)?.message ?? err));
      this.app.getErrorPopup(this.app.i18n.gettext(NETWORK_ERROR_TEXT));
      return;
    } finally {
      this.saving = false;
    }
    if (answer?.valid === false) {
      this.takeBack(target, existing, before);
      const network = this.app.i18n.gettext(NETWORK_ERROR_TEXT);
      const login = this.app.i18n.gettext('Bitte einloggen');
      this.showMessages(
        refusedSaveLines(answer, login, (a) => refusalText(a, network, (t) => this.app.i18n.translateByVariable(t))),
      );
      return;
    }
    this.showMessages([]);
    this.dropDraft();
    if (this.editMode) void this.app.gotoPath('back:page/calendar/tab/settings');
    else {
      this.app.getSuccessPopup(this.app.i18n.gettext('Super, du hast einen neuen Kalender erstellt!'));
      void this.app.gotoPath('back:page/main/tab/calendar');
    }
  }

  /** A save the server did not take leaves the list as it was: a new calendar goes, an edited one is restored. */
  private takeBack(target: BaseModel, existing: boolean, before: Record<string, unknown>): void {
    if (!existing) {
      this.cluster().remove(target);
      return;
    }
    target.clear({ silent: true });
    target.set(before);
  }

  /** The server took the calendar: nothing of the draft is kept, on the device either. */
  private dropDraft(): void {
    const draft = this.model;
    if (draft.collection) (draft.collection as unknown as BaseCollection).remove(draft);
    draft.empty();
    this.app.localStorageSync.appToLocalStorage();
  }

  openDelete(e: Event): void {
    e.preventDefault();
    this.el.querySelector('.delete-overlay')?.removeAttribute('hidden');
    (this.el.querySelector('.confirm-delete') as HTMLElement | null)?.focus();
  }

  closeDelete(e: JQuery.TriggeredEvent): void {
    // a tap inside the dialog (but on its cancel button) keeps it open
    const target = e.target as Element;
    if (!target.closest('.cancel-delete') && target.closest('.delete-confirm')) return;
    e.preventDefault();
    this.el.querySelector('.delete-overlay')?.setAttribute('hidden', '');
  }

  /** Deletes the calendar once the server agrees; a refused or failed delete keeps it and says why. */
  async deleteCalendar(e: Event): Promise<void> {
    e.preventDefault();
    if (this.saving || !/^\d+$/.test(String(this.model.id ?? ''))) return;
    this.el.querySelector('.delete-overlay')?.setAttribute('hidden', '');
    const record = this.cluster().getForced(this.model.id as number);
    this.saving = true;
    let answer: Answer | undefined;
    try {
      answer = await this.whileBusy(() => Promise.resolve(record.destroy()));
    } catch {
      answer = undefined;
    } finally {
      this.saving = false;
    }
    if (!answer || answer.valid === false) {
      const network = this.app.i18n.gettext(NETWORK_ERROR_TEXT);
      const lines = answer ? refusalText(answer, network, (t) => this.app.i18n.translateByVariable(t)) : [network];
      this.app.getErrorPopup(lines.join('\n'));
      return;
    }
    this.dropDraft();
    void this.app.gotoPath('back:page/calendar/tab/settings');
  }
}
