import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../http/context';
import { registerFakePaypal } from './fakeProvider';
import { paymentSettings } from './settings';

/** The pages' script addresses of the providers, answered with the configured ones. */
export function registerPayments(app: FastifyInstance, ctx: Ctx) {
  const settings = paymentSettings(ctx.options.paymentScripts, ctx.options.testMode);

  // the page's own query (PayPal's options) goes along
  const redirect = (to: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    reply.header('cache-control', 'no-store');
    return reply.redirect(query ? to + (to.includes('?') ? '&' : '?') + query : to, 302);
  };
  app.get('/payment/stripe-v3.js', redirect(settings.stripeScriptUrl));
  app.get('/payment/paypal-sdk.js', redirect(settings.paypalScriptUrl));

  // test mode: PayPal's side of orders and captures
  if (ctx.options.testMode) registerFakePaypal(app, ctx);
}
