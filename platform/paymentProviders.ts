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
    // a payment page opened again in the same document finds the provider's script run already
    if ((window as { Stripe?: unknown }).Stripe) {
      resolve();
      return;
    }
    document.getElementById(stripeScriptId)?.remove();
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
