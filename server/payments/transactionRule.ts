// Which status changes of a transaction the stand-in takes from a client: the provider's confirmed payment
// makes it succeeded (with PayPal's name and payment id when PayPal captured it), and a donor may give up a
// payment that never started. Nothing else moves the status.
import type { Ctx } from '../http/context';
import { constants } from '../seed/seed';
import type { Rec } from '../store';

const TX = constants.userDonationTransactionStatus;

/**
 * 'paid': the confirmed payment's own write; 'cancel': an open transaction given up (its owner's write);
 * 'visitor-cancel': a visitor's open transaction given up, which has no owner to check and moves no money (a
 * payment the provider confirms later still counts); undefined: refused.
 */
export function statusChange(
  ctx: Ctx,
  existing: Rec,
  fields: Record<string, unknown>,
  changed: string[],
): 'paid' | 'cancel' | 'visitor-cancel' | undefined {
  const id = String(existing.id);
  const others = changed.filter((k) => k !== 'status');
  if (fields.status === TX.succeeded && ctx.payments.confirmed.has(id)) {
    if (!others.length) return 'paid';
    const captured = ctx.payments.paypal.get(id);
    const paypalFields =
      captured !== undefined &&
      others.every((k) => k === 'paymentProvider' || k === 'paypalPaymentId') &&
      fields.paymentProvider === constants.userDonationTransactionPaymentProvider.paypal &&
      String(fields.paypalPaymentId ?? '') === captured;
    return paypalFields ? 'paid' : undefined;
  }
  if (fields.status === TX.canceled && existing.status === TX.uncompleted && !others.length) {
    return existing.createdBy === null || existing.createdBy === undefined ? 'visitor-cancel' : 'cancel';
  }
  return undefined;
}
