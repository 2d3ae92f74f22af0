// The booking history of one app ("page/accountingTransaction/tab/list-" + app id), for super administrators:
// the app's bookings newest last by id, the way to the cancellation form and a refresh.
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import ViewCollection from '../../listViewManager/viewCollection';
import BookingRowView from '../item/view';
import { appIdArg, maySeeBookings } from '../access';
import tpl from './template.html';

/**
 * `bookings` also tells whether setUp has run: the login listener, pageData and refresh all test
 * it. ViewCollection gets the records and makes the rows, while this view handles the page around
 * them.
 */
export default class BookingHistoryView extends PlainPageView {
  appId!: string;
  bookings?: BaseCollection;
  types?: BaseCollection;
  list?: ViewCollection;
  /**
   * Set by refresh and cleared by the collection's 'sync' or 'error'.
   */
  spinning = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.backPath = 'back:page/main';
    this.className = 'page booking-history';
    this.events = {
      ...this.events,
      'simpleTap .booking-refresh': 'refresh',
      'simpleTap .booking-unsubscribe': 'openCancellation',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.appId = appIdArg(options.aTabName);
    // a login made on this page shows the history
    this.listenTo(this.app.login, 'change sync', () => {
      // The test on `bookings` keeps a second login event from building another list and doubling
      // the listeners.
      if (!this.bookings && maySeeBookings(this.app)) this.setUp();
      this.render();
    });
    if (maySeeBookings(this.app)) this.setUp();
  }

  /**
   * "42" becomes the number 42. An empty id is kept as "", because Number('') would be 0 and so
   * ask for an app 0. The first load and refresh share this filter, so both ask for the same
   * bookings.
   */
  filter(): Record<string, unknown> {
    return { velartoApp: this.appId === '' ? '' : Number(this.appId) };
  }

  private setUp(): void {
    this.bookings = this.app.getRelCollection('accountingTransaction', this.filter());
    this.types = this.app.getRelCollection('accountingTransactionType', [] as unknown as Record<string, unknown>);
    this.listenTo(this.bookings, 'sync', () => {
      this.spinning = false;
      this.render();
    });
    // A failed load has to end the spin too, or the refresh button would go on turning.
    this.listenTo(this.bookings, 'error', () => {
      this.spinning = false;
      this.render();
    });
    // A local constant keeps the type narrowed inside the getSubView callback, where the optional
    // field could be undefined again for the compiler.
    const types = this.types;
    this.list = new ViewCollection(false, {
      parentCollection: this.bookings,
      parentView: this,
      getSubView: (record) => new BookingRowView({ model: record as BaseModel, types }),
      renderTarget: '.booking-list',
      useOnScroll: true,
      emptyText: 'Keine Buchungen',
      orderKey: 'id',
    });
  }

  override pageData(): Record<string, unknown> {
    // a render while the list still loads shows the spin again
    const spinning = this.spinning || !!this.bookings?._fetching;
    return { allowed: maySeeBookings(this.app) && !!this.bookings, spinning };
  }

  refresh(e?: Event): void {
    e?.preventDefault();
    if (!this.bookings || !maySeeBookings(this.app)) return;
    this.spinning = true;
    // The class is set directly so the button turns at once, without rendering the page for it.
    this.el.querySelector('.booking-refresh')?.classList.add('spinning');
    // The catch just prevents an unhandled rejection; the spin is reset by the listeners from
    // setUp.
    this.bookings.loadWith(this.filter()).catch(() => undefined);
  }

  openCancellation(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('page/accountingTransaction/tab/unsubscribeForm-' + this.appId);
  }
}
