import type { FrameLocator, Page } from '@playwright/test';
import { expect, test, type StandInControls } from './support/fixtures';
import { loginAs } from './support/login';

const ADMIN: [string, string] = ['admin@velarto.test', 'admin-demo'];
const MEMBER: [string, string] = ['member@velarto.test', 'member-demo'];

async function openAs(page: Page, standIn: StandInControls, who: [string, string], path: string) {
  await loginAs(page, await standIn.tokenFor(...who));
  await page.goto(path);
  return page.frameLocator('#legacy-page');
}

/**
 * Input the form accepts as it stands. The keys serve both as the name attributes of the controls
 * and as the fields of the stored record. The lower-case BIC is expected back unchanged.
 */
const GOOD = {
  contactFirstname: 'Maria',
  contactLastname: 'Lindner',
  contactEmail: 'pfarrbuero@lindenhof.example',
  companyName: 'Kirchengemeinde Lindenhof',
  companyStreet: 'Kirchplatz 1',
  companyZip: '12345',
  companyCity: 'Lindenhof',
  companyCountry: 'Deutschland',
  accountHolder: 'Kirchengemeinde Lindenhof',
  iban: 'DE89370400440532013000',
  bic: 'cobadeffxxx',
};

async function fill(frame: FrameLocator, fields: Record<string, string>) {
  // A key without a matching control makes the test time out. A select cannot be filled this way,
  // so taxable is set with selectOption.
  for (const [name, value] of Object.entries(fields)) await frame.locator(`[name="${name}"]`).fill(value);
}

/**
 * Commands share one address, so the name in the body tells them apart; entries without a body
 * drop out instead of throwing.
 */
async function commandsSent(standIn: StandInControls, name: string) {
  return (await standIn.log()).filter(
    (r) => r.url === '/api/command' && (r.body as { commandName?: string })?.commandName === name,
  );
}

test('an admin sets up the book table: wrong input and a refused save keep what was typed', async ({
  page,
  standIn,
}) => {
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/form');
  await expect(frame.locator('.navbar .title')).toHaveText('Digitaler Büchertisch');
  await expect(frame.locator('select[name="taxable"]')).toHaveValue('0');
  await expect(frame.locator('.vat-fields')).not.toHaveClass(/open/);

  // Overrides two good values. The first name has one character where two are the minimum, and the
  // IBAN has the same characters as the good one but with spaces, which the form is expected to
  // turn down.
  await fill(frame, { ...GOOD, contactFirstname: 'M', iban: 'DE89 3704 0044 0532 0130 00' });
  await frame.locator('select[name="taxable"]').selectOption('2');
  await expect(frame.locator('.vat-fields')).toHaveClass(/open/);
  // fill waits for a visible field, so the number is typed while the block is open. Changing back
  // to 1 closes the block but keeps the number.
  await frame.locator('[name="vatId"]').fill('DE123456789');
  await frame.locator('select[name="taxable"]').selectOption('1');
  await expect(frame.locator('.vat-fields')).not.toHaveClass(/open/);
  await frame.getByRole('button', { name: 'Büchertisch erstellen' }).click();
  await expect(frame.locator('.form-error')).toHaveText('Bitte fülle alle Felder des Formulars aus');
  await expect(frame.locator('.contact-name-message')).toHaveText('Der Vorname muss mindestens 2 Zeichen lang sein');
  await expect(frame.locator('#field-message-iban')).toHaveText('Bitte gib eine gültige IBAN an');
  // nothing went out, and nothing typed is lost
  expect((await standIn.log()).filter((r) => r.method === 'PUT')).toEqual([]);
  await expect(frame.locator('[name="companyCity"]')).toHaveValue('Lindenhof');

  // Only the two wrong fields are typed again; the rest of the later save must come from what the
  // form kept. The 422 scripted next is used up by one request, so the second click below reaches
  // the normal save without a reset.
  await fill(frame, { contactFirstname: 'Maria', iban: GOOD.iban });
  await standIn.script({
    kind: 'collection',
    name: 'velartoAppBookTableForm',
    method: 'PUT',
    status: 422,
    body: { valid: false, errorCode: 'invalid', aErrorMessage: 'Die Postleitzahl <b>passt</b> nicht zur Stadt.' },
  });
  await frame.getByRole('button', { name: 'Büchertisch erstellen' }).click();
  // a refusal without `error` still says why, as text
  await expect(frame.locator('.form-error')).toHaveText('Die Postleitzahl <b>passt</b> nicht zur Stadt.');
  // The address matched before the click too, so this check means something only after the refusal
  // text has appeared.
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/form$/);
  await expect(frame.locator('[name="contactFirstname"]')).toHaveValue('Maria');
  await expect(frame.locator('[name="bic"]')).toHaveValue('cobadeffxxx');

  await frame.getByRole('button', { name: 'Büchertisch erstellen' }).click();
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/created$/);
  await expect(frame.locator('h2')).toContainText('Büchertisch erfolgreich eingerichtet');
  const held = await standIn.held('/api/velartoAppBookTableForm/1');
  // toMatchObject ignores further properties. The hidden VAT number is stored along with taxable
  // 1, and authority and companyAdditional are in the record though the test never filled them.
  expect(held).toMatchObject({ ...GOOD, taxable: '1', vatId: 'DE123456789', authority: '', companyAdditional: '' });

  // drawn again from the server, the form shows what was saved
  await page.goto('/page/bookTable/tab/form');
  await expect(frame.locator('[name="iban"]')).toHaveValue(GOOD.iban);
  await expect(frame.locator('select[name="taxable"]')).toHaveValue('1');
});

test('a stored "Ja" draws the form with the VAT fields open', async ({ page, standIn }) => {
  const token = await standIn.tokenFor(...ADMIN);
  const res = await page.request.put('/api/velartoAppBookTableForm/1', {
    data: { ...GOOD, taxable: '2', vatId: 'DE999999999' },
    headers: { 'x-xhr-token': token },
  });
  expect(res.status()).toBe(200);
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/form');
  await expect(frame.locator('.vat-fields')).toHaveClass(/open/);
  await expect(frame.locator('[name="vatId"]')).toHaveValue('DE999999999');
});

test('a plain member sees the form but the server refuses the save', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, MEMBER, '/page/bookTable/tab/form');
  await fill(frame, GOOD);
  await frame.getByRole('button', { name: 'Büchertisch erstellen' }).click();
  await expect(frame.locator('.form-error')).toHaveText('Dazu bist du nicht berechtigt.');
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/form$/);
  expect((await standIn.held('/api/velartoAppBookTableForm/1')).id).toBe('-');
});

test('the recommendations fill the book table once: the query sends them, a reload adds nothing', async ({
  page,
  standIn,
}) => {
  const count = async () =>
    (
      await standIn.held<unknown[]>(
        '/api/dashboard?filter=' +
          encodeURIComponent(JSON.stringify({ mainDashboardType: 'officialArticle', group: 10 })),
      )
    ).length;
  // Opening the page with createDefaultArticles=1 already sends the command, so the starting
  // number must be read before that.
  const before = await count();
  // one recommendation per hit of the shop
  const hits = (await standIn.held<unknown[]>('/api/articleSearch')).length;
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/created?createDefaultArticles=1');
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/firstEntry/);
  await expect(frame.locator('h2')).toContainText('Erfolgreich hinzugefügt');
  expect(await count()).toBe(before + hits);
  await page.goto('/page/bookTable/tab/created?createDefaultArticles=1');
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/firstEntry/);
  expect(await count()).toBe(before + hits);
  // Both visits sent the command, so the unchanged count comes from the server adding nothing, not
  // from the page holding the second request back.
  expect(await commandsSent(standIn, 'bulkCreateDefaultArticles')).toHaveLength(2);
});

test('a book table with entries offers only the way to it', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/created');
  await expect(frame.getByRole('button', { name: 'Zum Büchertisch' })).toBeVisible();
  // A count of 0 also holds on a page that is not drawn yet; the visible button checked first
  // rules that out.
  await expect(frame.getByRole('button', { name: 'Ersten Eintrag hinzufügen' })).toHaveCount(0);
  await expect(frame.getByRole('button', { name: 'Mit den Empfehlungen unseres Partnerverlags starten' })).toHaveCount(
    0,
  );
  await frame.getByRole('button', { name: 'Zum Büchertisch' }).click();
  await expect(page).toHaveURL(/\/page\/main\/tab\/bookTable$/);
});

test('an empty book table offers the recommendations; a failure says so and the button comes back', async ({
  page,
  standIn,
}) => {
  const token = await standIn.tokenFor(...ADMIN);
  // With this article gone the book table counts as empty, and the page offers the first entry and
  // the recommendations. It must happen before the page is opened.
  expect((await page.request.delete('/api/article/108', { headers: { 'x-xhr-token': token } })).status()).toBe(200);
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/created');
  const offer = frame.getByRole('button', { name: 'Mit den Empfehlungen unseres Partnerverlags starten' });
  await expect(frame.getByRole('button', { name: 'Ersten Eintrag hinzufügen' })).toBeVisible();
  // the browser sends a request once more when its connection drops unanswered
  await standIn.script({ kind: 'command', name: 'bulkCreateDefaultArticles', fault: 'network', times: 10 });
  await offer.click();
  await expect(frame.locator('.command-error')).toHaveText(
    'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.',
  );
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/created$/);
  await expect(offer).toBeVisible();
  // The fault was set for ten requests, so leftovers would hit the next click. The refusal
  // scripted after this lasts for one request: the first click shows its message, the second goes
  // through.
  expect((await page.request.delete('/__test/script')).ok()).toBe(true);
  await standIn.script({
    kind: 'command',
    name: 'bulkCreateDefaultArticles',
    body: { valid: false, errorCode: 'refused', error: 'Der Shop ist gerade nicht erreichbar.' },
  });
  await offer.click();
  await expect(frame.locator('.command-error')).toHaveText('Der Shop ist gerade nicht erreichbar.');
  await offer.click();
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/firstEntry$/);
});

test('the first push: the summary shows for a second, then the notification page', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/firstEntry');
  // a double tap sends one push
  await frame.getByRole('button', { name: 'Nutzer per Push benachrichtigen' }).dblclick();
  await expect(frame.locator('.command-message')).toContainText('Die Push-Benachrichtigung wurde an');
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/firstEntry$/);
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/notification$/);
  await expect(frame.locator('h2')).toContainText('Benachrichtigung versendet');
  await frame.getByRole('button', { name: 'Büchertisch Admins bearbeiten' }).click();
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/detail$/);
  expect(await commandsSent(standIn, 'sendInitPushNotification')).toHaveLength(1);
});

test('leaving the first-entry page before the second is up stays left', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN, '/page/bookTable/tab/firstEntry');
  await frame.getByRole('button', { name: 'Nutzer per Push benachrichtigen' }).click();
  await expect(frame.locator('.command-message')).toBeVisible();
  await frame.getByRole('button', { name: 'Ohne Benachrichtigung fortfahren' }).click();
  await expect(page).toHaveURL(/\/page\/main\/tab\/bookTable$/);
  // The address is already right here, so only time can show a late redirect. 1500 ms is longer
  // than the one-second delay, so a timer still running would have fired before the last check.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/page\/main\/tab\/bookTable$/);
});
