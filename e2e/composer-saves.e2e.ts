// The composer in the shell's frame, driven as people use it: the page stays loaded between steps (moves go
// through the shell, as its own pages and the frame's links do), and what counts is what the server holds.
import { test, expect } from './support/fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { writes, screenOf } from './support/composer';
import { logIn, loginAs } from './support/login';
import { legacyFrame, waitForHandOver } from './support/frameMessages';

/**
 * A record as the server sends it, with no promise about its values. Flags and ids may come in
 * more than one form, so the tests pass them through on() or String() before comparing.
 */
type Rec = Record<string, unknown>;

/** Moves inside the running app, as the shell's pages do; the page is not loaded again. */
async function go(page: Page, path: string) {
  // The function runs in the shell's page and can't see variables from here, so the path is handed
  // over as an argument. evaluate waits for the promise that route returns, so go comes back once
  // that has settled. It needs a running shell: call start first.
  await page.evaluate(
    (p) => (window as unknown as { vueCom: { route(r: string): Promise<void> } }).vueCom.route(p),
    path,
  );
}

/**
 * The order counts: the token is planted for the coming load, so it goes before goto, and the
 * hand-over is awaited last, so that no test begins to move inside the app before it.
 */
async function start(page: Page, token: string, path = '/') {
  await loginAs(page, token);
  await page.goto(path);
  await waitForHandOver(page);
}

/**
 * Asks the server directly and not through the page, so the answer doesn't depend on anything the
 * app keeps in memory or on the device.
 */
async function serverRecord(request: APIRequestContext, baseURL: string, path: string): Promise<Rec> {
  const res = await request.get(`${baseURL}/api/${path}`);
  return (await res.json()) as Rec;
}

/**
 * Changes a post behind the back of the open page, under the token given and not the page's login.
 * Only the fields named are sent. The check on the answer stops the test here if the change was
 * refused, not later with a puzzling mismatch.
 */
async function writeAs(request: APIRequestContext, baseURL: string, token: string, path: string, fields: Rec) {
  const res = await request.put(`${baseURL}/api/${path}`, { data: fields, headers: { 'x-xhr-token': token } });
  expect(res.ok()).toBe(true);
}

/** What the device keeps of the drafts of one post. */
async function storedDrafts(page: Page, type: string, id: number): Promise<unknown[]> {
  // Reads the frame's localStorage. The middle part of the key is left open, so several entries
  // may fit and a list comes back. The dash before the id matters: without it a search for 5 would
  // also find the draft of 105.
  return legacyFrame(page).evaluate(
    ([t, i]) =>
      Object.entries(localStorage)
        .filter(([k]) => k.startsWith(`temp-model-${t}-`) && k.endsWith(`-${i}`))
        .map(([, v]) => JSON.parse(v)),
    [type, String(id)] as const,
  );
}

/**
 * A set flag may arrive as true, 1 or '1'. Anything else counts as off, a missing field and the
 * text '0' included.
 */
const on = (v: unknown) => v === true || v === 1 || v === '1';

test('the official mark and a subgroup survive an edit where the form has no control for them', async ({
  page,
  standIn,
  request,
}) => {
  const ui = screenOf(page);
  await start(page, await standIn.tokenFor('official@velarto.test', 'official-demo'));

  await go(page, '/page/add/tab/event-101');
  const toggle = ui.form().locator('.is-official-toggle');
  await expect(toggle).toBeVisible();
  await expect(toggle.locator('input')).not.toBeChecked();
  // The click goes to the control around the checkbox, as a person would do it; the input is then
  // read to see that it followed.
  await toggle.click();
  await expect(ui.form().locator('.is-official-toggle input')).toBeChecked();
  await ui.form().locator('button.submit-button').click();
  await expect(ui.root.locator('.page-main')).toBeVisible();
  // The main page shows after the save has come back, so the server is asked only now.
  expect(on((await serverRecord(request, standIn.baseURL, 'event/101')).isOfficial)).toBe(true);

  // a later edit of the now official post keeps the mark
  await go(page, '/page/add/tab/event-101');
  await expect(ui.form().locator('.is-official-toggle input')).toBeChecked();
  await ui.form().locator('[name="title"]').fill('Sommerfest (offiziell)');
  await ui.form().locator('button.submit-button').click();
  await expect(ui.root.locator('.page-main')).toBeVisible();
  const official = await serverRecord(request, standIn.baseURL, 'event/101');
  expect(official.title).toBe('Sommerfest (offiziell)');
  expect(on(official.isOfficial)).toBe(true);

  // this app has no subgroups, so the form shows no group: the post stays in its subgroup
  await go(page, '/page/add/tab/event-103');
  // The title is awaited first, because the next check, a count of zero, would also hold while the
  // form is still being drawn.
  await expect(ui.form().locator('[name="title"]')).toHaveValue('Jugendabend');
  await expect(ui.form().locator('select.dd-group')).toHaveCount(0);
  await ui.form().locator('[name="title"]').fill('Jugendabend im Keller');
  await ui.form().locator('button.submit-button').click();
  await expect(ui.root.locator('.page-main')).toBeVisible();
  const sub = await serverRecord(request, standIn.baseURL, 'event/103');
  expect(sub.title).toBe('Jugendabend im Keller');
  // The form had no group to show, yet the save must not fall back to another one: a default such
  // as 10 would move the post out of 11.
  expect(String(sub.group)).toBe('11');
});

test('an edit starts from the post as the server has it now, with the own unsent changes over it', async ({
  page,
  standIn,
  request,
}) => {
  const ui = screenOf(page);
  const admin = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
  await start(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));

  await go(page, '/page/add/tab/quest-105');
  await expect(ui.form().locator('[name="description"]')).toHaveValue('Am Samstagvormittag.');
  // fill would replace the title. With the cursor at the end the typed text is added, which gives
  // "Suche Hilfe beim Umzug nach Birkenau".
  await ui.form().locator('[name="title"]').press('End');
  await ui.form().locator('[name="title"]').pressSequentially(' nach Birkenau');
  // Leaving without sending keeps the new title as an unsent change on the device.
  await go(page, '/page/main');
  await expect(ui.root.locator('.page-main')).toBeVisible();

  // meanwhile an admin changes the post
  await writeAs(request, standIn.baseURL, admin, 'quest/105', { description: 'Samstag ab 9 Uhr.' });

  // The form now has to take its title from the draft and its description from the server. If the
  // draft brought back the whole old post, "Am Samstagvormittag." would return and the save would
  // undo the admin's change.
  await go(page, '/page/add/tab/quest-105');
  await expect(ui.form().locator('[name="title"]')).toHaveValue('Suche Hilfe beim Umzug nach Birkenau');
  await expect(ui.form().locator('[name="description"]')).toHaveValue('Samstag ab 9 Uhr.');
  await ui.form().locator('button.submit-button').click();
  await expect(ui.root.locator('.page-main')).toBeVisible();
  expect(await serverRecord(request, standIn.baseURL, 'quest/105')).toMatchObject({
    title: 'Suche Hilfe beim Umzug nach Birkenau',
    description: 'Samstag ab 9 Uhr.',
  });

  // after the save the device keeps only the id, and the next edit reads the server again
  const stored = await storedDrafts(page, 'quest', 105);
  // There is exactly one entry, and it has no field but the id. A description left in it would lie
  // over the server's at the next edit, and the check at the end would find "Samstag ab 9 Uhr."
  // instead.
  expect(stored).toEqual([{ id: 105 }]);
  await writeAs(request, standIn.baseURL, admin, 'quest/105', { description: 'Doch erst um 10.' });
  await go(page, '/page/add/tab/quest-105');
  await expect(ui.form().locator('[name="description"]')).toHaveValue('Doch erst um 10.');
});

test('the main page opened earlier shows a sent post and drops a deleted one without a reload', async ({
  page,
  standIn,
}) => {
  const ui = screenOf(page);
  await start(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
  // The same list is looked at throughout. The page is loaded just once, in start, so whatever
  // changes in the list has been brought in by the running app.
  const posts = ui.root.locator('.page-main ul.posts');
  await expect(posts).toContainText('Suche Hilfe beim Umzug');

  await go(page, '/page/add/tab/quest');
  await ui.form().locator('[name="title"]').fill('Wer leiht mir eine Leiter?');
  await ui.form().locator('button.submit-button').click();
  await expect(posts).toContainText('Wer leiht mir eine Leiter?');

  await go(page, '/page/add/tab/quest-105');
  // The composer was last used for a new quest. Waiting for this title makes sure that the delete
  // button acts on 105.
  await expect(ui.form().locator('[name="title"]')).toHaveValue('Suche Hilfe beim Umzug');
  await ui.form().locator('.delete-button').click();
  await expect(ui.root.locator('.page-main')).toBeVisible();
  // This check comes first because the next one would also pass on an empty list. The post that
  // stays shows that the list has been drawn.
  await expect(posts).toContainText('Wer leiht mir eine Leiter?');
  await expect(posts).not.toContainText('Suche Hilfe beim Umzug');
});

test.describe('one send at a time', () => {
  // An entry pairs a name with a way to trigger the send twice in a row. The functions take the
  // page as an argument because each test gets its own.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['a double click on the button', (page) => screenOf(page).form().locator('button.submit-button').dblclick()],
    [
      'a double tap on the header\'s "Veröffentlichen"',
      (page) => screenOf(page).root.locator('.page-add div.right.submit-entry:visible').dblclick(),
    ],
    [
      'Enter twice',
      async (page) => {
        // Enter sends the form only while one of its fields has the focus.
        await screenOf(page).form().locator('[name="title"]').focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [name, send] of ways) {
    test(name, async ({ page, standIn }) => {
      const ui = screenOf(page);
      // a slow connection: the second tap or key falls into the running send
      await page.route('**/api/quest', async (route) => {
        await new Promise((r) => setTimeout(r, 300));
        await route.continue();
      });
      await start(page, await standIn.tokenFor('member@velarto.test', 'member-demo'), '/page/add/tab/quest');
      await ui.form().locator('[name="title"]').fill('Nur einmal bitte');
      await send(page);
      await expect(ui.root.locator('.page-main')).toBeVisible();
      await expect(ui.root.locator('.page-main ul.posts')).toContainText('Nur einmal bitte');
      // the requests themselves: the stand-in may also refuse a repeated create, the client must not send one
      expect(await writes(standIn, '/api/quest')).toHaveLength(1);
    });
  }
});

test('a notice opened from the group-change popup lies on top, and "Bestätigen" works again after a refusal', async ({
  page,
  standIn,
}) => {
  const ui = screenOf(page);
  await standIn.script({
    kind: 'collection',
    name: 'event',
    method: 'PUT',
    status: 422,
    body: { valid: false, aErrorMessage: ['Der Titel ist schon vergeben.'] },
    times: 1,
  });
  await start(page, await standIn.tokenFor('moderator@velarto.test', 'moderator-demo'), '/page/add/tab/event-103');
  await ui.form().locator('select.dd-group').selectOption('10');
  await ui.form().locator('button.submit-button').click();
  const popup = ui.root.locator('.modal:visible');
  await popup.locator('.action').click();

  const notice = ui.root.locator('.legacy-notice');
  await expect(notice).toContainText('Der Titel ist schon vergeben.');
  // Visible is not enough here, since an element under the popup counts as visible too. This asks
  // which element lies topmost at the middle of the notice; it must be the notice or something
  // inside it. Both calls use the frame's own coordinates, so no offset has to be added.
  const onTop = await notice.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && el.contains(hit);
  });
  expect(onTop).toBe(true);
  await notice.click();
  await expect(notice).toHaveCount(0);

  // The popup stayed open under the notice. Its button must have been freed again after the
  // refusal, or this second try would send nothing.
  await popup.locator('.action').click();
  await expect(ui.root.locator('.page-main')).toBeVisible();
  const saves = await writes(standIn, '/api/event/103');
  // The refused request is in the log as well, so two are expected. The second is the retry, and
  // it must still carry the group chosen before the refusal.
  expect(saves).toHaveLength(2);
  expect(String((saves[1].body as Rec).group)).toBe('10');
});

test('the composer opened from a shell page finishes after saving: main page, emptied draft', async ({
  page,
  standIn,
  request,
}) => {
  const ui = screenOf(page);
  await start(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
  await go(page, '/page/pwa/tab/store');
  // The case under test begins with the frame hidden behind a shell page, so that state is made
  // sure of before the composer is opened.
  await expect(page.locator('#legacy-page')).toBeHidden();

  await go(page, '/page/add/tab/donation-109');
  await expect(ui.form().locator('[name="title"]')).toHaveValue('Neue Orgel');
  await ui.form().locator('[name="title"]').fill('Neue Orgel für St. Martin');
  await ui.form().locator('button.submit-button').click();

  // This is the address of the shell's page, not the frame's. The pattern ends at main, so a
  // leftover after it would fail.
  await expect(page).toHaveURL(/\/page\/main$/);
  await expect(ui.root.locator('.page-main')).toBeVisible();
  expect((await serverRecord(request, standIn.baseURL, 'donation/109')).title).toBe('Neue Orgel für St. Martin');
  const stored = await storedDrafts(page, 'donation', 109);
  // Only the id may remain, as after any finished edit; a title kept here would show up as an
  // unsent change next time.
  expect(stored).toEqual([{ id: 109 }]);
});

test('a refused edit leaves the post as the server has it everywhere in the app', async ({
  page,
  standIn,
  request,
}) => {
  const ui = screenOf(page);
  // The script is set before the app starts, so the save further down is sure to meet it.
  await standIn.script({
    kind: 'collection',
    name: 'event',
    method: 'PUT',
    status: 422,
    body: { valid: false, aErrorMessage: { title: 'Bitte einen anderen Titel.' } },
  });
  // The post is opened for reading first, so the app has already loaded it with the old title
  // before the edit begins.
  await start(page, await standIn.tokenFor('moderator@velarto.test', 'moderator-demo'), '/page/detail/tab/event-101');
  await expect(ui.root.locator('.post-title')).toHaveText('Sommerfest im Pfarrgarten');

  await go(page, '/page/add/tab/event-101');
  await ui.form().locator('[name="title"]').fill('Abgelehnter Titel');
  await ui.form().locator('button.submit-button').click();
  await expect(ui.root.locator('.legacy-notice')).toContainText('Bitte einen anderen Titel.');

  // The move stays inside the running app. Had the edit written its title into a copy that the
  // pages share, the refused title would appear here, although the server never took it.
  await go(page, '/page/detail/tab/event-101');
  await expect(ui.root.locator('.post-title')).toHaveText('Sommerfest im Pfarrgarten');
  expect((await serverRecord(request, standIn.baseURL, 'event/101')).title).toBe('Sommerfest im Pfarrgarten');
});

test.describe('smaller mends', () => {
  test('a cross-app refusal without messages is a refusal: "Fehler!", the draft stays', async ({ page, standIn }) => {
    const ui = screenOf(page);
    // The status is 200, so the refusal is in the body alone. Code that looked only at the status
    // would report a success.
    await standIn.script({ kind: 'command', name: 'duplicateToOtherApps', status: 200, body: { valid: false } });
    await start(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'), '/page/add/tab/poll');
    await ui.form().locator('[name="title"]').fill('Nur woanders');
    // a poll is sent with its answers
    await ui.form().locator('input.poll-option').nth(0).fill('Ja');
    await ui.form().locator('input.poll-option').nth(1).fill('Nein');
    await ui.form().locator('.advanced-setting-accordion').click();
    await ui.form().locator('.advanced-setting-app-list').click();
    const list = ui.root.locator('.page-general-share');
    for (const box of await list.locator('.share-group').all()) {
      const want = (await box.getAttribute('value')) === '20';
      // A click flips a box, so only those in the wrong state are clicked. In the end the box with
      // the value 20 is ticked and the others are not, whatever they were before.
      if ((await box.isChecked()) !== want) await box.click();
    }
    await list.locator('.share-confirm').click();
    await ui.form().locator('button.submit-button').click();
    await ui.root.locator('.modal:visible .action').click();
    const notice = ui.root.locator('.legacy-notice');
    await expect(notice).toContainText('Fehler!');
    await expect(notice).not.toContainText('Erfolgreich geteilt');
    await expect(ui.form().locator('[name="title"]')).toHaveValue('Nur woanders');
  });

  // These words stand where a post type is expected but name none, so the composer has to fall
  // back to its chooser.
  for (const module of ['extraFormOptions', 'popup', 'page', 'tabAdd', 'notLoggedIn']) {
    test(`"page/add/tab/${module}" opens the composer's chooser`, async ({ page, standIn }) => {
      const ui = screenOf(page);
      const errors: string[] = [];
      // The listener is added before start, so that errors from the first load are caught too.
      page.on('pageerror', (e) => errors.push(e.message));
      await start(page, await standIn.tokenFor('member@velarto.test', 'member-demo'), `/page/add/tab/${module}`);
      await expect(ui.root.locator('.page-add .tab-add:visible div.title')).toHaveText('Neu erstellen');
      await expect(ui.root.locator('.modal:visible')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a group change made in an earlier visit to the draft still asks before saving', async ({ page, standIn }) => {
    const ui = screenOf(page);
    await start(page, await standIn.tokenFor('moderator@velarto.test', 'moderator-demo'), '/page/add/tab/event-103');
    // The choice is left unsent: the draft now says 10 while the server still has 11.
    await ui.form().locator('select.dd-group').selectOption('10');
    await go(page, '/page/main');
    await expect(ui.root.locator('.page-main')).toBeVisible();

    await go(page, '/page/add/tab/event-103');
    await expect(ui.form().locator('select.dd-group')).toHaveValue('10');
    // The form opens with 10 already chosen. Compared with that the group looks unchanged, 10
    // against 10, and the save would go through unasked. The question comes only if the choice is
    // measured against the server's 11.
    await ui.form().locator('button.submit-button').click();
    await expect(ui.root.locator('.modal:visible')).toContainText(
      'von der Gruppe Jugendkreis nach Gemeinde Lindenhof verschieben',
    );
    // The popup is still open and unanswered, so nothing may have been sent yet.
    expect(await writes(standIn, '/api/event')).toHaveLength(0);
  });
});

test('a draft belongs to the user who typed it', async ({ page, standIn }) => {
  const ui = screenOf(page);
  // The link for logging out is reached from the main page, hence the move first. Waiting for the
  // login link makes sure that the next login starts from a logged-out page.
  const logOut = async () => {
    await go(page, '/page/main');
    await ui.root.getByText('Abmelden').click();
    await expect(ui.root.locator('.login-link')).toBeVisible();
  };

  await start(page, await standIn.tokenFor('member@velarto.test', 'member-demo'), '/page/add/tab/quest');
  await ui.form().locator('[name="title"]').pressSequentially('Max sucht einen Babysitter');
  await logOut();

  await logIn(ui.root, 'member2@velarto.test', 'member2-demo');
  await go(page, '/page/add/tab/quest');
  // Both members use the same browser and so the same storage. The first one's text must not
  // appear, although it was never sent or deleted.
  await expect(ui.form().locator('[name="title"]')).toHaveValue('');
  // The first look tested the running app, this one tests what is read back from storage. loginAs
  // sets its token only once per session, so the reload doesn't log the first member in again.
  await page.reload();
  await expect(ui.form().locator('[name="title"]')).toHaveValue('');
  await logOut();

  await logIn(ui.root, 'member@velarto.test', 'member-demo');
  await go(page, '/page/add/tab/quest');
  // Keeping drafts apart must not mean throwing them away: the text is still there after two
  // logouts and another member's visit to the same form.
  await expect(ui.form().locator('[name="title"]')).toHaveValue('Max sucht einen Babysitter');
});
