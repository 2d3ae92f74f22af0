import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { amountField, scriptProviders, transactionsOf, adminRead } from './support/donation';

type Logged = { method: string; url: string; body?: Record<string, unknown> };

/**
 * The status expected of a paid transaction. The tests also expect 1 after a refused card, while
 * the same transaction can still be paid, and 3 after a cancelled payment.
 */
const succeeded = 2;

/**
 * The default is the donation whose transactions the tests read back, so a test that opens another
 * id has to pass that id to transactionsOf too.
 */
async function openDonation(page: Page, id = 109) {
  await page.goto('/page/detail/tab/donation-' + id);
  await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
}

/**
 * Returns once the fake card form is visible. Tests read the new transaction straight after this
 * call, so it has to exist by then. It does not suit tests in which the card form never appears.
 */
async function toPayment(page: Page) {
  await page.locator('[data-test=donate-submit]').click();
  await expect(page.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
}

/** Two frames drawn: whatever a settled promise put on the page is there. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

test.describe('donating by card', () => {
  test('a visitor picks an amount, pays and is thanked; the stand-in holds the paid transaction', async ({
    page,
    standIn,
    request,
  }) => {
    await scriptProviders(page, {});
    await openDonation(page);
    // the second suggestion of the euro is chosen at first
    await expect(amountField(page)).toHaveValue('20,00');
    await expect(page.getByRole('button', { name: 'Spendenbetrag 20 Euro' })).toHaveAttribute('aria-pressed', 'true');
    // The comma is the decimal sign. Leaving the field formats "25,5" as "25,50", and the stored
    // amount is the number 25.5.
    await amountField(page).fill('25,5');
    await amountField(page).blur();
    await expect(amountField(page)).toHaveValue('25,50');
    await toPayment(page);
    await expect(page.locator('[data-test=payment-amount]')).toHaveText('25,50 €');
    await page.locator('[data-test=payment-submit]').click();
    await expect(page.locator('[data-test=thanks-heading]')).toHaveText(
      'Vielen Dank für deine Spende in Höhe von 25,50 €!',
    );
    await expect(page.getByText('Account erstellen')).toBeVisible();

    // The last entry in the list is taken to be the one this test has just made.
    const made = (await transactionsOf(standIn, request, 109)).at(-1)!;
    expect(made).toMatchObject({ amount: 25.5, currency: 'EUR', receipt: 0, status: succeeded });
    const customer = await adminRead(standIn, request, 'userStripe/' + made.userStripe);
    expect(customer).toMatchObject({ stripeAccountId: 'acct_fake_lindenhof' });
    // A visitor without a receipt gives no name; a field that is missing and one that is null both
    // count as no name.
    expect(customer.name ?? null).toBeNull();
  });

  test('a member with a receipt updates the stored data, pays and goes back to the dashboard', async ({
    page,
    standIn,
    request,
  }) => {
    await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
    await scriptProviders(page, {});
    await openDonation(page);
    await page.getByRole('button', { name: 'Spendenbetrag 50 Euro' }).click();
    await expect(amountField(page)).toHaveValue('50,00');
    await page.getByRole('button', { name: 'Ich möchte eine Spendenbescheinigung', exact: true }).click();
    const city = page.locator('input[name=city]');
    await expect(page.locator('input[name=name]')).toHaveValue('Max Mitglied');
    // Only the city is changed, so the stored record must show the new city beside the old name.
    await city.fill('Neustadt');
    await toPayment(page);
    await page.locator('[data-test=payment-submit]').click();
    await expect(page.locator('[data-test=thanks-heading]')).toContainText('50,00 €');
    // The visitor in the test above is offered an account here; a signed-in member must not be.
    await expect(page.getByText('Account erstellen')).toHaveCount(0);
    await expect(page.locator('[data-test=thanks-dashboard]')).toHaveAttribute('fill', 'solid');

    expect(await adminRead(standIn, request, 'userStripe/201')).toMatchObject({
      city: 'Neustadt',
      name: 'Max Mitglied',
    });
    // The transaction points to the member's existing customer record 201 instead of a new one,
    // and receipt is 1 where the visitor's was 0.
    const made = (await transactionsOf(standIn, request, 109)).at(-1)!;
    expect(made).toMatchObject({ amount: 50, currency: 'EUR', receipt: 1, userStripe: 201, status: succeeded });
    await page.locator('[data-test=thanks-dashboard]').click();
    await expect(page).toHaveURL(/\/page\/main$/);
  });

  test('after a member has donated with a receipt, a visitor on the same device gets an empty receipt form', async ({
    page,
    standIn,
  }) => {
    await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
    await openDonation(page);
    await page.getByRole('button', { name: 'Ich möchte eine Spendenbescheinigung', exact: true }).click();
    // Shows that the member's data was in the form, without which the empty fields at the end
    // would prove nothing.
    await expect(page.locator('input[name=name]')).toHaveValue('Max Mitglied');
    // the session ends on this device; the next visit is a visitor's
    await page.evaluate(() => localStorage.removeItem('xhrToken'));
    await page.goto('/page/detail/tab/donation-109');
    await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Ich möchte eine Spendenbescheinigung', exact: true }).click();
    await expect(page.locator('input[name=name]')).toHaveValue('');
    await expect(page.locator('input[name=email]')).toHaveValue('');
  });

  test('a double tap makes one transaction', async ({ page, standIn }) => {
    await scriptProviders(page, {});
    await openDonation(page);
    await page.locator('[data-test=donate-submit]').dblclick();
    await expect(page.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
    // The exact URL counts only requests that create a transaction, not commands or requests for a
    // single one.
    const creates = ((await standIn.log()) as Logged[]).filter(
      (r) => r.method === 'POST' && r.url === '/api/userDonationTransaction',
    );
    expect(creates).toHaveLength(1);
  });

  test.describe('amounts that are not sent', () => {
    // The first amount has three decimal places because the comma is the decimal sign: it means
    // 1.234, not 1234. Each pair becomes a test of its own, named after the typed text.
    for (const [typed, message] of [
      ['1,234', 'Der Spendenbetrag darf höchstens zwei Nachkommastellen haben.'],
      ['0', 'Der Spendenbetrag muss größer als 0 sein.'],
      ['1.000.000', 'Bitte gib einen gültigen Spendenbetrag ein.'],
    ]) {
      test(`"${typed}"`, async ({ page, standIn }) => {
        await openDonation(page);
        await amountField(page).fill(typed);
        await page.locator('[data-test=donate-submit]').click();
        await expect(page.locator('ion-toast')).toContainText(message);
        // The log is read after the toast has appeared, when the page has already turned the
        // amount down.
        const writes = ((await standIn.log()) as Logged[]).filter((r) => r.method === 'POST');
        expect(writes.map((r) => r.url)).not.toContain('/api/userDonationTransaction');
      });
    }
  });

  test('a declined card shows its text, and the second try charges once', async ({ page, standIn, request }) => {
    // The outcomes are used in order, one for each confirmation: the first try is refused, the
    // second is paid.
    await scriptProviders(page, { stripe: ['card-error', 'success'] });
    await openDonation(page);
    await toPayment(page);
    await page.locator('[data-test=payment-submit]').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Bei der Zahlung ist ein Fehler aufgetreten! Bitte versuchen Sie es erneut.',
    );
    // The button has to be usable again before the second try, which is a double click to test the
    // guard against charging twice.
    await expect(page.locator('[data-test=payment-submit]')).toBeEnabled();
    const id = (await transactionsOf(standIn, request, 109)).at(-1)!.id;
    // The refused transaction keeps status 1, so the second try can pay the same one.
    expect((await transactionsOf(standIn, request, 109)).at(-1)!.status).toBe(1);
    await page.locator('[data-test=payment-submit]').dblclick();
    await expect(page.locator('[data-test=thanks-heading]')).toContainText('20,00 €');

    const log = (await standIn.log()) as Logged[];
    const reports = log.filter((r) => r.url === '/api/command' && r.body?.commandName === 'handlePaymentError');
    expect(reports).toHaveLength(1);
    // The command carries the transaction id as text, hence the String around the number.
    expect(reports[0].body).toMatchObject({ userDonationTransactionId: String(id), debugId: 2 });
    // the double tap confirmed once: one refused and one paid confirmation in all
    const confirmations = await page.evaluate(() =>
      (
        window as unknown as { __fakeStripe: { calls: Array<{ name: string; args: Array<{ outcome: string }> }> } }
      ).__fakeStripe.calls
        .filter((c) => c.name === 'confirmPayment')
        .map((c) => c.args[0].outcome),
    );
    expect(confirmations).toEqual(['card-error', 'success']);
    // Looking the transaction up by its id shows that the second try paid the first transaction
    // rather than a new one.
    expect((await transactionsOf(standIn, request, 109)).filter((t) => t.id === id)[0].status).toBe(succeeded);
  });

  test('a card form that does not validate shows nothing more and sends no report', async ({ page, standIn }) => {
    await scriptProviders(page, { stripe: ['validation-error'] });
    await openDonation(page);
    await toPayment(page);
    await page.locator('[data-test=payment-submit]').click();
    // This can pass before the click has had any effect, so the poll below also waits for the
    // confirmation call itself.
    await expect(page.locator('[data-test=payment-submit]')).toBeEnabled();
    // the fake answered the confirmation and the page has drawn what followed
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __fakeStripe: { calls: Array<{ name: string }> } }).__fakeStripe.calls.some(
            (c) => c.name === 'confirmPayment',
          ),
        ),
      )
      .toBe(true);
    await nextFrames(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const reports = ((await standIn.log()) as Logged[]).filter((r) => r.body?.commandName === 'handlePaymentError');
    expect(reports).toHaveLength(0);
  });

  test('a payment that leaves for the provider comes back to the thank-you page', async ({
    page,
    standIn,
    request,
  }) => {
    await scriptProviders(page, { stripe: ['redirect-succeeded'] });
    await openDonation(page);
    await toPayment(page);
    // A value on window does not survive a full page load, so this mark must be gone once the
    // provider has sent the browser back.
    await page.evaluate(() => ((window as unknown as { beforeRedirect: number }).beforeRedirect = 1));
    await page.locator('[data-test=payment-submit]').click();
    await expect(page).toHaveURL(/\/page\/donation\/tab\/donated-\d+$/, { timeout: 10_000 });
    await expect(page.locator('[data-test=thanks-heading]')).toContainText('20,00 €', { timeout: 10_000 });
    // a page loaded afresh, not the same page moving on
    expect(
      await page.evaluate(() => (window as unknown as { beforeRedirect?: number }).beforeRedirect),
    ).toBeUndefined();
    expect((await transactionsOf(standIn, request, 109)).at(-1)!.status).toBe(succeeded);
  });
});

test.describe('the payment page', () => {
  test('"Abbrechen" cancels the open transaction and goes back to the donation', async ({ page, standIn, request }) => {
    await openDonation(page);
    await toPayment(page);
    // The id is kept before cancelling so that the poll below follows this very transaction.
    const id = (await transactionsOf(standIn, request, 109)).at(-1)!.id;
    await page.locator('[data-test=payment-cancel]').click();
    await expect(page).toHaveURL(/\/page\/detail\/tab\/donation-109$/, { timeout: 10_000 });
    await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
    // The page may be back on the donation before the cancellation is stored, so the status is
    // polled instead of read once.
    await expect
      .poll(async () => (await transactionsOf(standIn, request, 109)).find((t) => t.id === id)!.status)
      .toBe(3);
  });

  test("the wallet button pays through the provider's page and comes back thanked", async ({
    page,
    standIn,
    request,
  }) => {
    await scriptProviders(page, {});
    await openDonation(page);
    await toPayment(page);
    await page.getByRole('button', { name: 'Fake wallet' }).click();
    await expect(page.locator('[data-test=thanks-heading]')).toContainText('20,00 €', { timeout: 10_000 });
    expect((await transactionsOf(standIn, request, 109)).at(-1)!.status).toBe(succeeded);
  });

  test('a transaction that is no longer open is not paid again', async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
    // Opens the payment page by its address, without the form, for a transaction that already
    // exists and can no longer be paid.
    await page.goto('/page/donation/tab/donate-202');
    await expect(page.locator('[data-test=payment-invalid]')).toContainText(
      'Der Spendenvorgang ist nicht mehr gültig! Bitte versuche es erneut.',
      { timeout: 10_000 },
    );
    await expect(page.locator('[data-test=payment-submit]')).toHaveCount(0);
  });

  test('a refused payment intent says why, and the donate button has nothing to pay with', async ({
    page,
    standIn,
  }) => {
    // The answer is marked valid and still carries an error text; the page must show that text and
    // put up no card form.
    await standIn.script({
      kind: 'command',
      name: 'createPaymentIntent',
      body: { valid: true, error: 'Das Konto ist gesperrt.' },
    });
    await openDonation(page);
    // toPayment would wait here for a card form that this answer keeps away, so the button is
    // clicked directly.
    await page.locator('[data-test=donate-submit]').click();
    await expect(page.locator('ion-toast')).toContainText('Das Konto ist gesperrt.', { timeout: 10_000 });
    await expect(page.locator('[data-test=payment-form]')).toBeVisible();
    await expect(page.locator('[data-fake-stripe]')).toHaveCount(0);
    await page.locator('[data-test=payment-submit]').click();
    // The first toast may still be open, so the newest one is checked.
    await expect(page.locator('ion-toast').last()).toContainText('Die Spendenfunktion ist derzeit nicht verfügbar.');
  });
});

test('a payment page whose card provider is off offers nothing, PayPal neither', async ({ page, standIn }) => {
  await openDonation(page);
  await page.locator('[data-test=donate-submit]').click();
  // Proves that the card form worked before the switch, so its absence after the reload comes from
  // the changed setting.
  await expect(page.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
  // switched off meanwhile: the payment page opened afresh reads it so
  await standIn.script({
    kind: 'collection',
    name: 'velartoAppIntegration',
    method: 'GET',
    times: 10,
    body: { id: '1-2', isEnabled: false, isSetUp: true, domain: 'fake-paypal-client-id' },
  });
  // Marks the end of the log before the reload, so that a payment intent requested by the first
  // opening does not count below.
  const before = ((await standIn.log()) as Logged[]).length;
  await page.reload();
  await expect(page.locator('[data-test=payment-unavailable]')).toContainText(
    'Die Spendenfunktion ist derzeit nicht verfügbar.',
    { timeout: 10_000 },
  );
  await expect(page.locator('[data-fake-paypal]')).toHaveCount(0);
  const asked = ((await standIn.log()) as Logged[])
    .slice(before)
    .filter((r) => r.body?.commandName === 'createPaymentIntent');
  expect(asked).toEqual([]);
});

test('a payment intent that cannot be had says so', async ({ page, standIn }) => {
  await openDonation(page);
  // the browser sends a request again a few times when its connection breaks
  await standIn.script({ kind: 'command', name: 'createPaymentIntent', fault: 'network', times: 10 });
  await page.locator('[data-test=donate-submit]').click();
  await expect(page.locator('ion-toast')).toContainText('Fehler bei der Spende! Bitte versuche es erneut.', {
    timeout: 10_000,
  });
  // Cancelling stays possible, so the donor can leave the page although there is nothing to pay
  // with.
  await expect(page.locator('[data-test=payment-cancel]')).toBeVisible();
});

test.describe('who learns of a failed payment', () => {
  // The last value of each row chooses both the title and the branch at the end. "as const" keeps
  // it a boolean and the others strings, instead of a union of both for every column.
  for (const [who, mail, password, seesReport] of [
    ['a moderator of the main group', 'moderator@velarto.test', 'moderator-demo', true],
    ['a member', 'member@velarto.test', 'member-demo', false],
  ] as const) {
    test(`${who} ${seesReport ? 'sees' : 'does not see'} the server's report`, async ({ page, standIn }) => {
      await loginAs(page, await standIn.tokenFor(mail, password));
      await scriptProviders(page, { stripe: ['card-error'] });
      await openDonation(page);
      await toPayment(page);
      // The wait is set up before the click because the answer could otherwise arrive before
      // anyone listens for it.
      const reported = page.waitForResponse(
        (r) => r.url().endsWith('/api/command') && (r.request().postData() ?? '').includes('handlePaymentError'),
      );
      await page.locator('[data-test=payment-submit]').click();
      // the general notice and the report are two toasts, in whichever order they open
      const notice = 'Bei der Zahlung ist ein Fehler aufgetreten!';
      await expect(page.locator('ion-toast', { hasText: notice }).first()).toContainText(notice);
      const report = page.locator('ion-toast', { hasText: 'ist fehlgeschlagen' });
      // A toast that should appear can simply be awaited. For the member, its absence means
      // something only after the command has been answered and the page has settled.
      if (seesReport) {
        await expect(report).toContainText('Deine Karte wurde abgelehnt.');
        // it stays until closed: it has no time after which it closes itself
        await expect(report).toHaveJSProperty('duration', 0);
      } else {
        await reported;
        // the member's role is read after the answer: once nothing is loading, the page has decided
        await page.waitForLoadState('networkidle');
        await nextFrames(page);
        await expect(report).toHaveCount(0);
      }
    });
  }
});

test('a member who wants no receipt donates with the stored customer record, untouched', async ({
  page,
  standIn,
  request,
}) => {
  await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
  await scriptProviders(page, {});
  await openDonation(page);
  await toPayment(page);
  // Everything but reads of the customer record counts as a write. The donation with a receipt
  // above changes this record; this one must leave it alone.
  const writes = ((await standIn.log()) as Logged[]).filter(
    (r) => r.url.startsWith('/api/userStripe') && r.method !== 'GET',
  );
  expect(writes).toEqual([]);
  // The transaction still refers to the stored record 201, with receipt 0.
  expect((await transactionsOf(standIn, request, 109)).at(-1)).toMatchObject({ userStripe: 201, receipt: 0 });
});

test('a payment form that the browser hides warns and cannot be sent', async ({ page }) => {
  // An init script runs before the page's own scripts, so the hidden flag is already there when
  // the page loads. The cast is needed because the object holds only this one field.
  await page.addInitScript(() => {
    (window as unknown as { __fakeStripe: { hidden: boolean } }).__fakeStripe = { hidden: true } as never;
  });
  await openDonation(page);
  await page.locator('[data-test=donate-submit]').click();
  await expect(
    page.getByText(
      'Die Spendenfunktion kann nicht angezeigt werden. Bitte überprüfe deine Browser- und ggf. Adblocker-Einstellungen.',
    ),
  ).toBeVisible({ timeout: 10_000 });
  // Paying is blocked while cancelling is not, so a donor whose browser hides the form can still
  // get out of the payment.
  await expect(page.locator('[data-test=payment-submit]')).toHaveJSProperty('disabled', true);
  await expect(page.locator('[data-test=payment-cancel]')).toHaveJSProperty('disabled', false);
});
