import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http/context';

interface FakeOrder {
  transactionId?: string;
  amount: unknown;
  currency: unknown;
  capturedAs?: string;
}

/**
 * The fake PayPal's server side (test mode only): the orders its buttons create and capture. A capture is
 * the stand-in's proof of a PayPal payment for the transaction named in the order's `custom_id`.
 */
export function registerFakePaypal(
  app: FastifyInstance,
  ctx: Ctx,
  onCaptured: (transactionId: string, captureId: string) => void,
) {
  const orders = new Map<string, FakeOrder>();
  let count = 0;

  app.addHook('onResponse', async (req) => {
    if (req.method === 'POST' && req.url === '/__test/reset') orders.clear();
  });

  app.post('/__test/fake/paypal/orders', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const order = body.order as { purchase_units?: Array<Record<string, unknown>> } | undefined;
    const unit = Array.isArray(order?.purchase_units) ? order.purchase_units[0] : undefined;
    if (!unit) return reply.code(422).send({ valid: false, aErrorMessage: 'Die Bestellung hat keinen Posten.' });
    const customId = typeof unit.custom_id === 'string' ? unit.custom_id : '';
    const transactionId = /^donation-(\d+)-\d+$/.exec(customId)?.[1];
    const amount = (unit.amount as Record<string, unknown> | undefined) ?? {};
    const id = 'FAKE-ORDER-' + String(++count);
    orders.set(id, { transactionId, amount: amount.value, currency: amount.currency_code });
    return { id, status: 'CREATED' };
  });

  app.post<{ Params: { id: string } }>('/__test/fake/paypal/orders/:id/capture', async (req, reply) => {
    const order = orders.get(req.params.id);
    if (!order) return reply.code(404).send({ valid: false, aErrorMessage: 'Unbekannte Bestellung.' });
    if (order.capturedAs)
      return reply.code(422).send({ valid: false, aErrorMessage: 'Die Bestellung ist schon bezahlt.' });
    order.capturedAs = 'FAKE-CAPTURE-' + req.params.id.slice('FAKE-ORDER-'.length);
    const tx = order.transactionId ? ctx.store.get('userDonationTransaction', order.transactionId) : undefined;
    // a capture pays its transaction only for the amount and currency the transaction asks
    if (tx && Number(order.amount) === Number(tx.amount) && String(order.currency) === String(tx.currency)) {
      onCaptured(order.transactionId!, req.params.id);
    }
    return {
      id: req.params.id,
      status: 'COMPLETED',
      purchase_units: [
        {
          payments: {
            captures: [
              {
                id: order.capturedAs,
                status: 'COMPLETED',
                amount: { value: order.amount, currency_code: order.currency },
              },
            ],
          },
        },
      ],
    };
  });
}
