// Collections of booking an app: plans, taxes, discount codes and what an app was charged.
import type { CollectionDef } from './collections';

export const bookingDefs: Record<string, CollectionDef> = {
  plan: { kind: 'record', read: 'public', readOnly: true },
  taxRate: { kind: 'record', read: 'public', readOnly: true },
  accountingTransactionType: { kind: 'record', read: 'public', readOnly: true },
  accountingTransaction: { kind: 'record', read: 'admin', owner: 'createdBy' },
  discountCode: { kind: 'record', read: 'login', readOnly: true },
};
