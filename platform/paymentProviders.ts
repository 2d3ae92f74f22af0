// Loading the payment providers' browser scripts, only when a payment page asks for them.
import { loadStripe } from '@stripe/stripe-js/pure';
import type { Stripe, StripeConstructorOptions } from '@stripe/stripe-js';
import { loadScript, type PayPalNamespace, type PayPalScriptOptions } from '@paypal/paypal-js';
import { appGlobal } from '../shell/state/appGlobal';
import { paymentBaseUrlSetting } from '../shell/state/settings';
import { paypalScriptAddress, stripeScriptAddress } from './paymentAddresses';

/** Where the payment pages live: the setting, else the app's own root address (which ends with "/"). */
export function paymentBaseUrl(): string {
  const base = paymentBaseUrlSetting || String(appGlobal.myConfig?.rootUrl ?? '/');
  // the provider and the phone's browser need whole addresses, also when the app's root is given as a path
  const whole = new URL(base, window.location.href).toString();
  return whole.endsWith('/') ? whole : whole + '/';
}

export const stripeScriptId = 'stripe-js-script';

/** Adds the provider's script element; resolves once it has loaded, rejects when it cannot load. */
export function addStripeScript(): Promise<void> {
  return new Promise((resolve, reject) => {
    const existing = document.getElementById(stripeScriptId);
    if (existing && (window as { Stripe?: unknown }).Stripe) {
      resolve();
      return;
    }
    existing?.remove();
    const script = document.createElement('script');
    script.id = stripeScriptId;
    script.async = true;
    script.src = stripeScriptAddress;
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => reject(new Error('Failed to load the payment script')));
    document.head.appendChild(script);
  });
}

export function removeStripeScript(): void {
  document.getElementById(stripeScriptId)?.remove();
}

/** The provider's instance from the script already on the page (the library finds it and adds nothing). */
export function createStripe(publishableKey: string, options: StripeConstructorOptions): Promise<Stripe | null> {
  return loadStripe(publishableKey, options);
}

/**
 * PayPal's script options, in the order the query lists them; values are encoded here, because the loader
 * joins them into the address as they are.
 */
export function paypalScriptOptions(clientId: unknown, currency: unknown): PayPalScriptOptions {
  const text = (value: unknown) => (value === undefined || value === null ? '' : encodeURIComponent(String(value)));
  return {
    clientId: text(clientId),
    currency: text(currency),
    disableFunding: 'credit,card,sepa,sofort,mybank,venmo,paylater',
    enableFunding: 'paypal',
    components: 'buttons',
    intent: 'capture',
    commit: true,
    sdkBaseUrl: paypalScriptAddress,
  } as PayPalScriptOptions;
}

export function loadPaypal(clientId: unknown, currency: unknown): Promise<PayPalNamespace | null> {
  return loadScript(paypalScriptOptions(clientId, currency));
}

const paymentPagePath = /^\/page\/donation\/tab\/donate-[^/]+\/?$/;

/**
 * Whether this document was loaded as a payment page: only those are served with a policy that admits the
 * providers' scripts, so a payment page reached inside another page's document must be loaded afresh.
 */
function loadedAsPaymentPage(): boolean {
  const entry = performance.getEntriesByType?.('navigation')?.[0] as PerformanceNavigationTiming | undefined;
  const address = entry?.name || document.URL;
  try {
    return paymentPagePath.test(new URL(address).pathname);
  } catch {
    return false;
  }
}

const reloadKey = 'payment-page-reload';

/**
 * Makes sure the providers may load here: false when the page is being loaded afresh as a payment page (and
 * the caller should do nothing more).
 */
export function ensurePaymentDocument(): boolean {
  if (loadedAsPaymentPage()) return true;
  sessionStorage.setItem(reloadKey, window.location.pathname);
  window.location.reload();
  return false;
}

let reloadedHere: boolean | undefined;

/**
 * Whether this document was loaded afresh for the payment page. The shell then showed its main page first,
 * so the page the donor came from lies two steps back.
 */
export function reloadedForPayment(): boolean {
  if (reloadedHere === undefined) {
    reloadedHere =
      sessionStorage.getItem(reloadKey) !== null && paymentPagePath.test(sessionStorage.getItem(reloadKey) ?? '');
    sessionStorage.removeItem(reloadKey);
  }
  return reloadedHere;
}
