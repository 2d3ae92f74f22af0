// Collections of booking an app: plans, taxes, discount codes and what an app was charged.
import { checkBookingWrite, isSuperAdmin, refuseBookingChange } from '../booking/rules';
import { truthy } from './values';
import type { CollectionDef } from './collections';

export const bookingDefs: Record<string, CollectionDef> = {
  // a hidden plan is not offered, but listed with `addHidden` (one a discount code forces is priced)
  plan: {
    kind: 'record',
    read: 'public',
    readOnly: true,
    listed: (rec, filter) => !truthy(rec.hidden) || (filter.addHidden ?? []).some(truthy),
  },
  taxRate: { kind: 'record', read: 'public', readOnly: true },
  accountingTransactionType: { kind: 'record', read: 'public', readOnly: true },
  // an app's bookings: subscriptions made by the administrators of the booked app, cancellations by super
  // administrators, read by super administrators only; a resent booking (its `creationRandom`) is not booked twice
  accountingTransaction: {
    kind: 'record',
    read: 'superAdmin',
    owner: 'createdBy',
    adminWrite: true,
    resendByRandom: true,
    mayWrite: (_ctx, user) => isSuperAdmin(user),
    mayChange: refuseBookingChange,
    checkWrite: checkBookingWrite,
  },
  // codes as the customer types them ("sommer24")
  discountCode: { kind: 'record', read: 'login', readOnly: true, textId: true },
};
