// One booking of the history: its type's icon and title, its date and creator; a tap opens its page.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseCollection } from '../../../core/records';
import { FIRST_SHOWN, typeShown, type TypeRecord, type TypeShown } from '../bookingType';
import tpl from './template.html';

/** The type's title, icon and date as a booking shows them, kept across renders (an unmatched type keeps them). */
export function shownFor(
  booking: { attributes: Record<string, unknown>; _fetching?: boolean },
  types: BaseCollection,
  previous: TypeShown,
): TypeShown {
  const loading = !!booking._fetching || types._fetching || !types._fetched;
  return typeShown(
    booking.attributes,
    types.models.map((m) => m.attributes as TypeRecord),
    loading,
    previous,
  );
}

export default class BookingRowView extends LegacyView {
  types!: BaseCollection;
  private last: TypeShown = FIRST_SHOWN;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.tagName = 'li';
    this.className = 'booking-item';
    this.events = { 'simpleTap .booking-row': 'open' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.types = options.types as BaseCollection;
    this.listenTo(this.model, 'change sync', () => this.render());
    this.listenTo(this.types, 'sync', () => this.render());
    // the creator's name comes with the user record
    const creator = this.model.getCreatedBy();
    if (creator?._fetching) this.listenToOnce(creator, 'sync', () => this.render());
  }

  shown(): TypeShown {
    this.last = shownFor(this.model, this.types, this.last);
    return this.last;
  }

  open(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('page/accountingTransaction/tab/detail-' + String(this.model.id));
  }
}
