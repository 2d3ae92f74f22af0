/*
 * Plays the iOS app around a donation, with the in-app browser as a frame inside the page and the
 * stand-alone payment page running in it. handOff leads from the donation form to that frame; the
 * tests then act in the frame and watch the outer page for the result. The frame reports by
 * messages, and the app answers by running scripts in it.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { useFakePhone } from './support/fakePhone';
import { scriptProviders, transactionsOf } from './support/donation';

// an iPhone: the stand-alone page shows its payment form only there
test.use({
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  hasTouch: true,
  viewport: { width: 390, height: 844 },
});

/** The phone's side of running a script in the page the in-app browser shows. */
async function phoneRunsScripts(page: Page) {
  // Gives scripts in the page a function that runs here in Node, where a frame can be found by its
  // name and code evaluated in it. If the frame is missing, the caller's promise is rejected, so a
  // lost script does not go unnoticed.
  await page.exposeFunction('fakePhoneRunScript', async (code: string, name: string) => {
    const frame = page.frame({ name });
    if (!frame) throw new Error('no in-app page ' + name);
    await frame.evaluate(code);
  });
  // every page notes the window messages it gets, to see the app's answer arrive
  await page.addInitScript(() => {
    // Init scripts also run in child frames and again after each navigation, so every document
    // starts with its own empty list, before its own scripts run. A message without a type is
    // noted as "undefined" and does not throw.
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    addEventListener('message', (event) => w.seen.push(String((event.data as { type?: string })?.type)));
  });
}

/**
 * Returns the frame once its payment form is visible. A test that scripts the providers has to do
 * so before calling this, because the page is loaded here.
 */
async function handOff(page: Page): Promise<Frame> {
  // The phone and the script bridge are set up before goto, since init scripts take effect only on
  // documents loaded after they were added.
  await useFakePhone(page, { platform: 'ios', osVersion: '17.2', plugins: { InAppBrowser: {} } });
  await phoneRunsScripts(page);
  await page.goto('/page/detail/tab/donation-109');
  await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-test=donate-submit]').click();
  await expect(page.locator('#fake-in-app-browser')).toBeAttached({ timeout: 10_000 });
  // the browser's frame is there before its page is
  await expect.poll(() => page.frame({ url: /stripeExpressElements\.html/ }) !== null, { timeout: 10_000 }).toBe(true);
  const frame = page.frame({ url: /stripeExpressElements\.html/ })!;
  await expect(frame.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
  return frame;
}

test.describe('the iOS hand-off to the in-app browser', () => {
  test("opens the stand-alone page with the payment's parameters, answers its texts and thanks after payment", async ({
    page,
    standIn,
    request,
  }) => {
    await scriptProviders(page, {});
    const frame = await handOff(page);
    const url = new URL(frame.url());
    // Checks that each parameter is present and in this order; the values follow below, and those
    // that differ from run to run are matched by pattern or left out.
    expect([...url.searchParams.keys()]).toEqual([
      'clientSecret',
      'accountId',
      'publishableKey',
      'customerSessionClientSecret',
      'amount',
      'paypalClientId',
      'title',
      'appTitle',
      'donationId',
      'language',
    ]);
    // Search parameters are strings, so the amount is '20' here, which the stand-alone page shows
    // as 20,00 €.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      accountId: 'acct_fake_lindenhof',
      amount: '20',
      paypalClientId: 'fake-paypal-client-id',
      title: 'Neue Orgel',
      appTitle: 'Gemeinde Lindenhof',
      donationId: '109',
      language: 'de',
    });
    expect(url.searchParams.get('clientSecret')).toMatch(/^pi_fake_\d+_secret_/);
    // the page asked for its texts and the app answered through a script run in it
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { seen: string[] }).seen), { timeout: 10_000 })
      .toContain('TRANSLATION_RESPONSE');
    await expect(frame.locator('.title')).toHaveText('Neue Orgel');
    await expect(frame.locator('.amount')).toHaveText('20,00 €');

    await frame.locator('#submit-button').click();
    await expect(page.locator('[data-test=thanks-heading]')).toContainText('20,00 €', { timeout: 10_000 });
    // The test does not close the browser itself; the app has to do so after the payment.
    await expect(page.locator('#fake-in-app-browser')).toHaveCount(0);
    expect((await transactionsOf(standIn, request, 109)).at(-1)!.status).toBe(2);
  });

  test('an abort closes the browser, goes back and leaves the transaction open', async ({ page, standIn, request }) => {
    const frame = await handOff(page);
    await frame.locator('#abort-button').click();
    await expect(page.locator('#fake-in-app-browser')).toHaveCount(0);
    await expect(page.locator('[data-test=donate-form]')).toBeVisible();
    await expect(page).toHaveURL(/\/page\/detail\/tab\/donation-109$/);
    // Status 1 is the open state, against 2 after the successful payment above.
    expect((await transactionsOf(standIn, request, 109)).at(-1)!.status).toBe(1);
  });

  test('messages of another page shown in the browser are not taken', async ({ page }) => {
    const frame = await handOff(page);
    // The frame moves to another address of the same origin, so it no longer shows the payment
    // page.
    await frame.evaluate(() => window.location.assign('/manifest.json'));
    await expect.poll(async () => page.frame({ url: /manifest\.json/ }) !== null).toBe(true);
    // Waits until mobileApp exists on the new page too. The message below can then really be sent,
    // and the test does not pass merely because there was no way to send it.
    await expect
      .poll(() => page.frame({ url: /manifest\.json/ })!.evaluate(() => Boolean(window.mobileApp)))
      .toBe(true);
    await page
      .frame({ url: /manifest\.json/ })!
      .evaluate(() => window.mobileApp!.postMessage({ detail: { message: 'PAYMENTSUCCESSFUL' } }));
    // the message is handed over at once; what a taken one does (close, lead on) has begun by the next frames
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // An unchanged address shows that the app did not lead on to the thanks, and the attached
    // frame below that it did not close the browser.
    await expect(page).toHaveURL(/\/page\/donation\/tab\/donate-\d+$/);
    await expect(page.locator('#fake-in-app-browser')).toBeAttached();
  });

  test('a payment the provider reports failed is not reported as a success', async ({ page }) => {
    await scriptProviders(page, { stripe: ['redirect-failed'] });
    const alerts: string[] = [];
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself.
    // Without the dismiss call the page would stay blocked on the alert.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    const frame = await handOff(page);
    await frame.locator('#submit-button').click();
    // The failed result arrives as a new load of the frame with redirect_status=failed in its
    // address, so the frame is looked up by that part from here on.
    await expect.poll(() => page.frame({ url: /redirect_status=failed/ }) !== null, { timeout: 10_000 }).toBe(true);
    // Polled because the alert may open only after the address has changed.
    await expect.poll(() => alerts).toContain('Bei der Zahlung ist ein Fehler aufgetreten! Bitte versuche es erneut.');
    await expect(page).toHaveURL(/\/page\/donation\/tab\/donate-\d+$/);
    await expect(page.locator('#fake-in-app-browser')).toBeAttached();
    // The submit button is usable again, so the donor can make another attempt without leaving the
    // browser.
    await expect(page.frame({ url: /redirect_status=failed/ })!.locator('#submit-button')).toBeEnabled();
  });
});
