import type { APIRequestContext } from '@playwright/test';
import { test, expect, type StandInControls } from './support/fixtures';

/** An administrator changes the donation on the stand-in, as the composer would. */
async function changeDonation(standIn: StandInControls, request: APIRequestContext, fields: Record<string, unknown>) {
  const token = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
  const res = await request.put(`${standIn.baseURL}/api/donation/109`, {
    data: fields,
    headers: { 'x-xhr-token': token },
  });
  // Ends the test here if the change was refused; otherwise the page would be judged against the
  // unchanged donation.
  expect(res.status()).toBe(200);
}

test.describe('the donation detail page', () => {
  test('an amount tapped as soon as it shows stays chosen while the rest of the form is drawn', async ({ page }) => {
    await page.goto('/page/detail/tab/donation-109');
    const fifty = page.getByRole('button', { name: 'Spendenbetrag 50 Euro' });
    // The click waits only for this button, not for the submit button checked next, so it can land
    // while later parts of the form are still being drawn.
    await fifty.click({ timeout: 10_000 });
    await expect(page.locator('[data-test=donate-submit]')).toBeVisible();
    await expect(fifty).toHaveAttribute('aria-pressed', 'true');
    // The tapped amount is also written into the free field, with a decimal comma and two places:
    // 50 becomes 50,00.
    await expect(page.locator('[data-test=amount-input] input')).toHaveValue('50,00');
  });

  test('a deleted donation shows the not-found page and no donate section', async ({ page, standIn, request }) => {
    await changeDonation(standIn, request, { status: 3 });
    await page.goto('/page/detail/tab/donation-109');
    await expect(page.getByText('Seite nicht gefunden')).toBeVisible({ timeout: 10_000 });
    // A count of 0 also holds on a page that has drawn nothing yet, so this check has to come
    // after the not-found text is visible.
    await expect(page.locator('[data-test=donate-form]')).toHaveCount(0);
  });

  test('a donation whose currency is unknown shows the form without amounts and sends no currency', async ({
    page,
    standIn,
    request,
  }) => {
    await changeDonation(standIn, request, { currency: 'SEK', link: 'https://www.orgel.example/spenden' });
    await page.goto('/page/detail/tab/donation-109');
    await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: /^Spendenbetrag/ })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Verknüpfter Link' })).toHaveText('orgel.example');
    // Only the shape of the date and time is matched, so the test does not depend on when the
    // donation was created.
    await expect(page.getByText(/^Erstellt am \d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/)).toBeVisible();
    await page.locator('[data-test=amount-input] input').fill('12');
    await page.locator('[data-test=donate-submit]').click();
    // The click returns before the POST is sure to be in the log. Until the entry is there, find
    // gives undefined and the polling goes on.
    await expect
      .poll(
        async () =>
          ((await standIn.log()) as Array<{ method: string; url: string; body?: Record<string, unknown> }>).find(
            (r) => r.method === 'POST' && r.url === '/api/userDonationTransaction',
          )?.body,
      )
      .toMatchObject({ amount: 12 });
    // The body is read again because toMatchObject passes over extra keys and so could not show
    // that currency is absent. The non-null assertions rely on the poll above having found the
    // entry.
    const sent = ((await standIn.log()) as Array<{ method: string; url: string; body?: Record<string, unknown> }>).find(
      (r) => r.method === 'POST' && r.url === '/api/userDonationTransaction',
    )!.body!;
    // a currency the list does not know goes as none
    expect(sent).not.toHaveProperty('currency');
    // the payment page is reached (a page still loading at the end of a test would hold up its close)
    await expect(page.locator('[data-test=payment-amount]')).toContainText('12,00', { timeout: 10_000 });
  });

  // Each row varies one condition: the number 1 instead of the string '1', a feature with another
  // id, or the integration switched off.
  for (const [label, integration, features, shown] of [
    ['a feature value of the number 1 switches the form on', true, [{ id: '57-1', value: 1 }], true],
    ['without the feature the form is off', true, [{ id: '60-1', value: '1' }], false],
    ['with the card provider off the form is off', false, [{ id: '57-1', value: '1' }], false],
  ] as const) {
    test(label, async ({ page, standIn }) => {
      await standIn.script({ kind: 'collection', name: 'featureVelartoApp', method: 'GET', times: 10, body: features });
      await standIn.script({
        kind: 'collection',
        name: 'velartoAppIntegration',
        method: 'GET',
        times: 10,
        body: { id: '1-2', isEnabled: integration, isSetUp: true },
      });
      await page.goto('/page/detail/tab/donation-109');
      // Both branches wait for something to appear. The off case is thus proved by its notice, not
      // by a form that may merely not be drawn yet.
      if (shown) await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
      else
        await expect(page.locator('[data-test=donate-unavailable]')).toContainText(
          'Die Spendenfunktion ist derzeit nicht verfügbar.',
          { timeout: 10_000 },
        );
    });
  }
});
