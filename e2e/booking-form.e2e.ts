import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type StandInControls } from './support/fixtures';
import { loginAs } from './support/login';

/**
 * The tuple type matters: tokenFor gets these by spread, and TypeScript refuses to spread a plain
 * string[] into fixed parameters.
 */
const SUPER: [string, string] = ['super@velarto.test', 'super-demo'];
const ADMIN: [string, string] = ['admin@velarto.test', 'admin-demo'];
const MEMBER: [string, string] = ['member@velarto.test', 'member-demo'];
const FORM = '/page/customApp/tab/clean-buyForm-1';

/**
 * Logs in before opening the path, so the form's first load already runs with the user's token.
 * The returned frame locator is looked up again on each use, so tests keep using it after the page
 * has moved to another address.
 */
async function openAs(page: Page, standIn: StandInControls, who: [string, string], path = FORM) {
  await loginAs(page, await standIn.tokenFor(...who));
  await page.goto(path);
  return page.frameLocator('#legacy-page');
}

async function bookings(request: APIRequestContext, standIn: StandInControls) {
  const token = await standIn.tokenFor(...SUPER);
  // The filter travels as JSON inside the query string, hence the encoding. Type 1 limits the
  // answer to subscriptions; the cancellations recorded in the history tests carry type 2.
  const filter = encodeURIComponent(JSON.stringify({ velartoApp: 1, type: 1 }));
  const res = await request.get(`${standIn.baseURL}/api/accountingTransaction?filter=${filter}`, {
    headers: { 'x-xhr-token': token },
  });
  return (await res.json()) as Array<Record<string, unknown>>;
}

test('an app admin books a plan with a feature and a code, reads the agreement PDF and reaches the thank-you page; the stand-in holds one booking', async ({
  page,
  standIn,
  request,
}) => {
  const frame = await openAs(page, standIn, ADMIN);
  await expect(frame.locator('.page-heading')).toHaveText('MyVelarto buchen');
  const total = frame.locator('.buy-total-amount');
  // Basis yearly 348, the preselected calendar feeds 60, set-up 100, design upgrade 50
  await expect(frame.locator('.buy-feature-row')).toHaveCount(1);
  // 348 + 60 + 100 + 50 = 558. This is the starting point for the later sums, and waiting for it
  // also makes sure the form has finished calculating before anything is changed.
  await expect(total).toHaveText('558,00€');

  await frame.locator('.buy-frequency').selectOption('month');
  // Monthly payment is not a twelfth of the yearly price: with 100 and 50 still charged once, 41
  // is left for plan and feature, against (348 + 60) / 12 = 34.
  await expect(total).toHaveText('191,00€');
  await frame.locator('.buy-frequency').selectOption('year');
  await frame.locator('.buy-feature-select').selectOption({ label: 'Digitaler Büchertisch (10€/Monat)' });
  await expect(frame.locator('.buy-feature-row')).toHaveCount(2);
  // A feature priced by the month is charged for the whole year here: 10 x 12 = 120, and 558 + 120
  // = 678.
  await expect(total).toHaveText('678,00€');
  // switching the roll-up on and off again
  await frame.locator('.buy-switch[data-name="rollup"] .item-title').click();
  // The roll-up adds 100 once. Going back to 678 after the second click shows that the sum is
  // worked out afresh and not merely added to.
  await expect(total).toHaveText('778,00€');
  await frame.locator('.buy-switch[data-name="rollup"] .item-title').click();
  await expect(total).toHaveText('678,00€');

  // a code of other characters is not looked up; a refused one says so; a good one takes 10 % off the plan
  const code = frame.locator('.buy-discount');
  await code.fill('gemeinde 10');
  await code.press('Enter');
  await expect(frame.locator('.buy-discount-message')).toHaveText(/Code darf nur Ziffern und Buchstaben enthalten\./);
  await code.fill('abgelaufen');
  await code.press('Enter');
  await expect(frame.locator('.buy-discount-message')).toHaveText(/Rabattcode ungültig\./);
  // A refused code must leave the total alone. This also fixes the amount from which the accepted
  // code is then deducted.
  await expect(total).toHaveText('678,00€');
  await code.fill('Gemeinde10');
  await code.press('Enter');
  await expect(frame.locator('.buy-discount-message')).toHaveText(/Rabattcode erfolgreich eingefügt\./);
  // Only the yearly plan price is reduced, not the features or one-off items: 10 % of 348 is
  // 34.80, and 678 - 34.80 = 643.20. Taking 10 % off the whole sum would give 610.20.
  await expect(total).toHaveText('643,20€');
  // Pressing Enter in the code field must not submit the form, so the address is still that of the
  // form after three codes.
  await expect(page).toHaveURL(/clean-buyForm-1$/);

  // billing data, from outside the EU
  await frame.locator('input[name="companyName"]').fill('Kirche <b>Zürich</b>');
  await frame.locator('input[name="companyStreet"]').fill('Seeweg 1');
  await frame.locator('input[name="companyZip"]').fill('8001');
  await frame.locator('input[name="companyCity"]').fill('Zürich');
  await frame.locator('input[name="companyEmail"]').fill('info@kirche.example');
  await frame.locator('input[name="companyPhone"]').fill('+41 44 000 00');
  await frame.locator('input[name="companyCountry"]').fill('Schweiz');
  // Filling a field fires an input event only; a change event normally follows when the field
  // loses focus. Nothing else takes the focus before the agreement section is expected, so the
  // event is sent by hand.
  await frame.locator('input[name="companyCountry"]').dispatchEvent('change');
  await expect(frame.locator('.buy-dsa')).toBeVisible();

  await frame.locator('.dsa-open').click();
  const popup = frame.locator('.dsa-popup');
  await expect(popup.locator('.dsa-agreement')).toContainText('Kirche Zürich');
  // The wait is started without await before the click. Started afterwards, it could miss a
  // download that begins at once; awaited here, it would block the click that triggers it.
  const download = page.waitForEvent('download');
  await popup.locator('.dsa-download').click();
  const file = await (await download).path();
  // Latin-1 maps each byte to one character, so binary parts survive and the single-byte "ü" of
  // the PDF compares equal. Read as UTF-8, that byte would become a replacement character.
  const pdf = await readFile(file!, 'latin1');
  expect(pdf.startsWith('%PDF-')).toBe(true);
  // PDF writes literal strings in parentheses. Searching for them in the raw file works only while
  // the text is stored uncompressed and each value is one whole string.
  expect(pdf).toContain('(Kirche Zürich)');
  expect(pdf).toContain('(Seeweg 1)');
  await popup.getByRole('button', { name: 'Ok' }).click();
  await expect(popup).toHaveCount(0);

  await frame.locator('input[name="dsaAgreement"]').check();
  // the terms are required
  await frame.getByRole('button', { name: 'Zahlungspflichtig buchen' }).click();
  await expect(frame.locator('#field-message-agb')).toHaveText('Bitte bestätige die AGB.');
  // Ticked again after the refused submit. Calling check on a box that is already ticked does
  // nothing, so this step holds whether or not the form was redrawn.
  await frame.locator('input[name="dsaAgreement"]').check();
  await frame.locator('input[name="agb"]').check();
  // A double click stands for an impatient user; the length check on the new bookings below is
  // what proves that it leads to one booking.
  await frame.getByRole('button', { name: 'Zahlungspflichtig buchen' }).dblclick();
  await expect(page).toHaveURL(/\/page\/customApp\/tab\/buyFinal$/);
  await expect(frame.locator('.buy-final-heading')).toHaveText('VIELEN DANK!');

  const held = await bookings(request, standIn);
  const made = held.filter((b) => b.id !== 401);
  expect(made).toHaveLength(1);
  const meta = made[0].metaData as Record<string, unknown>;
  // The code was typed as "Gemeinde10" and is stored in lower case, both on the booking and in its
  // metadata.
  expect(made[0]).toMatchObject({ discountCode: 'gemeinde10', config: { plan: '100', paymentFrequency: 'year' } });
  // The saved total is the number 643.2, not the formatted "643,20€" from the screen.
  expect(meta).toMatchObject({ companyName: 'Kirche Zürich', companyCountry: 'Schweiz', taxRate: 3, total: 643.2 });
  expect(meta.controlCode).toBe('gemeinde10');
  expect(meta.dsaAgreement).toBe(true);
  expect(String(meta.dsaAgreementText)).toContain('Kirche Zürich\nSeeweg 1\n8001 Zürich\nSchweiz');

  await frame.locator('.buy-final .buy-final-home').click();
  await expect(page).toHaveURL(/\/page\/main$/);
});

test('a booking whose answer is lost is sent again and booked once', async ({ page, standIn, request }) => {
  const frame = await openAs(page, standIn, ADMIN);
  await expect(frame.locator('.buy-total-amount')).toHaveText('558,00€');
  // No country is filled in and no dsaAgreement box is ticked, unlike the first walk; the terms
  // are the one box this booking needs.
  for (const [name, value] of [
    ['companyName', 'Gemeinde Lindenhof'],
    ['companyStreet', 'Lindenstraße 4'],
    ['companyZip', '12345'],
    ['companyCity', 'Lindenhof'],
    ['companyEmail', 'info@lindenhof.example'],
    ['companyPhone', '+49 54321 0000'],
  ]) {
    await frame.locator(`input[name="${name}"]`).fill(value);
  }
  await frame.locator('input[name="agb"]').check();
  // the connection breaks: the booking is sent again with the same key, which the stand-in books once
  await standIn.script({ kind: 'collection', name: 'accountingTransaction', method: 'POST', fault: 'network' });
  await frame.getByRole('button', { name: 'Zahlungspflichtig buchen' }).click();
  // the browser may send the broken request again by itself; else the form says so and is sent again
  const message = frame.locator('.wizard-message');
  // Waits until one of the two outcomes is on screen. The isVisible call below answers at once
  // without waiting, so without this line the branch could be decided before the form has reacted.
  await expect(message.or(frame.locator('.buy-final-heading'))).toBeVisible();
  if (await message.isVisible()) {
    await expect(message).toHaveText('Da ist wohl was schief gelaufen, versuche es bitte später nochmal.');
    await frame.locator('input[name="agb"]').check();
    await frame.getByRole('button', { name: 'Zahlungspflichtig buchen' }).click();
  }
  await expect(page).toHaveURL(/\/page\/customApp\/tab\/buyFinal$/);
  const made = (await bookings(request, standIn)).filter((b) => b.id !== 401);
  expect(made).toHaveLength(1);
  // 558 is the untouched starting price, as nothing was selected or discounted in this walk.
  expect((made[0].metaData as Record<string, unknown>).total).toBe(558);
  // Takes the sending attempts from the request log, because the bookings alone cannot show
  // whether a repeat used the same key.
  const sent = (await standIn.log()).filter(
    (r) => r.method === 'POST' && r.url.startsWith('/api/accountingTransaction'),
  );
  const keys = sent.map((r) => (r.body as Record<string, unknown>).creationRandom);
  expect(keys.length).toBeGreaterThan(0);
  // Needed beside the set check: if no request carried a key, the set would hold a single
  // undefined and its size would be 1 as well.
  expect(keys[0]).toBeTruthy();
  expect(new Set(keys).size).toBe(1);
});

test('someone who is not an admin of the app cannot book', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, MEMBER);
  await expect(frame.locator('.buy-notice strong')).toHaveText('Du bist nicht berechtigt zu buchen.');
  // Checked after the notice has appeared. On a frame still loading, a count of zero would pass
  // without proving anything.
  await expect(frame.locator('.buy-form')).toHaveCount(0);
});

test('a code with the business package and conditions: both come with it and go with it', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN);
  const total = frame.locator('.buy-total-amount');
  await expect(total).toHaveText('558,00€');
  const code = frame.locator('.buy-discount');
  await code.fill('kommune');
  await code.press('Enter');
  // 558 + the business package (25 a month) - 50
  await expect(total).toHaveText('808,00€');
  await expect(frame.locator('.buy-switch[data-feature="37"] input')).toBeChecked();
  await frame.locator('input[name="agb"]').check();
  // The general terms are ticked, so the submit is held back by the code's own conditions alone.
  await frame.getByRole('button', { name: 'Zahlungspflichtig buchen' }).click();
  await expect(frame.locator('#field-message-additional-license-agreement')).toHaveText(
    'Bitte bestätige die Bedingungen des Rabattcodes.',
  );
  // a code of other characters drops the discount at once
  await code.fill('kommune!');
  await code.press('Enter');
  await expect(frame.locator('.buy-discount-message')).toHaveText(/Code darf nur Ziffern und Buchstaben enthalten\./);
  // Dropping the code undoes everything it brought: the 50 off, the package it switched on and the
  // conditions box. The two lines after this check the latter two.
  await expect(total).toHaveText('558,00€');
  await expect(frame.locator('.buy-switch[data-feature="37"] input')).not.toBeChecked();
  await expect(frame.locator('input[name="additional-license-agreement"]')).toHaveCount(0);
  // An empty code is no error: the message from the attempt before has to disappear and the price
  // stays at its starting value.
  await code.fill('');
  await code.press('Enter');
  await expect(frame.locator('.buy-discount-message')).toHaveText('');
  await expect(total).toHaveText('558,00€');
});

test('the information popups of the design upgrade and the business package open and close', async ({
  page,
  standIn,
}) => {
  const frame = await openAs(page, standIn, ADMIN);
  for (const [info, popup, title, close] of [
    ['.buy-info-design', '.design-upgrade-popup', 'Was bedeutet »Professionelle Designanpassungen«?', 'Ok'],
    ['.buy-info-business', '.business-popup', 'Premiumpaket für Business und Kommunen', 'Schließen'],
  ]) {
    await frame.locator(info).click();
    await expect(frame.locator(`${popup} .modal-title`)).toContainText(title);
    // Role names match as substrings regardless of case by default, so exact keeps a short name
    // such as "Ok" from matching another button of the popup.
    await frame.locator(popup).getByRole('button', { name: close, exact: true }).click();
    await expect(frame.locator(popup)).toHaveCount(0);
  }
});

test('logged out, the form asks to log in first', async ({ page }) => {
  // Opens the form directly because openAs would log a user in first.
  await page.goto(FORM);
  const frame = page.frameLocator('#legacy-page');
  await expect(frame.locator('.buy-notice strong')).toHaveText('Du bist nicht eingeloggt');
  await frame.getByRole('button', { name: 'Einloggen' }).click();
  // The login address carries a gotoAfterLogin parameter; the test requires that it is there but
  // not what it holds.
  await expect(page).toHaveURL(/\/page\/login\/tab\/login\?gotoAfterLogin=/);
});
