import type { Page } from '@playwright/test';
import { expect, test, type StandInControls } from './support/fixtures';
import { loginAs } from './support/login';

const ADMIN: [string, string] = ['admin@velarto.test', 'admin-demo'];
const MEMBER: [string, string] = ['member@velarto.test', 'member-demo'];
/**
 * Admin of the book table but not of the app: this account sees the list and may recommend the
 * book table, but may not remove an admin.
 */
const MEMBER2: [string, string] = ['member2@velarto.test', 'member2-demo'];

async function openAs(
  page: Page,
  standIn: StandInControls,
  who: [string, string],
  path = '/page/bookTable/tab/detail',
) {
  await loginAs(page, await standIn.tokenFor(...who));
  await page.goto(path);
  return page.frameLocator('#legacy-page');
}

/**
 * Sends a request as the given user, whoever is logged in on the page. A refusal is returned with
 * its status instead of being thrown, so that the tests can check it; the answer has to be JSON.
 */
async function api(
  page: Page,
  standIn: StandInControls,
  who: [string, string],
  method: string,
  url: string,
  data?: unknown,
) {
  const token = await standIn.tokenFor(...who);
  const res = await page.request.fetch(url, { method, data, headers: { 'x-xhr-token': token } });
  return { status: res.status(), body: await res.json() };
}

test('the app admin page leads to the book table’s admin page, which lists its admins by name', async ({
  page,
  standIn,
}) => {
  const frame = await openAs(page, standIn, ADMIN, '/page/velartoApp/tab/detail-1');
  await frame.getByRole('link', { name: 'Digitalen Büchertisch bearbeiten' }).click();
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/detail$/);
  await expect(frame.locator('.navbar .title')).toHaveText('Digitalen Büchertisch bearbeiten');
  await expect(frame.locator('.admin-list .admin-name')).toHaveText(['Ada Admin', 'Mia Mitglied']);
  await frame.locator('.admin-list .admin-open').first().click();
  await expect(page).toHaveURL(/\/page\/detail\/tab\/user-\d+-chat$/);
});

test('an admin adds an admin, removes one, and the last one stays', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN);
  const rows = frame.locator('.admin-list .admin-item');
  // Both rows have to be there before the count is changed.
  await expect(rows).toHaveCount(2);
  await frame.getByRole('button', { name: 'Person hinzufügen' }).click();
  await expect(page).toHaveURL(/\/page\/group\/tab\/addUser-13$/);
  // the group's invite page adds people by link; here the app admin names the member at once
  expect((await api(page, standIn, ADMIN, 'PUT', '/api/userGroup/4-13', { status: 1, roleId: 40 })).status).toBe(200);
  await page.goBack();
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/detail$/);
  // The membership was added past the page, so the list has to be loaded anew to show it.
  await page.reload();
  // by first name, then last name: the new one stands between the two
  await expect(frame.locator('.admin-list .admin-name')).toHaveText(['Ada Admin', 'Max Mitglied', 'Mia Mitglied']);

  // two go, with a confirmation each; "Abbrechen" keeps the row
  for (const left of [2, 1]) {
    // The locator is resolved at each use, so it means whichever row is first at that moment.
    // Starting from three rows, the passes leave 2 and then 1.
    const row = rows.first();
    await row.getByRole('button', { name: 'Entfernen' }).click();
    await expect(row.locator('.remove-overlay')).toBeVisible();
    // Cancelling is tried in the first pass alone; afterwards the removal is started once more, so
    // the pass still ends with one row fewer.
    if (left === 2) {
      await row.getByRole('button', { name: 'Abbrechen' }).click();
      await expect(row.locator('.remove-overlay')).toBeHidden();
      await row.getByRole('button', { name: 'Entfernen' }).click();
    }
    await row.locator('.confirm-remove').click();
    // Waits until the row is gone; otherwise the next pass could still take hold of the person
    // just removed.
    await expect(rows).toHaveCount(left);
  }
  const gone = await standIn.held<Array<{ user: number; status: number; roleId: number }>>(
    '/api/userGroup?filter=' + encodeURIComponent(JSON.stringify({ group: 13 })),
  );
  // A removed admin's record is not deleted: it gets status 3 and keeps the role 40. The remaining
  // admin is the one record with another status.
  expect(gone.filter((m) => m.status === 3).every((m) => m.roleId === 40)).toBe(true);
  expect(gone.filter((m) => m.status !== 3)).toHaveLength(1);

  // the last one: the group popup says why, offers only "Abbrechen", and nothing is sent
  const before = (await standIn.log()).length;
  await rows.first().getByRole('button', { name: 'Entfernen' }).click();
  const popup = frame.locator('.group-popup');
  await expect(popup.locator('.modal-title')).toHaveText('Person entfernen');
  await expect(popup.locator('.popup-message')).toHaveText(
    'Der Büchertisch hat dann keine/n Admin mehr. Bitte ernenne erst eine/n anderen Admin.',
  );
  // There is no button to go ahead, so the last admin can't be removed by a second click as the
  // others were.
  await expect(popup.locator('.modal-footer button')).toHaveText(['Abbrechen']);
  await popup.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(popup).toHaveCount(0);
  // Reading requests are left out, because the page may load data at any time; what counts is that
  // nothing was written since the log's length was taken.
  expect((await standIn.log()).slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
  await expect(rows).toHaveCount(1);

  // the server holds the same line, also when the page is gone round
  const last = gone.find((m) => m.status !== 3)!;
  // The id of a membership is user and group joined by a hyphen. The app admin has the right to
  // remove people, so the answer is 422 for the rule and not 403 for a missing right.
  const refused = await api(page, standIn, ADMIN, 'PUT', `/api/userGroup/${last.user}-13`, { status: 3, roleId: 40 });
  expect(refused.status).toBe(422);
  expect(refused.body.error).toContain('Der Büchertisch hat dann keine/n Admin mehr.');
});

test('a refused removal keeps the row and says so', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN);
  const rows = frame.locator('.admin-list .admin-item');
  await expect(rows).toHaveCount(2);
  // The app admin may remove people, so the refusal has to be scripted. It is set once the rows
  // are loaded and applies to the PUT of the removal.
  await standIn.script({
    kind: 'collection',
    name: 'userGroup',
    method: 'PUT',
    status: 403,
    body: { valid: false, error: 'Dazu bist du nicht berechtigt.' },
  });
  await rows.first().getByRole('button', { name: 'Entfernen' }).click();
  await rows.first().locator('.confirm-remove').click();
  await expect(frame.locator('.legacy-notice.notice-error')).toHaveText('Dazu bist du nicht berechtigt.');
  await expect(rows).toHaveCount(2);
});

test('the newsletter switch makes the own setting, turns it off, and turns back when refused', async ({
  page,
  standIn,
}) => {
  const frame = await openAs(page, standIn, MEMBER2);
  const toggle = frame.locator('.newsletter-switch');
  await expect(toggle).not.toBeChecked();
  // The click goes to the row around the switch, which has to turn it just the same.
  await frame.locator('.newsletter-row').click();
  await expect(toggle).toBeChecked();
  // The switch can turn before the save has arrived, so the record is polled. Its id joins user,
  // setting and type: 5-16-5 is user 5, setting 16, type 5.
  await expect
    .poll(async () => (await api(page, standIn, MEMBER2, 'GET', '/api/userSettingType/5-16-5')).body)
    .toMatchObject({ id: '5-16-5', user: 5, setting: 16, type: 5, value: true });
  await page.reload();
  await expect(toggle).toBeChecked();
  await frame.locator('.newsletter-row').click();
  await expect(toggle).not.toBeChecked();
  // Switching off keeps the record and sets its value to false.
  await expect
    .poll(async () => (await api(page, standIn, MEMBER2, 'GET', '/api/userSettingType/5-16-5')).body.value)
    .toBe(false);

  // Scripted after the two saves above, which have to succeed. The text comes in aErrorMessage
  // here and in error for the refused removal; the page shows either one.
  await standIn.script({
    kind: 'collection',
    name: 'userSettingType',
    method: 'PUT',
    status: 422,
    body: { valid: false, aErrorMessage: 'Gerade nicht möglich' },
  });
  await frame.locator('.newsletter-row').click();
  await expect(frame.locator('.legacy-notice.notice-error')).toHaveText('Gerade nicht möglich');
  await expect(toggle).not.toBeChecked();
});

test('a book-table admin who is no app admin recommends the book table by push', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, MEMBER2);
  await frame.getByRole('button', { name: 'Büchertisch im Dashboard empfehlen' }).click();
  await expect(frame.locator('.command-message')).toContainText('Die Push-Benachrichtigung wurde an');
  // The command leaves the user on the admin page.
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/detail$/);
});

test('a book-table admin who is no app admin sees the admins; removing one is the app admins’ to do', async ({
  page,
  standIn,
}) => {
  const frame = await openAs(page, standIn, MEMBER2);
  await expect(frame.locator('.admin-list .admin-name')).toHaveText(['Ada Admin', 'Mia Mitglied']);
  const row = frame.locator('.admin-list .admin-item').first();
  // The page offers the removal to this account too, and the confirmation opens as usual; the
  // refusal comes from the server after it.
  await row.getByRole('button', { name: 'Entfernen' }).click();
  await row.locator('.confirm-remove').click();
  await expect(frame.locator('.legacy-notice.notice-error')).toHaveText('Dazu bist du nicht berechtigt.');
  await expect(frame.locator('.admin-list .admin-item')).toHaveCount(2);
  // The first row's record is looked up as well: status 1 shows that the membership is unchanged.
  expect((await standIn.held('/api/userGroup/1-13')).status).toBe(1);
});

test('without an admin group there are no rows, and "Person hinzufügen" says it failed', async ({ page, standIn }) => {
  // The scripted record is switched on and set up but names no admin group. It has to be in place
  // before the page opens, because the page reads it while loading.
  await standIn.script({
    kind: 'collection',
    name: 'velartoAppIntegration',
    method: 'GET',
    body: { id: '1-1', velartoApp: 1, integration: 1, isEnabled: true, isSetUp: true, domain: '' },
  });
  const frame = await openAs(page, standIn, ADMIN);
  await expect(frame.locator('.navbar .title')).toHaveText('Digitalen Büchertisch bearbeiten');
  const alerts: string[] = [];
  // Registered before the click that opens the dialog. Once there is a listener, the dialog has to
  // be closed by it, or the page would stay blocked.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await frame.getByRole('button', { name: 'Person hinzufügen' }).click();
  await expect.poll(() => alerts).toEqual(['Fehler - Bitte probiere es später noch einmal']);
  // Without a group there is nobody to list and no invite page to go to, so the list stays empty
  // and the address the same.
  await expect(frame.locator('.admin-list .admin-item')).toHaveCount(0);
  await expect(page).toHaveURL(/\/page\/bookTable\/tab\/detail$/);
});

test('a plain member is refused: no admins listed, the push refused with its reason', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, MEMBER);
  await expect(frame.locator('.navbar .title')).toHaveText('Digitalen Büchertisch bearbeiten');
  // The page itself opens for a plain member, with its title and its buttons; the names are what
  // is held back.
  await expect(frame.locator('.admin-list .admin-item')).toHaveCount(0);
  await frame.getByRole('button', { name: 'Büchertisch im Dashboard empfehlen' }).click();
  await expect(frame.locator('.command-error')).toHaveText('Dazu bist du nicht berechtigt.');
  await frame.getByRole('button', { name: 'Büchertisch abschalten' }).click();
  // The exact match is needed because a name is otherwise found as a part of a longer one,
  // regardless of case: "Abschalten" would also match the button "Büchertisch abschalten".
  await frame.getByRole('button', { name: 'Abschalten', exact: true }).click();
  await expect(frame.locator('.legacy-notice.notice-error')).toHaveText('Dazu bist du nicht berechtigt.');
  // After the refusal the busy state has to end, or the page would stay covered.
  await expect(frame.locator('.page-busy')).toBeHidden();
  expect((await standIn.held('/api/velartoAppIntegration/1-1')).isEnabled).toBe(true);
});

test('an admin switches the book table off after confirming; cancelling keeps it', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, ADMIN);
  await frame.getByRole('button', { name: 'Büchertisch abschalten' }).click();
  await expect(frame.locator('.switch-off-overlay')).toBeVisible();
  // The busy state begins with the question and not with the request, so cancelling has to lift it
  // again, as is checked below.
  await expect(frame.locator('.page-busy')).toBeVisible();
  await frame.locator('.switch-off-overlay').getByRole('button', { name: 'Abbrechen' }).click();
  await expect(frame.locator('.switch-off-overlay')).toBeHidden();
  await expect(frame.locator('.page-busy')).toBeHidden();
  expect((await standIn.held('/api/velartoAppIntegration/1-1')).isEnabled).toBe(true);

  await frame.getByRole('button', { name: 'Büchertisch abschalten' }).click();
  await frame.getByRole('button', { name: 'Abschalten', exact: true }).click();
  await expect(page).toHaveURL(/\/page\/main$/);
  // Switching off changes this flag on the integration's record; the book table's entries are not
  // deleted with it.
  expect((await standIn.held('/api/velartoAppIntegration/1-1')).isEnabled).toBe(false);
  // the entries stay
  expect((await standIn.held('/api/article/108')).id).toBe(108);
});
