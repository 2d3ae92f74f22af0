// The local addresses of the payment providers' scripts. The app's server answers them with its settings of the
// providers' real addresses, and admits exactly those providers in the payment pages' policy.
export const stripeScriptAddress = '/payment/stripe-v3.js';
export const paypalScriptAddress = '/payment/paypal-sdk.js';
