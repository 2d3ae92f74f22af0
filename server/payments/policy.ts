// The payment pages' share of the page policy: the payment providers' origins from the server's settings, in
// the directives the providers' scripts need (their script, their frames, their requests, their images).
import type { Ctx } from '../http/context';
import { paymentSettings, providerOrigins } from './settings';

const PAYMENT_PAGE = /^\/(page\/donation\/tab\/donate-[^/]+\/?|stripeExpressElements\.html)$/;
const DIRECTIVES = ['script-src', 'frame-src', 'connect-src', 'img-src'];

export function isPaymentPage(path: string): boolean {
  return PAYMENT_PAGE.test(path);
}

export function paymentPolicyOrigins(ctx: Ctx): Record<string, string[]> {
  const origins = providerOrigins(paymentSettings(ctx.options.paymentScripts, ctx.options.testMode));
  return Object.fromEntries(DIRECTIVES.map((name) => [name, origins]));
}
