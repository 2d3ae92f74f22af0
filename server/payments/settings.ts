// Where the payment providers' browser scripts come from. The stand-in answers the pages' local script
// addresses with these, and admits exactly their origins in the payment pages' policy.
export interface PaymentSettings {
  stripeScriptUrl: string;
  paypalScriptUrl: string;
}

const real: PaymentSettings = {
  stripeScriptUrl: 'https://js.stripe.com/v3/',
  paypalScriptUrl: 'https://www.paypal.com/sdk/js',
};

// test mode serves scriptable fakes in place of the providers
const fakes: PaymentSettings = {
  stripeScriptUrl: '/__test/fake/stripe.js',
  paypalScriptUrl: '/__test/fake/paypal.js',
};

function address(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  if (!text) return fallback;
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  const url = new URL(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('a payment script address must be http(s): ' + text);
  return url.toString();
}

export function paymentSettings(given: Partial<PaymentSettings>, testMode: boolean): PaymentSettings {
  const defaults = testMode ? fakes : real;
  return {
    stripeScriptUrl: address(given.stripeScriptUrl, defaults.stripeScriptUrl),
    paypalScriptUrl: address(given.paypalScriptUrl, defaults.paypalScriptUrl),
  };
}

/** The providers' origins to admit; an address on the stand-in itself needs none. */
export function providerOrigins(settings: PaymentSettings): string[] {
  const origins = [settings.stripeScriptUrl, settings.paypalScriptUrl]
    .filter((address) => !address.startsWith('/'))
    .map((address) => new URL(address).origin);
  return [...new Set(origins)];
}
