import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type StandInControls } from './support/fixtures';
import { loginAs } from './support/login';

const SUPER: [string, string] = ['super@velarto.test', 'super-demo'];
const ADMIN: [string, string] = ['admin@velarto.test', 'admin-demo'];
const MEMBER: [string, string] = ['member@velarto.test', 'member-demo'];

async function openAs(page: Page, standIn: StandInControls, who: [string, string], path: string) {
  await loginAs(page, await standIn.tokenFor(...who));
  await page.goto(path);
  return page.frameLocator('#legacy-page');
}

/** The bookings of app 1 as the stand-in holds them (read as a super administrator). */
async function bookings(request: APIRequestContext, standIn: StandInControls) {
  const token = await standIn.tokenFor(...SUPER);
  // No type is given, so subscriptions and cancellations both come back; the count of 2 further
  // down depends on that.
  const filter = encodeURIComponent(JSON.stringify({ velartoApp: 1 }));
  const res = await request.get(`${standIn.baseURL}/api/accountingTransaction?filter=${filter}`, {
    headers: { 'x-xhr-token': token },
  });
  return (await res.json()) as Array<Record<string, unknown>>;
}

/**
 * Turns a stored timestamp into the day shown on screen. The text has no zone and is read as UTC
 * by adding the "Z", then taken apart in local time: "2025-03-31 22:30:00" is shown as 01.04.2025
 * in a zone two hours ahead. This needs the browser and the test process to run in the same time
 * zone. The Date is returned too, for the reckoning of the default cancellation day.
 */
const localDay = (recordDate: string) => {
  const d = new Date(recordDate.replace(' ', 'T') + 'Z');
  const two = (n: number) => String(n).padStart(2, '0');
  return { shown: `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`, d };
};

test('a super administrator reads the history and a booking, records a cancellation and finds it after a refresh', async ({
  page,
  standIn,
  request,
}) => {
  // Takes the first record as the seeded one, which holds because it is read before the walk adds
  // another.
  const [seeded] = await bookings(request, standIn);
  const created = localDay(String(seeded.createdOn));
  const frame = await openAs(page, standIn, SUPER, '/page/accountingTransaction/tab/list-1');
  await expect(frame.locator('.navbar .title')).toHaveText('Buchungshistorie');
  const row = frame.locator('.booking-item');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.booking-title')).toHaveText('Abonnement');
  await expect(row.locator('.booking-meta')).toHaveText(`am ${created.shown} von Ada Admin`);

  await row.click();
  await expect(page).toHaveURL(/\/page\/accountingTransaction\/tab\/detail-401$/);
  await expect(frame.locator('.navbar .title')).toHaveText('Abonnement');
  await expect(frame.locator('.booking-date')).toHaveText(`Datum: ${created.shown}`);
  await expect(frame.locator('.booking-creator')).toHaveText('Created By:Ada Admin (1)');
  // the whole record as a tree
  await expect(frame.locator('.booking-json')).toContainText('metaData');
  await expect(frame.locator('.booking-json')).toContainText('Gemeinde Lindenhof');

  await frame.locator('.navbar .back').click();
  await expect(page).toHaveURL(/\/page\/accountingTransaction\/tab\/list-1$/);
  await frame.getByRole('button', { name: 'Kündigung eintragen' }).click();
  await expect(page).toHaveURL(/\/page\/accountingTransaction\/tab\/unsubscribeForm-1$/);
  await expect(frame.locator('.navbar .title')).toHaveText('Kündigung eintragen');
  // one year after the subscription, by default
  const next = new Date(created.d);
  next.setFullYear(next.getFullYear() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  // The field's value is year-month-day, unlike the day.month.year shown in the list, so the text
  // is put together separately from localDay.
  const expected = `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
  const date = frame.locator('input[name="dateTime"]');
  await expect(date).toHaveValue(expected);

  // the date entered over the default is the one saved, once
  await date.fill('2027-03-31');
  await frame.getByRole('button', { name: 'Absenden' }).dblclick();
  await expect(page).toHaveURL(/\/page\/accountingTransaction\/tab\/list-1$/);
  // Repeats the API read until the count is right. One seeded booking plus one cancellation makes
  // 2; a second record from the double click would make 3.
  await expect.poll(async () => (await bookings(request, standIn)).length).toBe(2);
  // Type 2 marks the cancellation and tells it from the seeded subscription without relying on the
  // order of the answer.
  const made = (await bookings(request, standIn)).find((b) => b.type === 2);
  expect(made).toMatchObject({ velartoApp: 1, type: 2, dateTime: '2027-03-31', createdBy: 6 });

  // The click asks the list for current data, and the next line expects the new entry beside the
  // old one.
  await frame.locator('.booking-refresh').click();
  await expect(frame.locator('.booking-item')).toHaveCount(2);
  await expect(frame.locator('.booking-item .booking-title').nth(1)).toHaveText('Kündigung');
  // The entry shows the date entered in the form, not the day on which the cancellation was
  // recorded.
  await expect(frame.locator('.booking-item .booking-meta').nth(1)).toHaveText(/^am 31\.03\.2027 von /);
});

test('a refused cancellation keeps the form and the entered date and says why', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, SUPER, '/page/accountingTransaction/tab/unsubscribeForm-1');
  await frame.locator('input[name="dateTime"]').fill('2026-06-30');
  // The scripted refusal names the field in aErrorMessage, and the form is expected to show that
  // field's text unchanged.
  await standIn.script({
    kind: 'collection',
    name: 'accountingTransaction',
    method: 'POST',
    status: 422,
    body: { valid: false, aErrorMessage: { dateTime: 'Das Datum liegt vor dem Beginn.' } },
  });
  await frame.getByRole('button', { name: 'Absenden' }).click();
  await expect(frame.locator('.cancellation-error')).toHaveText('Das Datum liegt vor dem Beginn.');
  // The entered date must survive the refusal, so that the user can correct it or send it again
  // without retyping.
  await expect(frame.locator('input[name="dateTime"]')).toHaveValue('2026-06-30');
  // Ten times and not once, because a browser may repeat a broken request by itself, and a single
  // fault could then be followed by a success.
  await standIn.script({
    kind: 'collection',
    name: 'accountingTransaction',
    method: 'POST',
    fault: 'network',
    times: 10,
  });
  await frame.getByRole('button', { name: 'Absenden' }).click();
  await expect(frame.locator('.cancellation-error')).toHaveText(
    'Es gab einen Fehler bei der Übertragung. Bitte versuche es später nochmal',
  );
  await expect(page).toHaveURL(/unsubscribeForm-1$/);
});

// Two users and three paths make six tests. Both values go into the title, which keeps the titles
// unique as Playwright requires within a file.
for (const [who, user] of [
  ['a member', MEMBER],
  ["the app's administrator", ADMIN],
] as const) {
  for (const path of [
    '/page/accountingTransaction/tab/list-1',
    '/page/accountingTransaction/tab/detail-401',
    '/page/accountingTransaction/tab/unsubscribeForm-1',
  ]) {
    test(`${who} sees only the missing right on ${path}`, async ({ page, standIn }) => {
      const frame = await openAs(page, standIn, user, path);
      await expect(frame.locator('.missing-right')).toHaveText('fehlende Berechtigung');
      // Follows the wait for the notice on purpose, as an empty page would also contain none of
      // these elements.
      await expect(frame.locator('.booking-item, .booking-json, input[name="dateTime"]')).toHaveCount(0);
      // The right has to be checked before any data is requested. Do not call the bookings helper
      // in this test: its own read goes to the same path.
      const asked = (await standIn.log()).filter((r) => r.url.includes('/api/accountingTransaction'));
      expect(asked).toEqual([]);
    });
  }
}
