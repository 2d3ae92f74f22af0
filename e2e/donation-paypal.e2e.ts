/*
 * Pays donation 109 through a fake PayPal SDK and checks both ends: what the page hands to the
 * provider and how the transaction stands afterwards. The outcome is scripted before the page
 * opens, and the provider's button then plays it. An approved payment leaves the transaction at
 * status 2, a cancelled or failed one at 1.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { createdOrder, scriptProviders, transactionsOf } from './support/donation';

/**
 * Enters no amount, so the form's preset one is sent; the checks for 20 below depend on it.
 */
async function toPayment(page: Page) {
  await page.goto('/page/detail/tab/donation-109');
  await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-test=donate-submit]').click();
  await expect(page.locator('[data-fake-paypal=paypal]')).toBeVisible({ timeout: 10_000 });
}

test.describe('donating with PayPal', () => {
  test('an approved payment is captured, written to the transaction and thanked for', async ({
    page,
    standIn,
    request,
  }) => {
    await scriptProviders(page, { paypal: ['approve'] });
    await toPayment(page);
    // the SDK was asked for with the organisation's client id and the transaction's currency, in order
    const query = await page.evaluate(
      () => (window as unknown as { __fakePaypal: { query: string } }).__fakePaypal.query,
    );
    // Comparing arrays checks the order of the parameters as well as their names.
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual([
      'client-id',
      'currency',
      'disable-funding',
      'enable-funding',
      'components',
      'intent',
      'commit',
    ]);
    expect(new URLSearchParams(query).get('client-id')).toBe('fake-paypal-client-id');
    await page.locator('[data-fake-paypal=paypal] button').click();
    await expect(page.locator('[data-test=thanks-heading]')).toContainText('20,00 €', { timeout: 10_000 });

    const order = await createdOrder(page);
    // Takes the last entry as the transaction just made, which relies on the list running from
    // oldest to newest.
    const made = (await transactionsOf(standIn, request, 109)).at(-1)!;
    expect(order.purchase_units[0]).toMatchObject({
      amount: { value: '20', currency_code: 'EUR' },
      soft_descriptor: 'Spende',
      items: [{ name: 'Spende: Neue Orgel', quantity: '1', category: 'DONATION' }],
    });
    // The id in the middle is the transaction's, not the donation's: transaction 7 would give
    // donation-7- followed by digits.
    expect(order.purchase_units[0].custom_id).toMatch(new RegExp(`^donation-${made.id}-\\d+$`));
    expect(made).toMatchObject({
      status: 2,
      paymentProvider: 2,
      paypalPaymentId: expect.stringMatching(/^FAKE-ORDER-/),
    });
  });

  for (const [outcome, text] of [
    ['cancel', 'PayPal-Zahlung abgebrochen'],
    ['error', 'Bei der Zahlung mit PayPal ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.'],
  ]) {
    test(`a payment that ends in ${outcome} says so and leaves the transaction open`, async ({
      page,
      standIn,
      request,
    }) => {
      await scriptProviders(page, { paypal: [outcome] });
      await toPayment(page);
      await page.locator('[data-fake-paypal=paypal] button').click();
      await expect(page.locator('ion-toast')).toContainText(text);
      // The donor can try again from the same page.
      await expect(page.locator('[data-test=payment-submit]')).toBeEnabled();
      expect((await transactionsOf(standIn, request, 109)).at(-1)!.status).toBe(1);
    });
  }
});
