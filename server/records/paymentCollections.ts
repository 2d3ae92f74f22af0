// Collections of donations and their payment (the donation posts are base types).
import { Refusal } from '../http/refusals';
import { rememberVisitor } from '../payments/ledger';
import {
  checkProfileUser,
  checkTransactionDelete,
  checkTransactionProfile,
  checkTransactionWrite,
} from '../payments/transactionRule';
import { constants } from '../seed/seed';
import type { Ctx } from '../http/context';
import type { Rec } from '../store';
import type { CollectionDef } from './collections';

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** The donation's own currency, also one the table lacks; without one, a currency of the table. */
function checkCurrency(ctx: Ctx, rec: Rec): void {
  const donation = ctx.store.get('donation', String(rec.donation));
  const fits =
    typeof donation?.currency === 'string' && donation.currency !== ''
      ? rec.currency === donation.currency
      : ctx.store.list('stripeCurrency').some((c) => c.isoCode === rec.currency);
  if (!fits) throw new Refusal(422, { currency: 'Die Währung passt nicht zur Spende.' });
}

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
    // a visitor's transaction is theirs by a token of their browser session
    visitorToken: true,
    // a visitor's donation has no owner; its payment page reads it by id (never in a list)
    seenById: (rec) => empty(rec.createdBy),
    prepareCreate: (ctx, caller, rec) => {
      rec.status = constants.userDonationTransactionStatus.uncompleted;
      const donation = ctx.store.get('donation', String(rec.donation));
      if (!donation) throw new Refusal(422, { donation: 'Diese Spende gibt es nicht.' });
      // a page that does not know the donation's currency sends none: the transaction is in the donation's
      if (empty(rec.currency) && !empty(donation.currency)) rec.currency = donation.currency;
      checkTransactionProfile(ctx, caller, rec);
    },
    checkWrite: (ctx, _user, rec, existing) => {
      if (!existing) checkCurrency(ctx, rec);
    },
    afterCreate: (ctx, user, rec, visitor) => {
      if (!user && visitor) rememberVisitor(ctx, String(rec.id), visitor);
    },
    // the payment's own steps (its status as the provider reports it) pass without the owner rule
    ownUpdate: (ctx, caller, existing, fields) =>
      checkTransactionWrite(ctx, caller, existing, fields) ? 'pass' : false,
    fieldErrors: (rec): Record<string, string> =>
      (rec.amount as number) > 0 ? {} : { amount: 'Bitte gib einen Betrag ein.' },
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
