import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../http/context';
import type { Rec } from '../store';
import { captureOrder, orderOf, paymentBySecret, recordOrder } from './ledger';

/**
 * The transaction an order was made for. The payment page names the transaction in `custom_id`
 * ("donation-<transaction id>-<time>"); the stand-alone page names the donation there, and its return address
 * carries the client secret of the transaction's intent, which names the transaction.
 */
function orderTransaction(ctx: Ctx, unit: Record<string, unknown>, context: unknown): Rec | undefined {
  const named = /^donation-(\d+)-\d+$/.exec(typeof unit.custom_id === 'string' ? unit.custom_id : '')?.[1];
  if (!named) return undefined;
  const returnUrl = (context as { return_url?: unknown } | undefined)?.return_url;
  let secret: string | null = null;
  try {
    secret =
      typeof returnUrl === 'string'
        ? new URL(returnUrl, 'http://return.invalid').searchParams.get('clientSecret')
        : null;
  } catch {
    secret = null;
  }
  if (secret) {
    const pay = paymentBySecret(ctx, secret);
    const tx = pay && ctx.store.get('userDonationTransaction', pay.txId);
    return tx && String(tx.donation) === named ? tx : undefined;
  }
  return ctx.store.get('userDonationTransaction', named);
}

/**
 * The fake PayPal's server side (test mode only): the orders its buttons create and capture, kept in the
 * database. A capture is the stand-in's proof of a PayPal payment for the transaction the order was made for.
 */
export function registerFakePaypal(app: FastifyInstance, ctx: Ctx) {
  app.post('/__test/fake/paypal/orders', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const order = body.order as
      { purchase_units?: Array<Record<string, unknown>>; application_context?: unknown } | undefined;
    const unit = Array.isArray(order?.purchase_units) ? order.purchase_units[0] : undefined;
    if (!unit) return reply.code(422).send({ valid: false, aErrorMessage: 'Die Bestellung hat keinen Posten.' });
    const amount = (unit.amount as Record<string, unknown> | undefined) ?? {};
    const tx = orderTransaction(ctx, unit, order?.application_context);
    const id = 'FAKE-ORDER-' + randomBytes(6).toString('hex').toUpperCase();
    await ctx.store.whenFree(() => recordOrder(ctx, id, tx, amount.value, amount.currency_code));
    return { id, status: 'CREATED' };
  });

  app.post<{ Params: { id: string } }>('/__test/fake/paypal/orders/:id/capture', async (req, reply) => {
    const order = orderOf(ctx, req.params.id);
    if (!order) return reply.code(404).send({ valid: false, aErrorMessage: 'Unbekannte Bestellung.' });
    if (order.capturedAs)
      return reply.code(422).send({ valid: false, aErrorMessage: 'Die Bestellung ist schon bezahlt.' });
    const capturedAs = 'FAKE-CAPTURE-' + req.params.id.slice('FAKE-ORDER-'.length);
    // pays its transaction only for the amount and currency bound to it
    await ctx.store.whenFree(() => captureOrder(ctx, req.params.id, capturedAs));
    return {
      id: req.params.id,
      status: 'COMPLETED',
      purchase_units: [
        {
          payments: {
            captures: [
              { id: capturedAs, status: 'COMPLETED', amount: { value: order.amount, currency_code: order.currency } },
            ],
          },
        },
      ],
    };
  });
}
