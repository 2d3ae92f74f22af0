// Publishing helper: asks when a scheduled post goes live and stores that time on the post.
import { LegacyView } from '../../../core/LegacyView';
import { app } from '../../../core/app';
import type { BaseModel } from '../../../core/records';
import { t } from '../../add/shared';
import { localPartsToRecord } from '../../../../shell/pure/recordDate';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm" of a local date, as a date-time input holds it. */
export function localInputValue(d: Date): string {
  // Uses the local getters because a datetime-local input carries no time zone; toISOString would
  // shift the hour to UTC. getMonth counts from 0, hence the + 1: 1 May 2030, 18:05 gives
  // "2030-05-01T18:05".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export class PublishView extends LegacyView {
  /**
   * Settles done. Both are set in preinitialize, during the base constructor, so an initialiser
   * here would run later and overwrite them.
   */
  private resolve!: (v: unknown) => void;
  done!: Promise<unknown>;

  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.className = 'publish-schedule-sheet';
    // The executor runs at once, so resolve is in place before a tap can reach confirm or cancel.
    this.done = new Promise((r) => (this.resolve = r));
    this.events = {
      'simpleTap .schedule-confirm': 'confirm',
      'simpleTap .schedule-cancel': 'cancel',
    };
  }

  override render(): this {
    // Suggests one hour from now; the Date arithmetic carries over midnight, so 23:30 on 31
    // January gives 00:30 on 1 February.
    const start = localInputValue(new Date(Date.now() + 60 * 60 * 1000));
    this.el.innerHTML = `<div class="action-sheet-backdrop"></div><div class="action-sheet">
      <label class="schedule-label">${t(this.app, 'Veröffentlichen am')}<input type="datetime-local" class="skip-cb schedule-at" value="${start}"></label>
      <button type="button" class="button button-fill schedule-confirm">${t(this.app, 'Planen')}</button>
      <button type="button" class="button schedule-cancel">${t(this.app, 'Abbrechen')}</button></div>`;
    // This override doesn't call super.render, so it announces the finished drawing itself.
    this.trigger('afterRender', this);
    return this;
  }

  async confirm(): Promise<void> {
    // The input is read before the sheet is removed; the sheet is then already gone while the save
    // runs.
    const value = String(this.$('.schedule-at').val() ?? '');
    const record = this.model;
    this.remove();
    if (value && record) {
      try {
        // "2030-05-01T18:00" splits into "2030-05-01" and "18:00", the two parts
        // localPartsToRecord takes.
        const [date, time] = value.split('T');
        await record.save({ publishDateTime: localPartsToRecord(date, time ?? '') });
      } catch {
        app.getErrorPopup(t(app, 'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.'));
      }
    }
    // An emptied input saves nothing and resolves to null, the same result as cancelling.
    this.resolve(value || null);
  }

  cancel(): void {
    this.remove();
    this.resolve(null);
  }
}

/** Resolves once the user chose a time (saved on the record) or cancelled. */
export function actionSheetSchedule(record: BaseModel, element?: HTMLElement | null): Promise<unknown> {
  const view = new PublishView({ model: record, element });
  document.body.appendChild(view.el);
  view.render();
  return view.done;
}

export default { actionSheetSchedule, PublishView };
