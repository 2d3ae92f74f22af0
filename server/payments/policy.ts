// The payment pages' share of the page policy: the payment providers' origins from the server's settings, in
// the directives the providers' scripts need (their script, their frames, their requests, their images).
//
// The shell's document carries them on every path: its payment page is reached by navigation inside the app,
// so the document it opens in is whatever the app was started with. The older application's document (and
// every other file) keeps the plain policy.
import type { Ctx } from '../http/context';
import { paymentSettings, providerOrigins } from './settings';

const PAYMENT_DOCUMENTS = new Set(['/index.html', '/stripeExpressElements.html']);
const DIRECTIVES = ['script-src', 'frame-src', 'connect-src', 'img-src'];

/** Whether the file served (after history routing) is a document that may run a payment page. */
export function carriesPaymentProviders(servedFile: string): boolean {
  return PAYMENT_DOCUMENTS.has(servedFile);
}

export function paymentPolicyOrigins(ctx: Ctx): Record<string, string[]> {
  const origins = providerOrigins(paymentSettings(ctx.options.paymentScripts, ctx.options.testMode));
  return Object.fromEntries(DIRECTIVES.map((name) => [name, origins]));
}
