// One booking ("page/accountingTransaction/tab/detail-" + booking id), for super administrators: its type and
// date, its creator, and the whole record as a tree to read (changes there are not saved).
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import type { UserModel } from '../../../core/recordHelpers';
import { FIRST_SHOWN, type TypeShown } from '../bookingType';
import { shownFor } from '../item/view';
import { maySeeBookings } from '../access';
import tpl from './template.html';

/**
 * The records are requested only once the login has the right, either at the start or on a later
 * login event. Each render then goes through pageData for the texts and afterRender for the tree.
 */
export default class BookingDetailView extends PlainPageView {
  bookingId!: string;
  booking?: BaseModel;
  types?: BaseCollection;
  /**
   * Handed back to shownFor as the previous display, so a booking whose type matches no record
   * keeps its last title, icon and date.
   */
  private last: TypeShown = FIRST_SHOWN;
  /**
   * Numbers the tree builds, so that a late one can tell it has been overtaken.
   */
  private treeSeq = 0;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page booking-detail';
    this.events = { ...this.events, 'simpleTap .booking-creator': 'openCreator' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    const arg = String((options.aTabName as unknown[] | undefined)?.[1] ?? '');
    // "42" passes; "42a", an empty argument or more than 15 digits become "", and then no booking
    // is requested.
    this.bookingId = /^\d{1,15}$/.test(arg) ? arg : '';
    // Once a booking is held, login events just render, which keeps its listeners from being added
    // again. The render is still needed then, as pageData checks the right anew.
    this.listenTo(this.app.login, 'change sync', () => {
      if (!this.booking && maySeeBookings(this.app)) this.setUp();
      this.render();
    });
    if (maySeeBookings(this.app)) this.setUp();
  }

  private setUp(): void {
    this.types = this.app.getRelCollection('accountingTransactionType', [] as unknown as Record<string, unknown>);
    this.listenTo(this.types, 'sync', () => this.render());
    if (this.bookingId === '') return;
    this.booking = this.app.getBaseCollection('accountingTransaction').getForced(this.bookingId);
    this.listenTo(this.booking, 'sync', () => this.render());
  }

  creator(): UserModel | undefined {
    const id = this.booking?.get('createdBy');
    if (id === undefined || id === null || id === '') return undefined;
    const user = this.app.getBaseCollection('user').getForced(id as number) as UserModel;
    if (user._fetching) this.listenToOnce(user, 'sync', () => this.render());
    return user;
  }

  override pageData(): Record<string, unknown> {
    const allowed = maySeeBookings(this.app) && !!this.types;
    // Without the right `last` stays as it was, and the creator isn't looked up either.
    if (allowed && this.booking && this.types) this.last = shownFor(this.booking, this.types, this.last);
    const creator = allowed ? this.creator() : undefined;
    return {
      allowed,
      booking: this.booking && !this.booking._missing ? this.booking : undefined,
      shown: this.last,
      creatorId: creator ? String(creator.id) : '',
      creatorName: creator && !creator._fetching ? creator.getName() : '',
    };
  }

  /**
   * The tree waits for the booking's own sync, which renders again. The payload is read before the
   * import, so the tree shows the record as it was at this render.
   */
  override afterRender(): void {
    const box = this.el.querySelector<HTMLElement>('.booking-json');
    if (!box || !this.booking || this.booking._fetching) return;
    const seq = ++this.treeSeq;
    const data = this.booking.payload();
    // the viewer is loaded with the page that shows it
    void import('json-formatter-js').then(({ default: JSONFormatter }) => {
      // If two renders follow each other quickly, the first holds 1 while treeSeq is already 2, so
      // it stops. The isConnected test covers a box that has left the page in the meantime.
      if (seq !== this.treeSeq || !box.isConnected) return;
      box.replaceChildren(new JSONFormatter(data, 2, { theme: '', hoverPreviewEnabled: false }).render());
    });
  }

  /**
   * The history to return to is that of the booking's own app, read from the record; while that is
   * unknown the path ends in "list-".
   */
  override back(e: Event): void {
    e.preventDefault();
    const app = this.booking?.get('velartoApp');
    void this.app.gotoPath('back:page/accountingTransaction/tab/list-' + String(app ?? ''));
  }

  openCreator(e: Event): void {
    e.preventDefault();
    const id = this.booking?.get('createdBy');
    if (id === undefined || id === null || id === '') return;
    void this.app.gotoPath('page/detail/tab/user-' + String(id));
  }
}
