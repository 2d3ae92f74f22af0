// Collections of donations and their payment (the donation posts are base types).
import { checkProfileUser, checkTransactionDelete } from '../payments/transactionRule';
import type { CollectionDef } from './collections';

export const paymentDefs: Record<string, CollectionDef> = {
  userStripe: {
    kind: 'record',
    read: 'owner',
    anonymousWrite: true,
    owner: 'createdBy',
    parties: ['user'],
    // a profile names its own user only
    checkWrite: (_ctx, user, rec, existing) => checkProfileUser({ user, visitor: undefined }, rec, existing),
  },
  userDonationTransaction: {
    kind: 'record',
    read: 'owner',
    anonymousWrite: true,
    owner: 'createdBy',
    // a paid or started payment stays
    checkDelete: (ctx, _user, existing) => checkTransactionDelete(ctx, existing),
  },
  stripeCurrency: { kind: 'record', read: 'public', readOnly: true },
  stripeCountry: { kind: 'record', read: 'public', readOnly: true },
  // the payment pages of visitors need to know which providers are on, and PayPal's public client id; the
  // book table's pages, which group administers it
  velartoAppIntegration: {
    kind: 'record',
    read: 'public',
    key: ['velartoApp', 'integration'],
    adminWrite: true,
    publicFields: ['id', 'velartoApp', 'integration', 'isEnabled', 'isSetUp', 'domain', 'adminGroup'],
  },
};
