import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type StandInControls } from './support/fixtures';
import { createdOrder } from './support/donation';

/**
 * The page shows its payment form on iOS only, as the last test checks, so the groups below run
 * with this user agent.
 */
const iPhone = {
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  hasTouch: true,
  viewport: { width: 390, height: 844 },
};

/**
 * Builds the page's address from defaults. `extra` is spread last, so a test can replace any
 * default or add a parameter such as `title`.
 */
const query = (extra: Record<string, string> = {}) =>
  '/stripeExpressElements.html?' +
  new URLSearchParams({
    clientSecret: 'pi_fake_204_secret_x',
    accountId: 'acct_fake_lindenhof',
    publishableKey: 'pk_test_standin',
    customerSessionClientSecret: '',
    amount: '25.5',
    paypalClientId: '',
    appTitle: 'Gemeinde Lindenhof',
    donationId: '109',
    language: 'de',
    ...extra,
  }).toString();

/**
 * The address the app hands over for a fresh transaction of member 4 (25,50 € for donation 109) with its
 * intent, as the payment page makes them; `extra` changes or adds parameters.
 */
async function opened(standIn: StandInControls, request: APIRequestContext, extra: Record<string, string> = {}) {
  // Transaction and intent are both made in the member's name with the same token.
  const headers = { 'x-xhr-token': await standIn.tokenFor('member@velarto.test', 'member-demo') };
  const tx = await (
    await request.post(`${standIn.baseURL}/api/userDonationTransaction`, {
      data: { donation: 109, amount: 25.5, currency: 'EUR', receipt: 0 },
      headers,
    })
  ).json();
  const intent = await (
    await request.post(`${standIn.baseURL}/api/command`, {
      data: {
        modelName: 'userDonationTransaction',
        commandName: 'createPaymentIntent',
        userDonationTransaction: tx.id,
      },
      headers,
    })
  ).json();
  // The real secret replaces the default one, and `extra` still comes after it, so a test can
  // blank or swap even the secret. Whatever `extra` changes touches the address only: with
  // `amount: '1'` the server still holds 25.5.
  return query({ clientSecret: intent.client_secret, ...extra });
}

/** Plays the in-app browser: `mobileApp` in the page from the start, its messages noted in `sentToApp`. */
async function insideTheApp(page: Page) {
  // Must be called before the page is opened, since the page looks for `mobileApp` as it starts.
  await page.addInitScript(() => {
    const w = window as unknown as { sentToApp: unknown[]; appClosed: number };
    w.sentToApp = [];
    w.appClosed = 0;
    window.mobileApp = { postMessage: (m) => void w.sentToApp.push(m), close: () => void w.appClosed++ };
  });
}

/**
 * Returns the names of the messages in the order they were sent. It needs `insideTheApp` first;
 * without it the list does not exist and the call throws.
 */
const sent = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { sentToApp: Array<{ detail: { message: string } }> }).sentToApp.map((m) => m.detail.message),
  );

test.describe('the stand-alone payment page', () => {
  test.use(iPhone);

  test('without an answer shows its German texts after 3000 ms, sends nothing and its abort does nothing', async ({
    page,
    standIn,
    request,
  }) => {
    // The clock is installed and paused before the page loads, so its timers move only with
    // `runFor` and the limit can be checked from both sides.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    // Collects the referrer of each request to a payment address. The listener has to be set
    // before `goto` to catch the first one.
    const referrers: Array<string | undefined> = [];
    page.on('request', (r) => {
      if (r.url().includes('/payment/')) referrers.push(r.headers().referer);
    });
    await page.goto(await opened(standIn, request));
    await expect(page.locator('#translation-loading')).toBeVisible();
    // 2900 ms is still under the limit of 3000; the further 200 make 3100 and take it past.
    await page.clock.runFor(2900);
    await expect(page.locator('#translation-loading')).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.locator('#translation-loading')).toBeHidden();
    await expect(page.locator('.payment-wrapper')).toBeVisible();
    await expect(page.locator('.title')).toHaveText('Spende');
    await expect(page.locator('.amount')).toHaveText('25,50 €');
    await expect(page.locator('#submit-button')).toHaveText('Jetzt spenden');
    // No app is there to take the message or close the window, so the page simply stays as it is.
    await page.locator('#abort-button').click();
    await expect(page.locator('.payment-wrapper')).toBeVisible();
    // the payment data in its address go to no one else
    expect(referrers.length).toBeGreaterThan(0);
    // `every` is also true for an empty list, which is why the length is checked first. A header
    // that was not sent is undefined and counts as none.
    expect(referrers.every((r) => !r)).toBe(true);
  });

  test('asks the app for its texts at once and puts the answer in as text', async ({ page, standIn, request }) => {
    await insideTheApp(page);
    await page.goto(await opened(standIn, request, { title: 'Neue Orgel' }));
    await expect.poll(() => sent(page)).toEqual(['REQUESTTRANSLATION']);
    // The page is its own sender here, so both the origin and the source window are what it
    // expects.
    await page.evaluate(() =>
      window.postMessage(
        {
          type: 'TRANSLATION_RESPONSE',
          translations: {
            'Jetzt spenden': '<b>Donate now</b>',
            Abbrechen: 'Cancel',
            'Ausgewählter Spendenbetrag': '',
          },
        },
        window.location.origin,
      ),
    );
    await expect(page.locator('#translation-loading')).toBeHidden();
    // The tags have to appear as visible characters; the count of 0 below confirms that no element
    // was made from them.
    await expect(page.locator('#submit-button')).toHaveText('<b>Donate now</b>');
    await expect(page.locator('#submit-button b')).toHaveCount(0);
    await expect(page.locator('#abort-button')).toHaveText('Cancel');
    // a key the answer holds empty keeps its German text
    await expect(page.getByText('Ausgewählter Spendenbetrag')).toBeVisible();
    // Inside the app, aborting does two things: it reports the abort and closes the window, once.
    await page.locator('#abort-button').click();
    await expect.poll(() => sent(page)).toEqual(['REQUESTTRANSLATION', 'PAYMENTABORTED']);
    expect(await page.evaluate(() => (window as unknown as { appClosed: number }).appClosed)).toBe(1);
  });

  test('a message from another window is no translation', async ({ page, standIn, request }) => {
    await insideTheApp(page);
    await page.goto(await opened(standIn, request));
    await page.evaluate(() => {
      const child = document.createElement('iframe');
      child.src = '/manifest.json';
      document.body.appendChild(child);
      // same origin, but another window
      return new Promise<void>((done) =>
        child.addEventListener('load', () => {
          // The event is built by hand to set its `source`. Type, origin and content match a real
          // answer, so the sending window is the only thing that can make the page ignore it.
          // Listeners run during `dispatchEvent`, so they have finished before the promise
          // resolves.
          window.dispatchEvent(
            new MessageEvent('message', {
              data: { type: 'TRANSLATION_RESPONSE', translations: { Abbrechen: 'Hacked' } },
              origin: window.location.origin,
              source: child.contentWindow,
            }),
          );
          done();
        }),
      );
    });
    await expect(page.locator('#abort-button')).toHaveText('Abbrechen');
  });

  // Each row gives the changed parameter and the one message expected for it; 0 and -5 lead to the
  // same text.
  for (const [label, extra, stops] of [
    ['a missing client secret', { clientSecret: '' }, 'Fehlende Zahlungsdaten. Bitte lade die Seite neu.'],
    ['an amount of 0', { amount: '0' }, 'Ungültiger Spendenbetrag.'],
    ['a negative amount', { amount: '-5' }, 'Ungültiger Spendenbetrag.'],
  ] as const) {
    test(`stops on ${label}`, async ({ page, standIn, request }) => {
      await page.clock.install();
      const alerts: string[] = [];
      // Once a dialog listener is set it must close the dialog itself, or the page would stay
      // blocked.
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      await page.goto(await opened(standIn, request, extra));
      // No answer comes from an app here, so time is moved past the 3000 ms for the set-up to
      // begin.
      await page.clock.runFor(3100);
      await expect.poll(() => alerts).toEqual([stops]);
      await expect(page.locator('[data-fake-stripe]')).toHaveCount(0);
    });
  }

  test('a return that the provider confirmed reports the payment once the texts are ready', async ({
    page,
    standIn,
    request,
  }) => {
    await insideTheApp(page);
    // These parameters are what the address carries when the provider sends the donor back after a
    // confirmed payment.
    await page.goto(
      await opened(standIn, request, {
        submitted: 'true',
        redirect_status: 'succeeded',
        payment_intent: 'pi_fake_204',
      }),
    );
    // An empty answer ends the wait at once and leaves the German texts, so no clock is needed.
    await page.evaluate(() =>
      window.postMessage({ type: 'TRANSLATION_RESPONSE', translations: {} }, window.location.origin),
    );
    await expect.poll(() => sent(page)).toEqual(['REQUESTTRANSLATION', 'PAYMENTSUCCESSFUL']);
    // A reload or a second tap must not lead to another payment: the button is disabled and no
    // form is mounted.
    await expect(page.locator('#submit-button')).toHaveText('Bereits gespendet');
    await expect(page.locator('#submit-button')).toBeDisabled();
    await expect(page.locator('[data-fake-stripe]')).toHaveCount(0);
  });

  test('PayPal: its cancel address is no success, and a capture is reported', async ({ page, standIn, request }) => {
    await insideTheApp(page);
    // Tells the fake what each click on its button does: the first cancels, the second approves.
    // It is read in the page, so it has to be set before the page loads.
    await page.addInitScript(() => {
      (window as unknown as { __fakePaypal: { outcomes: string[] } }).__fakePaypal = {
        outcomes: ['cancel', 'approve'],
      } as never;
    });
    await page.goto(await opened(standIn, request, { paypalClientId: 'fake-paypal-client-id', title: 'Neue Orgel' }));
    await page.evaluate(() =>
      window.postMessage({ type: 'TRANSLATION_RESPONSE', translations: {} }, window.location.origin),
    );
    const button = page.locator('[data-fake-paypal=paypal] button');
    await button.click();
    // The overlay must go away after a cancel, or the second click could not reach the button.
    await expect(page.locator('#loading-overlay')).toBeHidden();
    const order = await createdOrder(page);
    expect(order.purchase_units[0]).toMatchObject({
      amount: { value: '25.5', currency_code: 'EUR' },
      items: [{ name: 'Neue Orgel' }],
    });
    // The custom id joins the donation's id and a further number, for instance "donation-109-7".
    expect(order.purchase_units[0].custom_id).toMatch(/^donation-109-\d+$/);
    // Only the return address carries `submitted`. With it on the cancel address too, a cancelled
    // order would come back looking like a submitted payment.
    expect(new URL(order.application_context.return_url).searchParams.get('submitted')).toBe('true');
    expect(new URL(order.application_context.cancel_url).searchParams.has('submitted')).toBe(false);
    // Up to here the app has heard nothing but the request for texts, so the cancel was not
    // reported as a payment.
    expect(await sent(page)).toEqual(['REQUESTTRANSLATION']);
    // the script of the SDK is asked for in euros
    expect(await page.evaluate(() => document.getElementById('paypal-js-script')!.getAttribute('src'))).toContain(
      'currency=EUR&client-id=fake-paypal-client-id',
    );

    await button.click();
    await expect.poll(() => sent(page)).toEqual(['REQUESTTRANSLATION', 'PAYPALPAYMENTSUCCESSFUL']);
  });

  test('a later answer repeats the set-up without a second PayPal button', async ({ page, standIn, request }) => {
    await page.clock.install();
    await insideTheApp(page);
    await page.goto(await opened(standIn, request, { paypalClientId: 'fake-paypal-client-id' }));
    // The first set-up runs because the wait ended without an answer; the answer sent below then
    // comes late and starts a second one.
    await page.clock.runFor(3100);
    await expect(page.locator('[data-fake-paypal]')).toHaveCount(1);
    await page.evaluate(() =>
      window.postMessage(
        { type: 'TRANSLATION_RESPONSE', translations: { Abbrechen: 'Cancel' } },
        window.location.origin,
      ),
    );
    await expect(page.locator('#abort-button')).toHaveText('Cancel');
    // Gives timers started by the repeated set-up the time to run. Counting at once could miss a
    // second button that was still to be drawn.
    await page.clock.runFor(500);
    await expect(page.locator('[data-fake-paypal]')).toHaveCount(1);
    await expect(page.locator('[data-fake-stripe=payment]')).toHaveCount(1);
  });
});

// A link on the app's own origin may name any account and amount: the page mounts a payment form only for what the
// server holds for the intent its address names.
test.describe('a tampered stand-alone address', () => {
  test.use(iPhone);
  // Each row changes a single parameter of an otherwise matching address, so the refusal can be
  // put down to that one.
  for (const [label, extra] of [
    ['another account', { accountId: 'acct_evil' }],
    ['another amount', { amount: '1' }],
    ['another publishable key', { publishableKey: 'pk_live_evil' }],
    ['another PayPal client id', { paypalClientId: 'evil-client-id' }],
    ['another donation', { donationId: '110' }],
    ['a client secret the server never handed out', { clientSecret: 'pi_fake_204_secret_x' }],
  ] as const) {
    // All rows expect the same message as a missing client secret, so the donor is not told which
    // value differed.
    test(`naming ${label} mounts no payment form`, async ({ page, standIn, request }) => {
      await page.clock.install();
      await insideTheApp(page);
      const alerts: string[] = [];
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      await page.goto(await opened(standIn, request, extra));
      await page.clock.runFor(3100);
      await expect.poll(() => alerts).toEqual(['Fehlende Zahlungsdaten. Bitte lade die Seite neu.']);
      // Checked after the alert has come: before that, a form would be absent merely because the
      // set-up had not run.
      await expect(page.locator('[data-fake-stripe]')).toHaveCount(0);
      await expect(page.locator('[data-fake-paypal]')).toHaveCount(0);
    });
  }

  // The counterpart to the rows above: the same steps with matching values do mount both forms, so
  // the refusals are not caused by the way the tests are set up.
  test('the untampered address mounts the form and PayPal in the transaction’s currency', async ({
    page,
    standIn,
    request,
  }) => {
    await page.clock.install();
    await insideTheApp(page);
    await page.goto(await opened(standIn, request, { paypalClientId: 'fake-paypal-client-id' }));
    await page.clock.runFor(3100);
    await expect(page.locator('[data-fake-stripe=payment]')).toHaveCount(1);
    await expect(page.locator('[data-fake-paypal]')).toHaveCount(1);
    await expect(page.locator('.amount')).toHaveText('25,50 €');
  });

  test('a return still being processed says so and offers no second payment', async ({ page, standIn, request }) => {
    await insideTheApp(page);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    // Differs from the confirmed return in `redirect_status`: "processing" means the money is not
    // certain yet.
    await page.goto(await opened(standIn, request, { submitted: 'true', redirect_status: 'processing' }));
    await page.evaluate(() =>
      window.postMessage({ type: 'TRANSLATION_RESPONSE', translations: {} }, window.location.origin),
    );
    await expect(page.locator('#submit-button')).toHaveText('Zahlung wird verarbeitet...');
    await expect(page.locator('#submit-button')).toBeDisabled();
    await expect(page.locator('[data-fake-stripe]')).toHaveCount(0);
    expect(alerts).toEqual([]);
    // No success may be reported to the app while the outcome is open.
    expect(await sent(page)).toEqual(['REQUESTTRANSLATION']);
  });
});

// Stands outside the groups above, so the iPhone user agent does not apply here.
test('on a device that is not iOS the payment form stays hidden', async ({ page, standIn, request }) => {
  await page.clock.install();
  await page.goto(await opened(standIn, request));
  await page.clock.runFor(3100);
  // The loading notice goes away on this device too. Waiting for that shows the page is past its
  // start, so the hidden form is a decision and not just a delay.
  await expect(page.locator('#translation-loading')).toBeHidden();
  await expect(page.locator('.payment-wrapper')).toBeHidden();
});
