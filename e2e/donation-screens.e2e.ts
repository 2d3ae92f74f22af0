// The donation pages as a donor walks them: a way back from the thanks that leads to the donation, one viewer
// per tap, the seeded texts and the server's dates.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { amountField, scriptProviders, transactionsOf } from './support/donation';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

async function openDonation(page: Page, id = 109) {
  await page.goto('/page/detail/tab/donation-' + id);
  // a deep link shows the main page first and the donation after it
  await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 30_000 });
}

/** Picks an amount on the donation's page and pays it by card; ends on the thanks. */
async function payBycard(page: Page, amount: string) {
  await amountField(page).fill(amount);
  await amountField(page).blur();
  await page.locator('[data-test=donate-submit]').click();
  await expect(page.locator('[data-fake-stripe=payment]')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-test=payment-submit]').click();
  await expect(page.locator('[data-test=thanks-heading]')).toBeVisible();
}

test('back from the thanks leads to the donation; forward again writes the success no second time', async ({
  page,
  standIn,
  request,
}) => {
  await scriptProviders(page, {});
  await openDonation(page);
  await payBycard(page, '30');
  const paid = (await transactionsOf(standIn, request, 109)).at(-1)!;
  expect(paid).toMatchObject({ amount: 30, status: 2 });
  const writes = async () =>
    ((await standIn.log()) as Array<{ method: string; url: string }>).filter(
      (r) => r.method === 'PUT' && r.url === `/api/userDonationTransaction/${String(paid.id)}`,
    ).length;
  const before = await writes();
  // the browser's back skips the paid payment page
  await page.goBack();
  await expect(page).not.toHaveURL(/\/page\/donation\/tab\/donate-/);
  await expect(page.getByText('Der Spendenvorgang ist nicht mehr gültig!', { exact: false })).toHaveCount(0);
  await page.goForward();
  await expect(page.locator('[data-test=thanks-heading]')).toBeVisible();
  await expect(page.locator('.legacy-notice, ion-toast')).toHaveCount(0);
  expect(await writes()).toBe(before);
  // the header's back control leads to the donation
  await page.locator('.donation-page:not(.ion-page-hidden) .donation-back').click();
  await expect(page).toHaveURL(/\/page\/detail\/tab\/donation-109$/);
});

test('one tap on the header picture opens one viewer, and one × closes it', async ({ page, standIn }) => {
  const admin = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
  const res = await fetch(`${standIn.baseURL}/api/donation/109`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'x-xhr-token': admin },
    body: JSON.stringify({ picUrl: '/content/mockup/1/Orgel' }),
  });
  expect(res.status).toBe(200);
  await scriptProviders(page, {});
  await openDonation(page);
  await payBycard(page, '10');
  // the thanks and the donation below it each have a header
  await page.locator('.donation-page:not(.ion-page-hidden) .lightbox-link').click();
  await expect(page.locator('.image-viewer')).toHaveCount(1);
  await page.locator('.image-viewer-close').click();
  await expect(page.locator('.image-viewer')).toHaveCount(0);
});

test('a seeded donation shows its description', async ({ page }) => {
  await openDonation(page, 109);
  await expect(page.locator('[data-test=donation-detail] .donation-description')).toHaveText(
    'Hilf uns, die Orgel zu erneuern.',
  );
});

test("the description keeps the server markup's text, never a form or a style of its own", async ({ page }) => {
  const markup =
    '<p>Hilf uns, die <b>Orgel</b> zu erneuern.</p><style>body{display:none}</style>' +
    '<form action="/x"><input name="iban"><button>Senden</button></form><p style="position:fixed">Danke</p>';
  // the record comes either by itself or within the dashboard's answer, whichever the page has first
  let replaced = 0;
  const withMarkup = (value: unknown): void => {
    if (!value || typeof value !== 'object') return;
    if (Array.isArray(value)) return value.forEach(withMarkup);
    const record = value as Record<string, unknown>;
    if (String(record.id) === '109' && typeof record.descriptionFormatted === 'string') {
      record.descriptionFormatted = markup;
      replaced++;
    }
    Object.values(record).forEach(withMarkup);
  };
  await page.context().route(/\/api\/(donation\/109|dashboard)(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body: unknown = await response.json();
    withMarkup(body);
    await route.fulfill({ response, json: body });
  });
  await openDonation(page, 109);
  const description = page.locator('[data-test=donation-detail] .donation-description');
  await expect(description.locator('b')).toHaveText('Orgel');
  // a removed element's text stays, as plain text
  await expect(description).toHaveText('Hilf uns, die Orgel zu erneuern.SendenDanke');
  await expect(description.locator('style, form, input, button, [style]')).toHaveCount(0);
  expect(replaced).toBeGreaterThan(0);
});

test.describe('in Germany', () => {
  test.use({ timezoneId: 'Europe/Berlin', locale: 'de-DE' });

  test("the creation time is the server's UTC time in the device's zone", async ({ page, standIn }) => {
    const created = String((await standIn.held('/api/donation/110')).createdOn);
    await openDonation(page, 110);
    const local = await page.evaluate((utc) => {
      const d = new Date(utc.replace(' ', 'T') + 'Z');
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
    }, created);
    await expect(page.getByText('Erstellt am ' + local)).toBeVisible();
  });
});
