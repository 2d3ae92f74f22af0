// The book table's notification page ("page/bookTable/tab/notification"): the push went out; further
// administrators are named on the admin page.
import type { ViewOptions } from '../../../core/LegacyView';
import { BookTableCommandPage } from '../onboardingPage';
import tpl from './template.html';

export default class BookTableNotificationView extends BookTableCommandPage {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page book-table-notification';
    this.events = {
      ...this.events,
      'simpleTap .to-book-table': 'toBookTable',
      'simpleTap .edit-admins': 'editAdmins',
    };
  }

  editAdmins(e?: Event): void {
    e?.preventDefault();
    void this.app.gotoPath('page/bookTable/tab/detail');
  }
}
