import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { adminRead } from './support/donation';

/**
 * Waiting for the first step means callers start on a drawn page. It suits only those with access:
 * where the tab answers "Kein Zugriff" the step does not appear, so those tests navigate by
 * themselves.
 */
async function openSettings(page: Page) {
  await page.goto('/page/velartoApp/tab/donations');
  await expect(page.locator('[data-test=organisation-step]')).toBeVisible({ timeout: 10_000 });
}

/** Picks an option of an alert-style select as a person does: open, tap the option, confirm. */
async function choose(page: Page, select: string, option: string) {
  await page.locator(`[data-test=${select}]`).click();
  // A locator is looked up anew at each use, so this one may be made before the alert is on
  // screen.
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before returning, or it could cover what the caller taps next.
  await expect(alert).toHaveCount(0);
}

test.describe('the donation settings', () => {
  // Only the login is shared. Each test opens the page itself, because scripted answers and init
  // scripts must be in place before that.
  test.beforeEach(async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
  });

  test('store country and currency once; a country brings its currency; then both are locked', async ({
    page,
    standIn,
    request,
  }) => {
    // The two stored choices are removed first, because once they exist the fields are locked and
    // there is no save button to test. The status of the deletes is not checked, so a record that
    // is already absent does no harm.
    const token = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
    for (const id of ['10-49-country', '10-49-currency']) {
      await request.delete(`${standIn.baseURL}/api/groupSetting/${id}`, { headers: { 'x-xhr-token': token } });
    }
    await openSettings(page);
    // The provider step stays inactive until the organisation's details are stored; the same class
    // is checked again after saving.
    await expect(page.locator('[data-test=provider-step]')).toHaveClass(/inactive/);
    // Saving with nothing chosen has to be turned down with a message and must leave the fields
    // open for the choice below.
    await page.locator('[data-test=organisation-save]').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Bitte wähle sowohl einen Organisationsstandort als auch eine Währung aus!',
    );

    // Only the country is picked. The currency is left alone on purpose, so its value can come
    // from nothing but the country.
    await choose(page, 'country-select', 'Schweiz');
    // the Swiss franc came with the country
    await expect(page.locator('[data-test=currency-select]')).toHaveJSProperty('value', 2);
    await page.locator('[data-test=organisation-save]').click();
    // The class tells this toast from the refusal shown a moment ago, which may still be on
    // screen.
    await expect(page.locator('ion-toast.success')).toContainText('Organisationsangaben erfolgreich gespeichert!');
    await expect(page.locator('[data-test=organisation-save]')).toHaveCount(0);
    await expect(page.locator('[data-test=country-select]')).toHaveJSProperty('disabled', true);
    await expect(page.locator('[data-test=provider-step]')).not.toHaveClass(/inactive/);

    const stored = (await adminRead(
      standIn,
      request,
      'groupSetting?filter=' + encodeURIComponent(JSON.stringify({ group: 10 })),
    )) as Array<Record<string, unknown>>;
    // `Number` accepts the value as text or as a number. A missing record gives NaN, which fails
    // the comparison below instead of passing unnoticed.
    const of = (name: string) => Number(stored.find((r) => r.setting === 49 && r.propertyName === name)?.value);
    expect([of('country'), of('currency')]).toEqual([3, 2]);

    // After a reload nothing is left of the page's own state, so the lock and both values must
    // come from the stored records.
    await page.reload();
    await expect(page.locator('[data-test=country-select]')).toHaveJSProperty('disabled', true, { timeout: 10_000 });
    await expect(page.locator('[data-test=country-select]')).toHaveJSProperty('value', 3);
    await expect(page.locator('[data-test=currency-select]')).toHaveJSProperty('value', 2);
    await expect(page.locator('[data-test=organisation-save]')).toHaveCount(0);
  });

  test('PayPal switches off and on by its toggle; donations switch off and on with PayPal', async ({
    page,
    standIn,
    request,
  }) => {
    // Both are functions, so each call reads the server's present state: record 1-3 belongs to
    // PayPal, 1-2 to Stripe.
    const paypal = () => adminRead(standIn, request, 'velartoAppIntegration/1-3');
    const stripe = () => adminRead(standIn, request, 'velartoAppIntegration/1-2');
    await openSettings(page);
    await expect(page.locator('[data-test=paypal-badge]')).toHaveText('Aktiviert');

    await page.locator('#paypalToggle').click();
    await expect(page.locator('ion-toast.success')).toContainText('PayPal wurde erfolgreich deaktiviert');
    // The badge is awaited before the server is read, since `adminRead` looks once and does not
    // retry.
    await expect(page.locator('[data-test=paypal-badge]')).toHaveText('Deaktiviert');
    expect(await paypal()).toMatchObject({ isEnabled: false });
    await page.locator('#paypalToggle').click();
    await expect(page.locator('[data-test=paypal-badge]')).toHaveText('Aktiviert');
    expect(await paypal()).toMatchObject({ isEnabled: true });

    // the question first: cancelling it changes nothing
    await page.locator('[data-test=donations-off]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.locator('[data-test=donations-off]')).toBeVisible();
    expect(await stripe()).toMatchObject({ isEnabled: true });

    // Switching donations off takes both providers down: Stripe is disabled, and PayPal, which
    // depends on it, goes with it and has its toggle locked.
    await page.locator('[data-test=donations-off]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Deaktivieren' }).click();
    await expect(page.locator('[data-test=donations-on]')).toBeVisible();
    await expect(page.locator('[data-test=stripe-badge]')).toHaveText('Deaktiviert');
    await expect(page.locator('[data-test=paypal-badge]')).toHaveText(
      'Voraussetzung fehlt: Stripe muss aktiviert sein',
    );
    await expect(page.locator('#paypalToggle')).toHaveJSProperty('disabled', true);
    expect(await stripe()).toMatchObject({ isEnabled: false });
    expect(await paypal()).toMatchObject({ isEnabled: false });

    // Switching donations on brings PayPal back too, without a tap on its own toggle. The test
    // thus ends in the state it began with.
    await page.locator('[data-test=donations-on]').click();
    // Toasts from the earlier steps may still be shown, and an assertion on several matches would
    // fail, hence the last one.
    await expect(page.locator('ion-toast.success').last()).toContainText(
      'Die Spendenfunktion wurde erfolgreich aktiviert!',
    );
    await expect(page.locator('ion-toast.error')).toHaveCount(0);
    expect(await stripe()).toMatchObject({ isEnabled: true });
    expect(await paypal()).toMatchObject({ isEnabled: true });
  });

  test('exports the successful donations through a one-time address', async ({ page, request }) => {
    // Replaces `window.open` before the page's own scripts run, so the address is noted and no
    // second window takes it up. That matters here because the address works a single time.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((url: string) => {
        w.opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openSettings(page);
    await page.locator('[data-test=export-button]').click();
    await expect(page.locator('ion-toast')).toContainText('Spendenhistorie erfolgreich exportiert!');
    // The address is opened some time after the tap, so the list is polled until it holds exactly
    // one entry.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toHaveLength(1);
    const [address] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(address).toMatch(/\/content\/donationsExport\/[\w-]+$/);
    // Resolving against the page's URL lets the noted address be relative or absolute.
    const file = await request.get(new URL(address, page.url()).toString());
    expect(file.status()).toBe(200);
    expect(await file.text()).toContain('Neue Orgel');
    // The first download used the address up; the same request now has to find nothing.
    expect((await request.get(new URL(address, page.url()).toString())).status()).toBe(404);
  });

  test('an organisation without a provider account starts its set-up and gets the link to continue', async ({
    page,
    standIn,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((url: string) => void w.opened.push(String(url))) as unknown as typeof window.open;
    });
    // Makes the account look as if it was never set up. It is queued before the page opens, as the
    // first reads already decide which controls are drawn.
    await standIn.script({
      kind: 'collection',
      name: 'velartoAppIntegration',
      method: 'GET',
      times: 2,
      body: { id: '1-2', velartoApp: 1, integration: 2, isEnabled: false, isSetUp: false, integrationErrors: [] },
    });
    await openSettings(page);
    await expect(page.locator('[data-test=stripe-badge]')).toHaveText('Einrichtung ausstehend');
    await expect(page.locator('[data-test=export-button]')).toHaveJSProperty('disabled', true);
    // Without a set-up account there is nothing to switch, so neither the donations button nor the
    // PayPal toggle may appear.
    await expect(page.locator('[data-test=donations-on]')).toHaveCount(0);
    await expect(page.locator('#paypalToggle')).toHaveCount(0);
    await page.locator('[data-test=stripe-setup]').click();
    const link = page.locator('[data-test=stripe-setup-link] a');
    await expect(link).toHaveAttribute('href', /accountSetUp=1/);
    await expect(page.locator('[data-test=stripe-setup]')).toHaveCount(0);
    // The link repeats the address that was opened by itself, for a donor's organisation whose
    // browser held the window back. A list of one entry also shows that it was opened once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([await link.getAttribute('href')]);
  });

  test('PayPal is set up with a client id in its sheet; a refused id keeps the sheet open', async ({
    page,
    standIn,
  }) => {
    // An empty `domain` and `isSetUp: false` make the page offer PayPal's set-up in place of its
    // toggle.
    await standIn.script({
      kind: 'collection',
      name: 'velartoAppIntegration',
      method: 'GET',
      times: 2,
      body: {
        id: '1-3',
        velartoApp: 1,
        integration: 3,
        isEnabled: false,
        isSetUp: false,
        domain: '',
        integrationErrors: [],
      },
    });
    await openSettings(page);
    await page.locator('[data-test=paypal-setup]').click();
    const sheet = page.locator('ion-modal.paypal-sheet');
    await expect(sheet.getByText('PayPal einrichten')).toBeVisible();
    await standIn.script({
      kind: 'collection',
      name: 'velartoAppIntegration',
      method: 'PUT',
      status: 422,
      body: { valid: false, aErrorMessage: { domain: 'Diese Client-ID kennt PayPal nicht.' } },
    });
    await sheet.locator('[data-test=paypal-client-id] input').fill('falsch');
    await sheet.locator('[data-test=paypal-save]').click();
    await expect(page.locator('ion-toast.error')).toContainText('Diese Client-ID kennt PayPal nicht.');
    // One refusal must give one toast, not one from the sheet and another from a general error
    // handler.
    await expect(page.locator('ion-toast.error')).toHaveCount(1);
    await expect(sheet.locator('[data-test=paypal-save]')).toBeVisible();

    await sheet.locator('[data-test=paypal-client-id] input').fill('AbC-echte_Client-ID');
    await sheet.locator('[data-test=paypal-save]').click();
    await expect(page.locator('ion-toast.success')).toContainText('PayPal Client-ID erfolgreich validiert');
    await expect(sheet.locator('[data-test=paypal-save]')).toBeHidden();
    // The log shows what was really sent: two writes in order, with the client id carried in the
    // field `domain`.
    const puts = (await standIn.log()).filter((r) => r.method === 'PUT' && r.url === '/api/velartoAppIntegration/1-3');
    expect(puts.map((r) => (r.body as { domain?: string }).domain)).toEqual(['falsch', 'AbC-echte_Client-ID']);
  });

  test('problems of the provider account show as text', async ({ page, standIn }) => {
    // The problem's text holds markup on purpose, to see how the page puts it in.
    await standIn.script({
      kind: 'collection',
      name: 'velartoAppIntegration',
      method: 'GET',
      times: 5,
      body: {
        id: '1-2',
        velartoApp: 1,
        integration: 2,
        isEnabled: true,
        isSetUp: true,
        integrationErrors: ['<img src=x onerror="window.hacked=1">Auszahlungen gesperrt'],
      },
    });
    await openSettings(page);
    // Read as HTML, the item's text would be just "Auszahlungen gesperrt". The full string matches
    // only if the markup was inserted as plain text.
    await expect(page.locator('[data-test=stripe-errors] li')).toHaveText(
      '<img src=x onerror="window.hacked=1">Auszahlungen gesperrt',
    );
    await expect(page.locator('[data-test=stripe-errors] img')).toHaveCount(0);
  });
});

test('without the donation features the page says so', async ({ page, standIn }) => {
  await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
  // The answer lists only these two features, one value as text and one as a number, so even the
  // admin is shown "Kein Zugriff".
  await standIn.script({
    kind: 'collection',
    name: 'featureVelartoApp',
    method: 'GET',
    times: 5,
    body: [
      { id: '61-1', feature: 61, velartoApp: 1, value: '1' },
      { id: '57-1', feature: 57, velartoApp: 1, value: 1 },
    ],
  });
  await page.goto('/page/velartoApp/tab/donations');
  await expect(page.getByRole('heading', { name: 'Kein Zugriff' })).toBeVisible({ timeout: 10_000 });
  // A count of 0 also holds on a page not yet drawn, so it means something only after the heading
  // above has appeared.
  await expect(page.locator('[data-test=organisation-step]')).toHaveCount(0);
});

test.describe('who runs the donation settings', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  // One test is made for each role, so a failure names the role it concerns.
  for (const [who, mail, password] of [
    ['a member', 'member@velarto.test', 'member-demo'],
    ['a moderator', 'moderator@velarto.test', 'moderator-demo'],
  ] as const) {
    test(`${who} gets no live switch`, async ({ page, standIn }) => {
      await loginAs(page, await standIn.tokenFor(mail, password));
      await page.goto('/page/velartoApp/tab/donations');
      await expect(page.getByRole('heading', { name: 'Kein Zugriff' })).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('[data-test=organisation-step]')).toHaveCount(0);
      await expect(page.locator('#paypalToggle, [data-test=donations-off], [data-test=donations-on]')).toHaveCount(0);
    });
  }

  test('a visitor neither', async ({ page }) => {
    await page.goto('/page/velartoApp/tab/donations');
    await expect(page.getByRole('heading', { name: 'Kein Zugriff' })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('#paypalToggle')).toHaveCount(0);
  });

  test("a refused switch shows the server's state, donations on", async ({ page, standIn, request }) => {
    await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
    await openSettings(page);
    await expect(page.locator('[data-test=donations-off]')).toBeVisible();
    // Queued after the page has loaded and for PUT only, so the reads that draw the switch stay
    // real and just the write is refused.
    await standIn.script({
      kind: 'collection',
      name: 'velartoAppIntegration',
      method: 'PUT',
      status: 422,
      body: { valid: false, aErrorMessage: 'Keine Berechtigung.' },
    });
    await page.locator('[data-test=donations-off]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Deaktivieren' }).click();
    await expect(page.locator('ion-toast.error')).toContainText('Keine Berechtigung.');
    expect(await adminRead(standIn, request, 'velartoAppIntegration/1-2')).toMatchObject({ isEnabled: true });
    // The page may not run ahead of the server: after the refusal it still offers to switch off,
    // and the badge does not claim otherwise.
    await expect(page.locator('[data-test=donations-off]')).toBeVisible();
    await expect(page.locator('[data-test=donations-on]')).toHaveCount(0);
    await expect(page.locator('[data-test=stripe-badge]')).not.toHaveText('Deaktiviert');
  });
});
