// Collections of donations and their payment (the donation posts are base types).
import type { CollectionDef } from './collections';

export const paymentDefs: Record<string, CollectionDef> = {
  userStripe: { kind: 'record', read: 'owner', anonymousWrite: true, owner: 'createdBy', parties: ['user'] },
  userDonationTransaction: { kind: 'record', read: 'owner', anonymousWrite: true, owner: 'createdBy' },
  stripeCurrency: { kind: 'record', read: 'public', readOnly: true },
  stripeCountry: { kind: 'record', read: 'public', readOnly: true },
  // the payment pages of visitors need to know which providers are on, and PayPal's public client id
  velartoAppIntegration: {
    kind: 'record',
    read: 'public',
    key: ['velartoApp', 'integration'],
    adminWrite: true,
    publicFields: ['id', 'velartoApp', 'integration', 'isEnabled', 'isSetUp', 'domain'],
  },
};
