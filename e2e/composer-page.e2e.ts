import { test, expect } from './support/fixtures';
import { open, form } from './support/composer';
import { loginAs } from './support/login';

test('a logged-out visitor gets the login notice and no form', async ({ page }) => {
  await open(page, 'page/add/tab/event');
  await expect(page.locator('.page-add .not-logged-in')).toBeVisible();
  await expect(page.locator('.page-add div.title').first()).toHaveText('Neu erstellen');
  await expect(page.locator('form.component-form')).toHaveCount(0);
});

test.describe('restricted members', () => {
  for (const [mail, password, text] of [
    ['unverified@velarto.test', 'unverified-demo', 'Um Beiträge zu erstellen, musst du deine E-Mail Adresse bestätigen!'],
    ['blocked@velarto.test', 'blocked-demo', 'Du hast aktuell nur Leserechte, deshalb kannst du keine Beiträge erstellen.'],
  ]) {
    test(`${mail} sees why posting is not possible`, async ({ page, standIn }) => {
      await loginAs(page, await standIn.tokenFor(mail, password));
      await open(page, 'page/add/tab/poll');
      await expect(page.locator('.page-add .restricted-view')).toContainText(text);
      await expect(page.locator('form.component-form')).toHaveCount(0);
    });
  }
});

test('a member writes an event, the draft survives a reload, and the sent event is on the main page', async ({ page, standIn }) => {
  await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
  await open(page, 'page/add/tab/event');
  const f = form(page);
  await expect(f).toBeVisible();
  await f.locator('[name="title"]').fill('Gemeindefrühstück');
  await f.locator('[name="description"]').fill('Mit Brötchen');
  await f.locator('[name="_date"]').fill('2031-05-10');
  await f.locator('[name="_time"]').fill('09:00');
  await f.locator('[name="_endDate"]').fill('2031-05-10');
  await f.locator('[name="_endTime"]').fill('11:00');
  // the draft is written to the device's storage a moment after the last change
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some((k) => {
          const stored = k.startsWith('temp-model-') ? localStorage.getItem(k)! : '';
          return stored.includes('Gemeindefrühstück') && stored.includes('11:00');
        }),
      ),
    )
    .toBe(true);
  await page.reload();
  await expect(form(page).locator('[name="title"]')).toHaveValue('Gemeindefrühstück');
  await expect(form(page).locator('[name="_endTime"]')).toHaveValue('11:00');

  await form(page).locator('button.submit-button').click();
  await expect(page.locator('.page-main')).toBeVisible();
  await expect(page.locator('.page-main')).toContainText('Gemeindefrühstück');

  const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/event'));
  expect(saves).toHaveLength(1);
  const body = saves[0].body as Record<string, unknown>;
  expect(body).toMatchObject({ title: 'Gemeindefrühstück', dateTime: '2031-05-10 09:00:00', endDateTime: '2031-05-10 11:00:00' });
  expect(String(body.group)).toBe('10');

  // the draft was emptied: a new event starts blank
  await open(page, 'page/add/tab/event');
  await expect(form(page).locator('[name="title"]')).toHaveValue('');
});

test('an end before the start is corrected in the form and nothing is saved', async ({ page, standIn }) => {
  await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
  await open(page, 'page/add/tab/event');
  const f = form(page);
  await f.locator('[name="title"]').fill('Falsches Ende');
  await f.locator('[name="_date"]').fill('2024-05-10');
  await f.locator('[name="_time"]').fill('18:00');
  await f.locator('[name="_endDate"]').fill('2024-05-09');
  await f.locator('[name="_endTime"]').fill('17:00');
  await f.locator('button.submit-button').click();
  await expect(page.locator('.legacy-notice')).toContainText('Das Ende des Events darf nicht vor dem Beginn liegen.');
  await expect(f.locator('[name="_endDate"]')).toHaveValue('2024-05-10');
  await expect(f.locator('[name="_endTime"]')).toHaveValue('18:00');
  const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/event'));
  expect(saves).toHaveLength(0);
});

test.describe('a refused save shows "Fehler!" and keeps the form', () => {
  const cases: [string, number, Record<string, unknown>, string[]][] = [
    [
      "with the server's messages, as text",
      422,
      { valid: false, aErrorMessage: { title: 'Der Titel ist <b>zu kurz</b>.', text: 'Bitte mehr schreiben.' } },
      ['Der Titel ist <b>zu kurz</b>.', 'Bitte mehr schreiben.'],
    ],
    ['also without messages', 403, { valid: false, error: 'forbidden' }, ['Da ist wohl was schief gelaufen, versuche es bitte später nochmal.']],
  ];
  for (const [name, status, body, lines] of cases) {
    test(name, async ({ page, standIn }) => {
      await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
      await standIn.script({ kind: 'collection', name: 'quest', method: 'POST', status, body });
      await open(page, 'page/add/tab/quest');
      const f = form(page);
      await f.locator('[name="title"]').fill('Hi');
      await f.locator('button.submit-button').click();
      const popup = page.locator('.legacy-notice');
      await expect(popup).toContainText('Fehler!');
      await expect(popup.locator('li')).toHaveText(lines);
      await expect(f).toBeVisible();
      await expect(f.locator('[name="title"]')).toHaveValue('Hi');
      await expect(page.locator('.page-main:visible')).toHaveCount(0);
    });
  }
});

test.describe('drafts', () => {
  test('the draft control asks who may see the draft; "Nur ich" saves a private draft and leads to the drafts', async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
    await open(page, 'page/add/tab/event');
    await form(page).locator('[name="title"]').fill('Noch geheim');
    await form(page).locator('.draft-button button').click();
    const sheet = page.locator('.action-sheet');
    await expect(sheet).toContainText('Wer soll diesen Entwurf sehen und bearbeiten können?');
    await sheet.locator('.privateDraft').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#page/my/tab/drafts');
    const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/event'));
    expect(saves).toHaveLength(1);
    expect(saves[0].body).toMatchObject({ title: 'Noch geheim', status: 5 });
  });

  test('"Abbrechen" in the draft question saves nothing', async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
    await open(page, 'page/add/tab/event');
    await form(page).locator('[name="title"]').fill('Doch nicht');
    await form(page).locator('.draft-button button').click();
    await page.locator('.action-sheet .cancel').click();
    await expect(page.locator('.action-sheet')).toHaveCount(0);
    await expect(form(page).locator('[name="title"]')).toHaveValue('Doch nicht');
    expect((await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/event'))).toHaveLength(0);
  });
});

test('"page/add/tab/add" shows the chooser without send control; a base type opens its form', async ({ page, standIn }) => {
  await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
  await open(page, 'page/add/tab/add');
  const chooser = page.locator('.page-add .tab-add:visible');
  await expect(chooser.locator('div.title')).toHaveText('Neu erstellen');
  await expect(page.locator('.page-add div.right.submit-entry:visible')).toHaveCount(0);
  await chooser.locator('.choose-base-type[data-path="page/add/tab/poll"]').click();
  await expect(form(page).locator('[name="title"]')).toBeVisible();
  await expect(page.locator('.page-add .tab-poll div.right.submit-entry')).toBeVisible();
});
