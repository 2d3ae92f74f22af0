// What a client may write of a transaction and its payment profile. The status follows the provider only: its
// confirmed payment makes the transaction succeeded (with PayPal's name and payment id when PayPal captured
// it), for the amount and currency bound when the intent or order was made; a donor may give up a payment that
// never started. What was paid (amount, currency) is fixed once an intent or order exists.
import { isAppAdmin } from '../auth/roles';
import type { Ctx } from '../http/context';
import { FORBIDDEN, LOGIN_REQUIRED, STATUS_NEEDS_PAYMENT } from '../http/messages';
import { Refusal } from '../http/refusals';
import { constants } from '../seed/seed';
import type { Rec } from '../store';
import { isVisitorOf, paidAsItStands, paymentOf } from './ledger';

const TX = constants.userDonationTransactionStatus;
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);
const empty = (v: unknown) => v === undefined || v === null || v === '';
const isVisitors = (tx: Rec) => empty(tx.createdBy);

/** Who writes: the login, or a visitor's session token. */
export interface Caller {
  user: Rec | undefined;
  visitor: string | undefined;
}

/**
 * 'paid': the confirmed payment's own write; 'cancel': an open transaction given up (its owner's write);
 * 'visitor-cancel': a visitor's open transaction given up by that visitor; undefined: refused.
 */
export function statusChange(
  ctx: Ctx,
  caller: Caller,
  existing: Rec,
  fields: Record<string, unknown>,
  changed: string[],
): 'paid' | 'cancel' | 'visitor-cancel' | undefined {
  const id = String(existing.id);
  const others = changed.filter((k) => k !== 'status');
  const pay = paymentOf(ctx, id);
  if (fields.status === TX.succeeded && existing.status === TX.uncompleted && paidAsItStands(pay, existing)) {
    if (!others.length) return 'paid';
    const paypalFields =
      pay!.provider === 'paypal' &&
      others.every((k) => k === 'paymentProvider' || k === 'paypalPaymentId') &&
      fields.paymentProvider === constants.userDonationTransactionPaymentProvider.paypal &&
      String(fields.paypalPaymentId ?? '') === pay!.paypalOrder;
    return paypalFields ? 'paid' : undefined;
  }
  if (fields.status === TX.canceled && existing.status === TX.uncompleted && !others.length) {
    if (!isVisitors(existing)) return 'cancel';
    return isVisitorOf(ctx, id, caller.visitor) ? 'visitor-cancel' : undefined;
  }
  return undefined;
}

/**
 * Checks a write of an existing transaction; answers whether it is the confirmed payment's (or the visitor's
 * own cancel), which speaks for itself without an owner's login.
 */
export function checkTransactionWrite(ctx: Ctx, caller: Caller, existing: Rec, fields: Record<string, unknown>) {
  const changed = Object.keys(fields).filter((k) => String(fields[k] ?? '') !== String(existing[k] ?? ''));
  const admin = !!caller.user && isAppAdmin(ctx, caller.user);
  const bound = paymentOf(ctx, String(existing.id)) !== undefined;
  if (bound && changed.some((k) => k === 'amount' || k === 'currency')) throw new Refusal(403, FORBIDDEN);
  if (!changed.includes('status')) {
    if (
      existing.status !== TX.uncompleted &&
      !admin &&
      changed.some((k) => ['amount', 'currency', 'donation', 'userStripe'].includes(k))
    ) {
      throw new Refusal(403, FORBIDDEN);
    }
    return false;
  }
  const change = statusChange(ctx, caller, existing, fields, changed);
  if (!change) throw new Refusal(403, STATUS_NEEDS_PAYMENT);
  // giving up a member's open payment is the owner's plain write
  return change !== 'cancel';
}

/** A transaction with an intent, an order or a paid status stays: deleting it would change what was given. */
export function checkTransactionDelete(ctx: Ctx, existing: Rec): void {
  if (existing.status === TX.succeeded || paymentOf(ctx, String(existing.id)) !== undefined) {
    throw new Refusal(403, FORBIDDEN);
  }
}

/** A new transaction pays from a profile of its own donor (a visitor's: one without a user). */
export function checkTransactionProfile(ctx: Ctx, caller: Caller, rec: Rec): void {
  if (empty(rec.userStripe)) return;
  const profile = ctx.store.get('userStripe', String(rec.userStripe));
  const own = caller.user
    ? profile && (same(profile.user, caller.user.id) || same(profile.createdBy, caller.user.id))
    : profile && empty(profile.user) && empty(profile.createdBy);
  if (!own) throw new Refusal(422, { userStripe: 'Dieses Zahlungsprofil gehört nicht zu dir.' });
}

/** A payment profile names its own user only: nobody plants one on another member. */
export function checkProfileUser(caller: Caller, rec: Rec, existing: Rec | undefined): void {
  if (existing && String(existing.user ?? '') === String(rec.user ?? '')) return;
  if (empty(rec.user)) return;
  if (!caller.user) throw new Refusal(401, LOGIN_REQUIRED);
  if (!same(rec.user, caller.user.id)) throw new Refusal(403, FORBIDDEN);
}
