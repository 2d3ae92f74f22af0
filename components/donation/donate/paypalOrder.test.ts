/*
 * Pins the whole order built from one fixed input, then varies only the title to check the item
 * name at its two extremes. Both parts share the same input object, which the second copies and
 * does not change.
 */
import { describe, expect, it } from 'vitest';
import { paypalOrder } from './paypalOrder';

/**
 * The time is a fixed number, so custom_id can be written out in full: 1001 and 1700000000000 give
 * donation-1001-1700000000000.
 */
const input = {
  transactionId: '1001',
  amount: 25.5,
  currency: 'CHF',
  title: 'Neue Orgel',
  brandName: 'Gemeinde Lindenhof',
  returnUrl: 'https://app.test/page/donation/tab/donated-1001',
  cancelUrl: 'https://app.test/',
  now: 1700000000000,
};

describe('the PayPal order of a transaction', () => {
  it("pays the amount in the transaction's currency for one donation item", () => {
    expect(paypalOrder(input)).toEqual({
      intent: 'CAPTURE',
      purchase_units: [
        {
          amount: {
            value: '25.5',
            currency_code: 'CHF',
            breakdown: { item_total: { currency_code: 'CHF', value: '25.5' } },
          },
          custom_id: 'donation-1001-1700000000000',
          soft_descriptor: 'Spende',
          items: [
            {
              name: 'Spende: Neue Orgel',
              quantity: '1',
              category: 'DONATION',
              unit_amount: { currency_code: 'CHF', value: '25.5' },
            },
          ],
        },
      ],
      application_context: {
        brand_name: 'Gemeinde Lindenhof',
        shipping_preference: 'NO_SHIPPING',
        user_action: 'PAY_NOW',
        landing_page: 'LOGIN',
        return_url: input.returnUrl,
        cancel_url: input.cancelUrl,
      },
    });
  });

  // The prefix has 8 characters, so 200 letters make 208 and the cut leaves 92 of them; an empty
  // title leaves the prefix with its trailing space. The title pattern prints the case's index
  // instead of the long text.
  it.each<[string, string]>([
    ['', 'Spende: '],
    ['x'.repeat(200), ('Spende: ' + 'x'.repeat(200)).slice(0, 100)],
  ])('names the item "Spende: " and the title, cut after 100 characters (%#)', (title, name) => {
    const item = paypalOrder({ ...input, title }).purchase_units[0].items[0];
    expect(item.name).toBe(name);
    expect(item.name.length).toBeLessThanOrEqual(100);
  });
});
