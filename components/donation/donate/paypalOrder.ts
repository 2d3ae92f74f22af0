// The PayPal order of one donation transaction.
export interface OrderInput {
  transactionId: string;
  /**
   * Turned into text without rounding or padding: 25.5 is sent as "25.5", 25 as "25".
   */
  amount: number;
  currency: string;
  title: string;
  brandName: string;
  returnUrl: string;
  cancelUrl: string;
  /**
   * Handed in by the caller and not read from the clock here, so equal inputs give equal orders.
   */
  now: number;
}

/**
 * orderOf in paymentFlow.ts overwrites the name of the first item in the first purchase unit, so
 * that nesting must stay.
 */
export function paypalOrder(input: OrderInput) {
  // One string serves total, breakdown and unit price; with a quantity of 1 the three agree.
  const value = String(input.amount);
  const currency = input.currency;
  return {
    intent: 'CAPTURE',
    purchase_units: [
      {
        amount: { value, currency_code: currency, breakdown: { item_total: { currency_code: currency, value } } },
        custom_id: 'donation-' + input.transactionId + '-' + String(input.now),
        soft_descriptor: 'Spende',
        items: [
          {
            name: ('Spende: ' + input.title).slice(0, 100),
            quantity: '1',
            category: 'DONATION',
            unit_amount: { currency_code: currency, value },
          },
        ],
      },
    ],
    application_context: {
      brand_name: input.brandName,
      shipping_preference: 'NO_SHIPPING',
      user_action: 'PAY_NOW',
      landing_page: 'LOGIN',
      return_url: input.returnUrl,
      cancel_url: input.cancelUrl,
    },
  };
}
