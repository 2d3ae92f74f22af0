// The donor's way through the donation, payment and thank-you pages inside the shell, on a phone.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { amountField, scriptProviders } from './support/donation';

// Holds for every test in the file except those in the desktop group further down, which sets its
// own values.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Pages lower in the navigation stack stay in the DOM and carry ion-page-hidden. Without the :not
 * part, a locator could match the same element on several pages, and Playwright refuses to act on
 * more than one match.
 */
const shown = (page: Page) => page.locator('.donation-page:not(.ion-page-hidden)');

/**
 * Returns only once the form is visible, so callers can act on it straight away.
 */
async function openDonation(page: Page, id = 109) {
  await page.goto('/page/detail/tab/donation-' + id);
  await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 30_000 });
}

test('"Weiter zu Zahlungsarten" opens the payment page in the app, and back returns to the donation', async ({
  page,
}) => {
  await scriptProviders(page, {});
  await openDonation(page);
  const documents: string[] = [];
  // Attached after openDonation so that the first page load is not counted. Requests of child
  // frames, such as an embedded payment form, are left out as well.
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents.push(r.url());
  });
  // A value on window is lost when a new document loads. Finding it still 1 after the click shows
  // that the app changed pages within the same document.
  await page.evaluate(() => ((window as unknown as { sameDocument: number }).sameDocument = 1));
  await page.getByRole('button', { name: 'Weiter zu Zahlungsarten' }).click();
  await expect(page).toHaveURL(/\/page\/donation\/tab\/donate-\d+$/);
  await expect(page.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
  // no document was loaded, so the main page never showed in between
  expect(documents).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: number }).sameDocument)).toBe(1);

  await page.goBack();
  await expect(page).toHaveURL(/\/page\/detail\/tab\/donation-109$/);
  // Looked up within the shown page, since the payment page may still be in the DOM after going
  // back.
  await expect(shown(page).locator('[data-test=donate-form]')).toBeVisible();
  // and forward again, to the open payment
  await page.goForward();
  await expect(shown(page).locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
});

test('the total follows a gift: the thanks and the donation show it without a reload', async ({ page }) => {
  await scriptProviders(page, {});
  await openDonation(page);
  // Takes the page as a scope because the donation page underneath can have a progress line of its
  // own.
  const total = (scope: ReturnType<typeof shown>) => scope.locator('.donation-progress-description');
  await expect(total(shown(page))).toHaveText('170 € / 5.000 €');
  await amountField(page).fill('50');
  // Filling leaves the focus in the field; the blur ends the entry, as a donor moving on would.
  await amountField(page).blur();
  await page.getByRole('button', { name: 'Weiter zu Zahlungsarten' }).click();
  await expect(page.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-test=payment-submit]').click();
  await expect(page.locator('[data-test=thanks-heading]')).toContainText('50,00 €');
  // The 50 just given is added to the earlier total: 170 + 50 = 220.
  await expect(total(shown(page))).toHaveText('220 € / 5.000 €');
  await shown(page).locator('.donation-back').click();
  await expect(page).toHaveURL(/\/page\/detail\/tab\/donation-109$/);
  // This page was opened before the gift and the test never loads it again, so 220 here means that
  // its total was updated in place.
  await expect(total(shown(page))).toHaveText('220 € / 5.000 €');
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('the header picture leaves "Weiter zu Zahlungsarten" and "Jetzt spenden" in view', async ({ page, standIn }) => {
    const admin = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
    // This fetch runs in Node, not in the page, so the JSON header and the string body have to be
    // given by hand. The picture must be set before the donation is opened.
    const res = await fetch(`${standIn.baseURL}/api/donation/109`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', 'x-xhr-token': admin },
      body: JSON.stringify({ picUrl: '/content/mockup/1/Orgel' }),
    });
    expect(res.status).toBe(200);
    await scriptProviders(page, {});
    await openDonation(page);
    // The box is measured from the top of the viewport, and 800 is the viewport height set for
    // this group. A button at y 770 with a height of 48 ends at 818 and fails. An element that is
    // not visible has no box, and reading y then throws.
    const inView = async (button: ReturnType<Page['locator']>) => {
      const box = (await button.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(800);
    };
    // Measured before the click, because Playwright scrolls a button into view when it clicks, and
    // the position would then prove nothing.
    await inView(page.getByRole('button', { name: 'Weiter zu Zahlungsarten' }));
    await page.getByRole('button', { name: 'Weiter zu Zahlungsarten' }).click();
    await expect(page.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
    await inView(shown(page).locator('[data-test=payment-submit]'));
  });
});

test('with two donations in the stack, the shown one’s actions act on it alone', async ({ page, standIn }) => {
  const token = await standIn.tokenFor('member@velarto.test', 'member-demo');
  // Runs before the app's own scripts at every document load, so the member's token is there when
  // the app starts. The sessionStorage flag limits this to the first load in the tab; a later load
  // keeps whatever the app has stored since.
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e-token-set')) {
      localStorage.setItem('xhrToken', t);
      sessionStorage.setItem('e2e-token-set', '1');
    }
  }, token);
  // Donation 109 comes first so that it lies beneath 110 in the stack. The next step goes through
  // the app's router, since page.goto would load a new document and the stack would be gone.
  await openDonation(page, 109);
  // on to another donation inside the app, as a link in it would lead
  await page.evaluate(() =>
    (
      window as unknown as { blabla: { config: { globalProperties: { $router: { push(p: string): unknown } } } } }
    ).blabla.config.globalProperties.$router.push('/page/detail/tab/donation-110'),
  );
  await expect(page).toHaveURL(/donation-110$/);
  // Matches only once the bar carries data-settled="true", so the tap below waits for that state.
  const bar = shown(page).locator('.interaction-bar[data-settled="true"]');
  await expect(bar).toBeVisible({ timeout: 10_000 });
  // each page marks its donation as seen when it opens; what follows is the tap's
  await expect
    .poll(async () =>
      ((await standIn.log()) as Array<{ method: string; url: string }>).some(
        (r) => r.method !== 'GET' && r.url === '/api/userContentStatus/4-donation-110',
      ),
    )
    .toBe(true);
  // Marks where the tap's own writes begin: with 7 entries logged so far, slice(7) keeps the
  // eighth onward, and the marks made on opening are left out.
  const before = ((await standIn.log()) as unknown[]).length;
  await bar.getByRole('button', { name: /ausblenden/i }).click();
  // The first tap only opens a question; the hiding is confirmed in the alert that is not hidden.
  await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'Ausblenden' }).click();
  await expect(page.locator('ion-toast.success')).toContainText('Der Beitrag wird nun für dich ausgeblendet.');
  const writes = ((await standIn.log()) as Array<{ method: string; url: string }>)
    .slice(before)
    .filter((r) => r.method !== 'GET' && r.url.startsWith('/api/userContentStatus'))
    .map((r) => r.url);
  // Needed before the next check, because every() is true for an empty list.
  expect(writes.length).toBeGreaterThan(0);
  expect(writes.every((url) => url.includes('donation-110'))).toBe(true);
});
