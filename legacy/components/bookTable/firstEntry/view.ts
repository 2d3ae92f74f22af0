// The book table's first-entry page ("page/bookTable/tab/firstEntry"): the book table has entries; the
// organisation may tell its users by push. The summary shows for a second before the notification page.
import type { ViewOptions } from '../../../core/LegacyView';
import { BookTableCommandPage } from '../onboardingPage';
import tpl from './template.html';

export const NOTIFICATION_STEP_MS = 1000;

export default class BookTableFirstEntryView extends BookTableCommandPage {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page book-table-first-entry';
    this.events = {
      ...this.events,
      'simpleTap .to-book-table': 'toBookTable',
      'simpleTap .send-push': 'sendPush',
    };
  }

  sendPush(e?: Event): void {
    e?.preventDefault();
    void this.exchange.send('sendInitPushNotification').then((outcome) => {
      if (outcome.kind !== 'summary') return;
      this.exchange.later(() => void this.app.gotoPath('page/bookTable/tab/notification'), NOTIFICATION_STEP_MS);
    });
  }
}
