// The cancellation form ("page/accountingTransaction/tab/unsubscribeForm-" + app id), for super administrators:
// records the end of an app's subscription as a booking of the type unsubscription. The date starts one year
// after the latest subscription.
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { refusalLines } from '../../../../shell/pure/refusal';
import { parseRecordDateTime } from '../../../../shell/pure/recordDate';
import { defaultCancellationDate } from '../../../../shell/pure/bookingPrices';
import { appIdArg, maySeeBookings } from '../access';
import tpl from './template.html';

export const TRANSMISSION_ERROR = 'Es gab einen Fehler bei der Übertragung. Bitte versuche es später nochmal';

/**
 * The new record holds the form's state: the default date or the entered one is written into it,
 * pageData reads it back and submit saves it. Silent writes keep the record's own 'change'
 * listener from rendering in between.
 */
export default class CancellationFormView extends PlainPageView {
  appId!: string;
  subscriptions?: BaseCollection;
  record?: BaseModel;
  /** once a date was sent, the default no longer replaces it */
  private dateTaken = false;
  /** a second tap while the first save runs sends nothing */
  private saving = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page booking-cancellation';
    this.events = { ...this.events, 'submit .cancellation-form': 'submit' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.appId = appIdArg(options.aTabName);
    // Without the right no record is created; pageData then reports the form as not allowed and
    // submit does nothing.
    if (!maySeeBookings(this.app)) return;
    const codes = this.app.constants.accountingTransactionType as Record<string, number> | undefined;
    const appValue = this.appId === '' ? '' : Number(this.appId);
    this.subscriptions = this.app.getRelCollection('accountingTransaction', {
      velartoApp: appValue,
      type: codes?.subscription,
    });
    const base = this.app.getBaseCollection('accountingTransaction');
    this.record = new base.model({ velartoApp: appValue, type: codes?.unsubscription });
    base.add(this.record);
    // The date must be taken before the render, since the silent write does not trigger one
    // itself.
    this.listenTo(this.subscriptions, 'sync', () => {
      this.takeDefaultDate();
      this.render();
    });
    this.listenTo(this.record, 'sync change', () => this.render());
    // Subscriptions that are already loaded may send no further 'sync', so their date is taken
    // right away.
    if (this.subscriptions._fetched) this.takeDefaultDate();
  }

  /** back to the history of this app */
  historyPath(): string {
    return 'back:page/accountingTransaction/tab/list-' + this.appId;
  }

  override back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath(this.historyPath());
  }

  /**
   * Runs again on later syncs and may move the default, until submit has taken a date from the
   * input. When no date can be derived, the record is left unchanged.
   */
  private takeDefaultDate(): void {
    if (this.dateTaken || !this.subscriptions || !this.record) return;
    const date = defaultCancellationDate(
      this.subscriptions.models.map((m) => m.get('createdOn')),
      parseRecordDateTime,
    );
    if (date) this.record.set({ dateTime: date }, { silent: true });
  }

  override pageData(): Record<string, unknown> {
    const s = this.subscriptions;
    return {
      allowed: maySeeBookings(this.app) && !!this.record,
      loading: !!s && (s._fetching || !s._fetched),
      dateTime: String(this.record?.get('dateTime') ?? ''),
    };
  }

  private box(selector: string): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(selector);
  }

  /**
   * Puts the entered date into the record, saves it, then either returns to the history or shows
   * why it failed.
   */
  async submit(e: Event): Promise<void> {
    e.preventDefault();
    const record = this.record;
    if (!record || this.saving) return;
    const input = this.el.querySelector<HTMLInputElement>('input[name="dateTime"]');
    const value = input?.value ?? '';
    // An empty input leaves the record's date alone, and a later sync may still set the default.
    // The silent write avoids a render that could disturb the form just before the save.
    if (value !== '') {
      this.dateTaken = true;
      record.set({ dateTime: value }, { silent: true });
    }
    const alert = this.box('.cancellation-error');
    if (alert) alert.hidden = true;
    const spinner = this.box('.cancellation-spinner');
    if (spinner) spinner.hidden = false;
    // Stays undefined when the save throws, which later selects the transmission error over the
    // refusal texts.
    let answer: Answer | undefined;
    this.saving = true;
    try {
      answer = await record.save();
    } catch {
      answer = undefined;
    } finally {
      // Reset after a failure as well, so the form can be sent again.
      this.saving = false;
    }
    // The page may have been left while the save was running; its elements and the path then no
    // longer concern this view.
    if (this.isRemoved()) return;
    // Looked up anew, because a 'sync' or 'change' of the record during the save can have rendered
    // the form and replaced the earlier elements.
    const shownSpinner = this.box('.cancellation-spinner');
    if (shownSpinner) shownSpinner.hidden = true;
    if (answer?.valid === true) {
      void this.app.gotoPath(this.historyPath());
      return;
    }
    const lines = answer ? refusalLines(answer).map((t) => this.app.i18n.translateByVariable(t)) : [];
    const shownAlert = this.box('.cancellation-error');
    if (!shownAlert) return;
    // An answer gives its translated refusal lines, one per row; no answer gives the fixed text.
    // With textContent, markup in a message is shown as plain characters.
    shownAlert.textContent = answer ? lines.join('\n') : TRANSMISSION_ERROR;
    shownAlert.hidden = false;
  }
}
