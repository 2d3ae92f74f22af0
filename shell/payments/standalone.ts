// What the stand-alone payment page reads from its address, and the addresses it hands the providers.
import type { HandOffKey } from '../../components/donation/standaloneTexts';

export type PageParameters = Record<Exclude<HandOffKey, 'amount'>, string> & {
  amount: number;
  submitted: boolean;
  /** the provider's verdict on a payment that sent the browser back here */
  redirectStatus: string;
};

// what the provider adds to the return address after a redirect; never part of the next return address
const providerReturnKeys = ['payment_intent', 'payment_intent_client_secret', 'redirect_status'];

export function readParameters(search: string): PageParameters {
  const params = new URLSearchParams(search);
  const text = (name: HandOffKey | 'redirect_status') => params.get(name) ?? '';
  const amount = parseFloat(text('amount'));
  return {
    clientSecret: text('clientSecret'),
    accountId: text('accountId'),
    publishableKey: text('publishableKey'),
    customerSessionClientSecret: text('customerSessionClientSecret'),
    amount: params.has('amount') ? amount : 0,
    paypalClientId: text('paypalClientId'),
    title: text('title') || 'Spende',
    appTitle: text('appTitle'),
    donationId: text('donationId') || '0',
    language: text('language') || 'de',
    submitted: params.has('submitted'),
    redirectStatus: text('redirect_status'),
  };
}

function pageAddress(location: { origin: string; pathname: string }, params: URLSearchParams): string {
  const query = params.toString();
  return location.origin + location.pathname + (query ? '?' + query : '');
}

function ownParameters(search: string): URLSearchParams {
  const params = new URLSearchParams(search);
  for (const key of providerReturnKeys) params.delete(key);
  params.delete('submitted');
  return params;
}

/** Where the provider sends the browser after a payment: this page with all its parameters and `submitted`. */
export function returnAddress(location: { origin: string; pathname: string; search: string }): string {
  const params = ownParameters(location.search);
  params.set('submitted', 'true');
  return pageAddress(location, params);
}

/** Where a cancelled PayPal payment leads: this page as it was opened, so a cancel never reads as a payment. */
export function cancelAddress(location: { origin: string; pathname: string; search: string }): string {
  return pageAddress(location, ownParameters(location.search));
}

/** The transaction's payment as the server holds it (the answer of `checkPaymentPage`). */
export interface HeldPayment {
  donation: number | string;
  amount: number;
  currency: string;
  account_id: string | null;
  publishable_key: string;
  paypal_client_id: string;
  title: string;
}

/**
 * What the address names otherwise than the server holds: the account, the amount, the key, PayPal's client id
 * and the donation. An address that names any of them otherwise mounts no payment form.
 */
export function mismatches(params: PageParameters, held: HeldPayment): string[] {
  const wrong: string[] = [];
  if (params.accountId !== held.account_id) wrong.push('accountId');
  if (!(Math.abs(params.amount - Number(held.amount)) < 0.005)) wrong.push('amount');
  if (params.publishableKey && params.publishableKey !== held.publishable_key) wrong.push('publishableKey');
  if (params.paypalClientId && params.paypalClientId !== held.paypal_client_id) wrong.push('paypalClientId');
  if (params.donationId !== '0' && params.donationId !== String(held.donation)) wrong.push('donationId');
  return wrong;
}

const iosPlatforms = ['iPad Simulator', 'iPhone Simulator', 'iPod Simulator', 'iPad', 'iPhone', 'iPod'];

export function isIOS(nav: { platform?: string; userAgent: string }, doc: object): boolean {
  return iosPlatforms.includes(nav.platform ?? '') || (nav.userAgent.includes('Mac') && 'ontouchend' in doc);
}

/** The app's text for a German text, or the German text when the app gave none. */
export function lookUp(translations: Record<string, unknown>, text: string): string {
  const found = Object.hasOwn(translations, text) ? translations[text] : undefined;
  return typeof found === 'string' && found !== '' ? found : text;
}
