// One kind of post on the auto-archive settings page: its days as set, and a sheet to choose them.
import { LegacyView, type ViewOptions } from '../../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../../core/records';
import type { Answer } from '../../../../core/request';
import ActionSheetListView from '../../../actionSheet/list/view';
import {
  DAY_CHOICES,
  groupSettingId,
  kindValueText,
  kindWording,
  wordingText,
  type Text,
} from '../../../../../components/detail/infoList/autoArchive';
import type { ArchiveRow } from '../rows';
import type AutoArchiveSettingsView from '../view';
import tpl from './template.html';

/**
 * Keeps no copy of the days: the record is looked up by id in the collection shared with the page.
 * A refusal goes back to the page, which holds the message and redraws.
 */
export default class ArchiveRowView extends LegacyView {
  row!: ArchiveRow;
  page!: AutoArchiveSettingsView;
  settings!: BaseCollection;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.tagName = 'li';
    this.className = 'archive-row';
    this.events = { 'simpleTap .archive-row-button': 'openSheet' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.row = options.row as ArchiveRow;
    this.page = options.page as AutoArchiveSettingsView;
    this.settings = options.settings as BaseCollection;
    this.listenTo(this.settings, 'change sync', () => this.render());
  }

  daysId(): string {
    return groupSettingId(this.page.groupId, this.page.settingCode('autoArchiveDays'), this.row.name);
  }

  /**
   * A plural text given without a count is worded as for 0.
   */
  text(t: Text): string {
    const i18n = this.app.i18n;
    return t.plural ? i18n.ngettext(t.text, t.plural, t.n ?? 0) : i18n.gettext(t.text);
  }

  title(): string {
    return this.app.i18n.translateByVariable(this.row.title);
  }

  valueText(): string {
    return this.text(kindValueText(this.row, this.page.isLoading(), this.settings.get(this.daysId())?.attributes));
  }

  openSheet(): void {
    const wording = kindWording(this.row);
    // A negative choice gets the label for never and is stored as that same number.
    const buttons = DAY_CHOICES.map((days) => ({
      label: days < 0 ? this.app.i18n.gettext('Nie') : this.text(wordingText(wording, days)),
      callback: () => void this.choose(days),
    }));
    // Added after the map so that it comes last. It carries no callback, and the cast is needed
    // because the array's inferred type demands one.
    buttons.push({ label: this.app.i18n.gettext('Abbrechen'), color: 'red', buttonClass: 'cancel' } as never);
    const sheet = new ActionSheetListView({
      model: this.settings.get(this.daysId()),
      description: this.app.i18n
        .translate('Bestimme den Zeitpunkt, wann {s1} automatisch archiviert werden sollen:')
        .fetch(this.row.title),
      buttons,
      element: this.el,
    });
    sheet.open();
  }

  /** Stores the days; a record the group does not have yet is made under its id. */
  async choose(days: number): Promise<void> {
    const id = this.daysId();
    let record: BaseModel | undefined = this.settings.get(id);
    if (!record) {
      const made = new this.settings.model({ id });
      // Adding notifies the page, whose render removes its rows and draws new ones, so this view
      // may be gone before the save ends. What follows uses the local record and the page, not
      // this element.
      this.settings.add(made);
      record = made;
    }
    // Undefined for a record just made, so after a failed save its value is removed again rather
    // than set.
    const before = record.get('value');
    let answer: Answer | undefined;
    let failed = false;
    try {
      answer = await record.save({ value: days });
    } catch {
      failed = true;
    }
    if (this.page.noteAnswer(answer, failed)) return;
    // the row goes back to what is stored, and the page says why
    if (before === undefined) record.unset('value', { silent: true });
    else record.set('value', before, { silent: true });
    // The restore above is silent because a change event would render the page at once and use up
    // pendingError, which pageData clears on reading. This one render shows both the old days and
    // the message.
    this.page.render();
  }
}
