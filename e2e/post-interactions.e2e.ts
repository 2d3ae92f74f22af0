import type { Page } from '@playwright/test';
import { expect, test, type StandInControls } from './support/fixtures';
import { legacyFrame, postFromFrame } from './support/frameMessages';
import { loginAs } from './support/login';

/**
 * The keys are the roles that the cases below name in who. The tuple type lets a pair be spread
 * straight into tokenFor, and a misspelled role is not caught by the string-keyed type.
 */
const DEMO: Record<string, [string, string]> = {
  member: ['member@velarto.test', 'member-demo'],
  editor: ['editor@velarto.test', 'editor-demo'],
  moderator: ['moderator@velarto.test', 'moderator-demo'],
  admin: ['admin@velarto.test', 'admin-demo'],
};

/** Opens the shell and goes to a path as a tap in the older application does. */
async function open(page: Page, path: string) {
  await page.goto('/');
  // The page's load event can come before the shell has set up vueCom, so the route is sent once
  // getRelCollectionPromise is a function. The optional chaining keeps the check false, not
  // throwing, until then. The null fills the place of the argument that waitForFunction takes
  // before its options.
  await page.waitForFunction(
    () => {
      const com = (window as unknown as { vueCom?: { appGlobal?: Record<string, unknown> } }).vueCom;
      return typeof com?.appGlobal?.getRelCollectionPromise === 'function';
    },
    null,
    { timeout: 15_000 },
  );
  await postFromFrame(page, { type: 'frameRoute', route: path });
}

/**
 * Opens the post in the shell's own detail view and waits for the bar to mark itself settled.
 * Without that wait, a caller could read labels or press a button while the bar is still changing.
 */
async function openPost(page: Page, type: string, id: number) {
  await open(page, `/page/test/tab/postDetailTest?type=${type}&id=${id}`);
  await expect(page.locator('.interaction-bar[data-settled="true"]')).toBeVisible();
}

/**
 * The child selector takes the buttons standing directly in the row, so menu entries stay out.
 * allInnerTexts reads once and does not wait, which is why the caller polls it.
 */
const rowLabels = (page: Page) => page.locator('.interaction-bar-row > .action-button .action-label').allInnerTexts();

/**
 * Gives an empty list when there is no #more button. Neither count nor allTextContents waits, so
 * the row must have its final buttons before this is called. The menu is not opened here:
 * allTextContents also reads text that is not displayed.
 */
async function menuLabels(page: Page): Promise<string[]> {
  if (!(await page.locator('#more').count())) return [];
  return page.locator('.interactionbar-more-list ion-item ion-label').allTextContents();
}

/** A temp record the older application keeps on the device (its storage key also names the user). */
async function storedTemp(page: Page, key: string): Promise<string | null> {
  // Runs inside the older application's frame, whose storage holds the record. The middle of the
  // name varies with the user, so the prefix and the ending are matched and the first hit is
  // taken; no hit gives null. The key is passed in as k because the callback runs in the browser
  // and cannot see this function's variables.
  return legacyFrame(page).evaluate((k) => {
    const found = Object.keys(localStorage).find(
      (name) => name.startsWith('temp-model-tempModel-') && name.endsWith('-' + k),
    );
    return found ? localStorage.getItem(found) : null;
  }, key);
}

/**
 * Reads a record through the API, without a token header if none is given. The status is not
 * checked, so the JSON body of a refusal or of a deleted record comes back just like a record.
 */
async function record(standIn: StandInControls, page: Page, path: string, token?: string) {
  const res = await page.request.get(`${standIn.baseURL}/api/${path}`, {
    headers: token ? { 'x-xhr-token': token } : {},
  });
  return res.json();
}

test.describe('the bar and the info rows by role', () => {
  // An undefined who is a visitor who does not log in. Order counts in row, menu and info. In
  // these cases a row has four actions and then 'Mehr' when there are more, as for post 110; the
  // member's three actions on 109 fit without it, so that menu is empty. The info keys pick
  // patterns from texts below.
  const cases: Array<{ who?: string; type: string; id: number; row: string[]; menu: string[]; info: string[] }> = [
    {
      who: undefined,
      type: 'donation',
      id: 110,
      row: ['Teilen', 'Nachricht', 'Ausblenden', 'Melden', 'Mehr'],
      menu: ['Nutzer Blockieren'],
      info: [],
    },
    {
      who: 'member',
      type: 'donation',
      id: 110,
      row: ['Teilen', 'Nachricht', 'Ausblenden', 'Melden', 'Mehr'],
      menu: ['Nutzer Blockieren'],
      info: [],
    },
    { who: 'member', type: 'donation', id: 109, row: ['Teilen', 'Ausblenden', 'Melden'], menu: [], info: [] },
    {
      who: 'member',
      type: 'event',
      id: 102,
      row: ['Teilnehmen', 'Absagen', 'Teilen', 'Duplizieren', 'Mehr'],
      menu: ['Nachricht', 'Ausblenden', 'Melden', 'Nutzer Blockieren'],
      info: [],
    },
    {
      who: 'editor',
      type: 'donation',
      id: 110,
      row: ['Teilen', 'Anpinnen', 'Repush', 'Bearbeiten', 'Mehr'],
      menu: ['Archivieren', 'Löschen', 'Nachricht', 'Ausblenden', 'Melden', 'Nutzer Blockieren'],
      info: [],
    },
    {
      who: 'moderator',
      type: 'donation',
      id: 110,
      row: ['Teilen', 'Anpinnen', 'Repush', 'Duplizieren', 'Mehr'],
      menu: ['Bearbeiten', 'Archivieren', 'Löschen', 'Nachricht', 'Ausblenden', 'Melden', 'Nutzer Blockieren'],
      info: ['impressions', 'autoArchive'],
    },
    {
      who: 'admin',
      type: 'event',
      id: 101,
      row: ['Teilnehmen', 'Absagen', 'Teilen', 'Anpinnen', 'Mehr'],
      menu: [
        'Repush',
        'Duplizieren',
        'Bearbeiten',
        'Archivieren',
        'Löschen',
        'Nachricht',
        'Ausblenden',
        'Melden',
        'Nutzer Blockieren',
      ],
      info: ['impressions', 'autoArchive', 'syncEvents', 'pushStatistics'],
    },
  ];

  // The loop runs while the tests are being collected, so each case becomes a test of its own.
  // Role, type and id form the title, and that combination must stay unique because Playwright
  // rejects duplicate titles.
  for (const c of cases) {
    test(`${c.who ?? 'a visitor'} on ${c.type} ${c.id}`, async ({ page, standIn }) => {
      if (c.who) await loginAs(page, await standIn.tokenFor(...DEMO[c.who]));
      await openPost(page, c.type, c.id);
      // Polled because the labels are read in one go. Once the row matches, the menu can be read
      // without a poll.
      await expect.poll(() => rowLabels(page)).toEqual(c.row);
      expect(await menuLabels(page)).toEqual(c.menu);
      // each button's accessible name holds its visible label as whole words, so speech input finds it
      const row = page.locator('.interaction-bar-row');
      for (const label of c.row) {
        // Escapes characters that have a meaning in a pattern and lets any run of white space
        // stand between words. 'Teilen' is then found in 'Beitrag teilen', whatever the case, but
        // not in 'Mitteilen'.
        const words = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');
        await expect(row.getByRole('button', { name: new RegExp(`(^|\\s)${words}(\\s|$)`, 'i') })).toHaveCount(1);
      }
      const list = page.locator('.detail-info-list');
      // With no info rows expected, the list itself must be missing, not just empty.
      if (!c.info.length) {
        await expect(list).toHaveCount(0);
        return;
      }
      // The texts hold changing numbers, so the first two patterns check just the ending:
      // /Aufrufe?$/ takes both '1 Aufruf' and '5 Aufrufe'.
      const texts: Record<string, RegExp> = {
        impressions: /Aufrufe?$/,
        autoArchive: /archiviert$/,
        syncEvents: /^Sync Event Statistiken$/,
        pushStatistics: /^Push Statistiken$/,
      };
      // Given an array, toHaveText demands the same number of rows in the same order, so an extra
      // row for a lesser role fails here.
      await expect(list.locator('ion-item ion-label')).toHaveText(c.info.map((key) => texts[key]));
      if (c.info.includes('pushStatistics')) {
        // Clicking leaves the post, so this comes after the list has been checked. For event 101
        // the address ends in pushTable----event-101.
        await list.locator('ion-item', { hasText: 'Push Statistiken' }).click();
        await expect(page).toHaveURL(new RegExp(`/page/pushMonitor/tab/pushTable----${c.type}-${c.id}$`));
      }
    });
  }

  test("the impressions and the auto-archive row read the stand-in's records", async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor(...DEMO.admin));
    await openPost(page, 'event', 101);
    const list = page.locator('.detail-info-list');
    await expect(list.locator('[data-row="impressions"]')).toHaveText('1 Aufruf');
    // group 10 archives events 7 days after their end
    const end = new Date(String((await record(standIn, page, 'event/101')).endDateTime).replace(' ', 'T') + 'Z');
    // Built from the local day without the time, because the row counts calendar days. A day past
    // the month's end rolls over: an end on 28 January gives day 35, which is 4 February.
    const target = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 7);
    const today = new Date();
    // Two local midnights can be an hour more or less than whole days apart when the clocks
    // change. Seven days less one hour divide to about 6.96, which rounding brings back to 7.
    const days = Math.round(
      (target.getTime() - new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) / 86_400_000,
    );
    await expect(list.locator('[data-row="autoArchive"]')).toHaveText(`Beitrag wird in ${days} Tagen archiviert`);
  });
});

test.describe('moderation on the server and on the screen', () => {
  test('a moderator sets the archive day of a post and archives it now', async ({ page, standIn }) => {
    const token = await standIn.tokenFor(...DEMO.moderator);
    await loginAs(page, token);
    await openPost(page, 'event', 101);
    const row = page.locator('[data-row="autoArchive"]');
    await row.click();
    await page.locator('.auto-archive-choices').getByRole('button', { name: 'In 30 Tagen' }).click();
    await expect(row).toHaveText('Beitrag wird in 30 Tagen archiviert');
    const today = new Date();
    // Date carries the added days over into the next month or year.
    const inThirty = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
    // Joins the local parts by hand, since toISOString would convert to UTC and could name the
    // neighbouring day. The year is padded to four digits and the rest to two, so 2025, 3 and 7
    // become 2025-03-07.
    const iso = [inThirty.getFullYear(), inThirty.getMonth() + 1, inThirty.getDate()]
      .map((n, i) => String(n).padStart(i ? 2 : 4, '0'))
      .join('-');
    // The row on screen and the stored date are checked separately; the poll gives the write time
    // to arrive after the text has changed.
    await expect
      .poll(async () => (await record(standIn, page, 'baseTypeTimeshiftAction/event-101-2', token)).date)
      .toBe(iso);

    // The row still takes a choice after a day has been set, and 'Jetzt' goes past that day: the
    // post itself changes to status 2, the archived state.
    await row.click();
    await page.locator('.auto-archive-choices').getByRole('button', { name: 'Jetzt' }).click();
    await expect(row).toHaveText('Beitrag wurde archiviert');
    await expect(page.locator('.lightbox-archived')).toBeVisible();
    await expect.poll(async () => (await record(standIn, page, 'event/101', token)).status).toBe(2);
  });

  test('an editor pins and releases a post, archives and restores it', async ({ page, standIn }) => {
    const token = await standIn.tokenFor(...DEMO.editor);
    await loginAs(page, token);
    await openPost(page, 'donation', 110);
    const pin = page.locator('#pin');
    // a post nobody pinned is not pinned
    await expect(pin).toHaveAttribute('aria-label', 'Beitrag anpinnen');
    await pin.click();
    // Pinning and releasing both ask for confirmation first. The selector skips alerts that are in
    // the page but hidden, so the button is pressed in the one being shown.
    await expect(page.locator('ion-alert:not(.overlay-hidden) .alert-sub-title')).toContainText('an oberster Stelle');
    await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'Anpinnen' }).click();
    await expect(pin).toHaveAttribute('aria-label', 'Beitrag loslösen');
    // Compares the year alone, in UTC, as the exact moment of the pin is not known here. In 2026
    // the stored date must begin with 2226. While the field is still null, the expression gives
    // NaN and the poll goes on.
    await expect
      .poll(async () => Number(String((await record(standIn, page, 'donation/110', token)).mainOrderDate).slice(0, 4)))
      .toBe(new Date().getUTCFullYear() + 200);
    await pin.click();
    await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'Loslösen' }).click();
    await expect(pin).toHaveAttribute('aria-label', 'Beitrag anpinnen');
    // A release clears the date to null instead of setting an earlier one.
    await expect.poll(async () => (await record(standIn, page, 'donation/110', token)).mainOrderDate).toBeNull();

    // One menu entry serves both directions and changes its label with the post's state, status 1
    // being active and 2 archived. The menu has to be opened again for the second step.
    await page.locator('#more').click();
    await page.locator('.interactionbar-more-list').getByRole('button', { name: 'Beitrag archivieren' }).click();
    await expect(page.locator('.lightbox-archived')).toHaveText('Dieser Beitrag ist im Archiv.');
    await expect.poll(async () => (await record(standIn, page, 'donation/110', token)).status).toBe(2);
    await page.locator('#more').click();
    await page.locator('.interactionbar-more-list').getByRole('button', { name: 'Beitrag wiederherstellen' }).click();
    await expect(page.locator('.lightbox-archived')).toHaveCount(0);
    await expect.poll(async () => (await record(standIn, page, 'donation/110', token)).status).toBe(1);
  });

  test('an archive the server refuses leaves the post as it was and says so', async ({ page, standIn }) => {
    const token = await standIn.tokenFor(...DEMO.editor);
    await loginAs(page, token);
    await openPost(page, 'donation', 110);
    // The refusal is set up before the click that sends the PUT. An editor may normally archive
    // this post, as the test above shows, so the 403 has to be scripted. The toast is expected to
    // carry the server's own message.
    await standIn.script({
      kind: 'collection',
      name: 'donation',
      method: 'PUT',
      status: 403,
      body: { valid: false, aErrorMessage: 'Dazu bist du nicht berechtigt.' },
    });
    await page.locator('#more').click();
    await page.locator('.interactionbar-more-list').getByRole('button', { name: 'Beitrag archivieren' }).click();
    await expect(page.locator('ion-toast.error')).toContainText('Dazu bist du nicht berechtigt.');
    // Opening the menu again shows which state the bar believes in: had it kept the archived
    // state, the entry would read 'Beitrag wiederherstellen'.
    await page.locator('#more').click();
    await expect(
      page.locator('.interactionbar-more-list').getByRole('button', { name: 'Beitrag archivieren' }),
    ).toBeVisible();
    await expect(page.locator('.lightbox-archived')).toHaveCount(0);
    expect((await record(standIn, page, 'donation/110', token)).status).toBe(1);
  });

  test("a member cannot pin, archive or delete another member's post on the server", async ({ page, standIn }) => {
    // Calls the API directly without opening a page, so it is the server's own check that is
    // tested, not the lack of buttons. The header needs a string, hence the assertion that a token
    // was given.
    const token = (await standIn.tokenFor(...DEMO.member))!;
    const headers = { 'x-xhr-token': token };
    const put = (data: object) => page.request.put(`${standIn.baseURL}/api/donation/110`, { headers, data });
    expect((await put({ mainOrderDate: '2226-01-01 00:00:00' })).status()).toBe(403);
    expect((await put({ status: 2 })).status()).toBe(403);
    expect((await page.request.delete(`${standIn.baseURL}/api/donation/110`, { headers })).status()).toBe(403);
    // Covers all three refusals at once: an archived post would have status 2, and a deleted one
    // would have no status.
    expect((await record(standIn, page, 'donation/110')).status).toBe(1);
  });

  test('delete leads to the main page with its toast and the post is gone', async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor(...DEMO.editor));
    await openPost(page, 'donation', 110);
    await page.locator('#more').click();
    await page.locator('#delete').click();
    await expect(page.locator('ion-alert:not(.overlay-hidden) .alert-title')).toHaveText('Löschen bestätigen');
    await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'Beitrag löschen' }).click();
    await expect(page).toHaveURL(/\/page\/main$/);
    await expect(page.locator('ion-toast.success')).toContainText('Der Beitrag wurde erfolgreich gelöscht.');
    // A deleted post is answered with the placeholder id '-'. This single read comes after the
    // success toast, when the deletion is done.
    expect(await record(standIn, page, 'donation/110')).toEqual({ id: '-' });
  });
});

test.describe('personal actions', () => {
  test('a member hides a post and it leaves their dashboard', async ({ page, standIn }) => {
    const token = await standIn.tokenFor(...DEMO.member);
    await loginAs(page, token);
    await open(page, '/page/main');
    const frame = legacyFrame(page);
    const row = frame.locator('.post-row', { hasText: 'Kinderwagen zu verschenken' });
    await expect(row).toBeVisible();
    // Sends the route directly instead of calling open, which would load the shell afresh. The
    // running application keeps its state, so the feed seen at the end has to drop the post
    // without a reload.
    await postFromFrame(page, { type: 'frameRoute', route: '/page/test/tab/postDetailTest?type=offer&id=106' });
    await expect(page.locator('.interaction-bar[data-settled="true"]')).toBeVisible();
    await page.locator('#hide').click();
    await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'Ausblenden' }).click();
    await expect(page.locator('ion-toast.success')).toContainText('Der Beitrag wird nun für dich ausgeblendet.');
    // The filter is JSON and must be encoded to pass as a query value. The member's token goes
    // along because hiding is personal to that user.
    const dashboard = await page.request.get(
      `${standIn.baseURL}/api/dashboard?filter=${encodeURIComponent('{"group":"10"}')}`,
      { headers: { 'x-xhr-token': token! } },
    );
    expect((await dashboard.json()).map((p: { id: number }) => p.id)).not.toContain(106);
    await postFromFrame(page, { type: 'frameRoute', route: '/page/main' });
    // Another post must be visible first; otherwise the count of 0 would pass on a feed that has
    // not been drawn yet.
    await expect(frame.locator('.post-row', { hasText: 'Sommerfest im Pfarrgarten' })).toBeVisible();
    await expect(row).toHaveCount(0);
  });

  test('a member takes part in an event and declines it', async ({ page, standIn }) => {
    const token = await standIn.tokenFor(...DEMO.member);
    await loginAs(page, token);
    await openPost(page, 'event', 102);
    const take = page.locator('.action-button', { hasText: 'Teilnehmen' });
    await take.click();
    await expect(take).toHaveAttribute('aria-pressed', 'true');
    // Taking part is stored as participationType 1 and declining as 2. Declining thus changes the
    // record and does not remove it, while on screen it releases the first button.
    await expect.poll(async () => (await record(standIn, page, 'userEvent/4-102', token)).participationType).toBe(1);
    await page.locator('.action-button', { hasText: 'Absagen' }).click();
    await expect(take).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await record(standIn, page, 'userEvent/4-102', token)).participationType).toBe(2);
  });
});

test.describe('report dialog and header picture', () => {
  test("a report on a post leads to the report form with the post's path", async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor(...DEMO.member));
    await openPost(page, 'donation', 110);
    await page.locator('#report').click();
    const modal = page.locator('.report-sheet');
    await expect(modal.locator('[data-choice="user"]')).toHaveText('Ada melden');
    // The sheet asks in two steps: first whether the content or its author is meant, then what
    // kind of problem it is.
    await modal.locator('[data-choice="content"]').click();
    await modal.locator('[data-choice="violation"]').click();
    // The path handed on is that of the post's detail page, with its slashes encoded, and not the
    // test route the post was opened under.
    await expect(page).toHaveURL(/\/page\/reporting\/tab\/form\?path=page%2Fdetail%2Ftab%2Fdonation-110$/);
    // the stored copy follows the record within its write interval
    const stored = async () => JSON.parse((await storedTemp(page, 'report-page/detail/tab/donation-110')) ?? '{}');
    // Until the record is stored, stored gives an empty object, so the match fails and the poll
    // tries again. A slash at the end of baseURL is cut off to avoid a double one in the address.
    await expect
      .poll(stored)
      .toMatchObject({ type: 'violation', url: standIn.baseURL.replace(/\/$/, '') + '/page/detail/tab/donation-110' });
    const report = await stored();
    // The whole text is compared, including the space after the last colon, where the member's own
    // description follows.
    expect(report.content).toBe(
      'Dieser Inhalt verstößt gegen die Nutzungsrichtlinien:\nTyp: Beitrag\nTitel: Kollekte ohne Ziel\nBeschreibung des Problems: ',
    );
  });

  test('a technical report opens the support chat with the report written in', async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor(...DEMO.member));
    await openPost(page, 'donation', 110);
    await page.locator('#report').click();
    const modal = page.locator('.report-sheet');
    await modal.locator('[data-choice="content"]').click();
    await modal.locator('[data-choice="tech"]').click();
    // A technical problem skips the report form and leads to a chat, with the text placed in the
    // message field and the post's link added as a line of its own.
    await expect(page).toHaveURL(/\/page\/detail\/tab\/user-2-chat$/);
    const link = standIn.baseURL.replace(/\/$/, '') + '/page/detail/tab/donation-110';
    await expect(legacyFrame(page).locator('#chat-message')).toHaveValue(
      `Bei diesem Inhalt liegt ein technisches Problem vor:\nTyp: Beitrag\nTitel: Kollekte ohne Ziel\nLink: ${link}\nBeschreibung des Problems: `,
    );
  });

  test('the picture opens full screen, Escape closes it and the focus comes back', async ({ page, standIn }) => {
    const admin = await standIn.tokenFor(...DEMO.admin);
    // The picture is set with the admin's token before the member opens the post, so it is already
    // in the record when the page reads it.
    await page.request.put(`${standIn.baseURL}/api/donation/110`, {
      headers: { 'x-xhr-token': admin },
      data: { picUrl: 'orgel.png' },
    });
    await loginAs(page, await standIn.tokenFor(...DEMO.member));
    await openPost(page, 'donation', 110);
    const link = page.locator('.lightbox-link');
    // The header and the viewer load the same picture under different size suffixes, which shows
    // that the viewer does not simply reuse the header's address.
    await expect(link.locator('img')).toHaveAttribute('src', /content\/static\/orgel\.png\+810\+405\+\.jpg$/);
    await link.click();
    const viewer = page.locator('.image-viewer');
    await expect(viewer.locator('img')).toHaveAttribute('src', /orgel\.png\+3000\+3000\+\.jpg$/);
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    // Focus must return to the link that opened the viewer, so that someone using the keyboard
    // carries on from the same place.
    await expect(link).toBeFocused();
  });
});

test.describe("the older application's detail page", () => {
  test('a member takes part in an event from its detail page and reports it', async ({ page, standIn }) => {
    const token = await standIn.tokenFor(...DEMO.member);
    await loginAs(page, token);
    // This route is drawn by the older application, so the locators below go through its frame and
    // not through the shell's page.
    await open(page, '/page/detail/tab/event-102');
    const frame = legacyFrame(page);
    const row = frame.locator('.action-row');
    // the shell bar's split: four and "Mehr", the rest in its menu
    await expect(row.locator('.action-item')).toHaveText(['Teilnehmen', 'Absagen', 'Teilen', 'Duplizieren', 'Mehr']);
    await row.locator('[data-action="more"]').click();
    await expect(frame.locator('.action-menu .action-menu-item')).toHaveText([
      'Nachricht',
      'Ausblenden',
      'Melden',
      'Nutzer Blockieren',
    ]);
    // Playwright clicks the centre of an element by default, where the sheet may lie over the
    // backdrop. A point near the corner reaches the backdrop itself and closes the menu.
    await frame.locator('.action-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(frame.locator('.action-menu')).toHaveCount(0);
    await row.locator('[data-action="participate"]').click();
    await expect(row.locator('[data-action="participate"]')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await record(standIn, page, 'userEvent/4-102', token)).participationType).toBe(1);

    await row.locator('[data-action="more"]').click();
    await frame.locator('.action-menu [data-action="reporting"]').click();
    const panel = frame.locator('.report-sheet');
    await expect(panel.locator('.sheet-row')).toHaveText(['Beitrag melden', 'Felix melden']);
    await panel.locator('[data-choice="content"]').click();
    await panel.locator('[data-choice="illegal"]').click();
    await expect(page).toHaveURL(/\/page\/reporting\/tab\/form\?path=page%2Fdetail%2Ftab%2Fevent-102$/);
    // Read once without a poll, unlike in the shell's report above, so the record has to be stored
    // by the time the address has changed.
    const stored = await storedTemp(page, 'report-page/detail/tab/event-102');
    expect(JSON.parse(stored ?? '{}')).toMatchObject({
      type: 'illegal',
      url: standIn.baseURL.replace(/\/$/, '') + '/page/detail/tab/event-102',
    });
  });

  test('an editor archives and pins from the detail page; a visitor sees no moderation', async ({ page, standIn }) => {
    const token = await standIn.tokenFor(...DEMO.editor);
    await loginAs(page, token);
    await open(page, '/page/detail/tab/offer-106');
    const frame = legacyFrame(page);
    const row = frame.locator('.action-row');
    const more = frame.locator('.action-menu');
    await row.locator('[data-action="more"]').click();
    await more.locator('[data-action="archive"]').click();
    // The choice closes the menu, so it is opened again to read the new label.
    await row.locator('[data-action="more"]').click();
    await expect(more.locator('[data-action="archive"]')).toHaveText('Wiederherstellen');
    await expect.poll(async () => (await record(standIn, page, 'offer/106', token)).status).toBe(2);
    // The menu must be closed before the row's own buttons are used. The post is still archived at
    // this point, and the pin is offered all the same.
    await frame.locator('.action-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    // a post that was never pinned offers the pin; pinning dates it 200 years ahead
    await expect(row.locator('[data-action="pin"]')).toHaveText('Anpinnen');
    await row.locator('[data-action="pin"]').click();
    // Here the confirmation is a panel inside the frame, not the shell's alert.
    await frame.locator('.action-panel [data-choice="confirm"]').click();
    await expect(row.locator('[data-action="pin"]')).toHaveText('Loslösen');
    await expect
      .poll(async () => String((await record(standIn, page, 'offer/106', token)).mainOrderDate).slice(0, 4))
      .toBe(String(new Date().getUTCFullYear() + 200));

    // A page made from the browser gets a context of its own, so the editor's login does not carry
    // over. A second page in the existing context would share its storage.
    const visitor = await page.context().browser()!.newPage();
    await visitor.goto(standIn.baseURL + '/');
    // The route message needs a shell that is ready, so this waits for the router to exist before
    // sending it.
    await visitor.waitForFunction(() =>
      Boolean(
        (window as unknown as { vueCom?: { appGlobal?: { legacyRouter?: unknown } } }).vueCom?.appGlobal?.legacyRouter,
      ),
    );
    await postFromFrame(visitor, { type: 'frameRoute', route: '/page/detail/tab/offer-106' });
    await expect(legacyFrame(visitor).locator('.action-row .action-item')).toHaveText([
      'Teilen',
      'Nachricht',
      'Ausblenden',
      'Melden',
      'Mehr',
    ]);
    // Closed by hand because this page does not belong to the test's own context.
    await visitor.close();
  });
});

test.describe('author picture and share dialog', () => {
  test("the author's picture opens the profile; an official post shows the badge and stays", async ({
    page,
    standIn,
  }) => {
    await loginAs(page, await standIn.tokenFor(...DEMO.member));
    await openPost(page, 'donation', 109);
    // a mark of its own (the shield), not a picture of a plain disc, and no control to tab to
    const badge = page.getByRole('img', { name: 'Offizieller Beitrag' });
    await expect(badge).toHaveClass(/avatar-official/);
    await expect(badge.locator('ion-icon')).toBeVisible();
    await expect(badge.locator('img')).toHaveCount(0);
    // The click must lead nowhere: the address still names the post that was opened.
    await badge.click();
    await expect(page).toHaveURL(/postDetailTest\?type=donation&id=109$/);

    await openPost(page, 'donation', 110);
    // An ordinary author's picture is a real button, in contrast to the badge, which has the role
    // of an image.
    const picture = page.locator('button.avatar:not(.avatar-official) img');
    // The picture's own path is part of the file name, with its slashes written as !2F.
    await expect(picture).toHaveAttribute('src', /content\/static\/!2Fcontent!2Favatar!2Fa1\+160\+160\+\.jpg$/);
    await picture.click();
    await expect(page).toHaveURL(/\/page\/detail\/tab\/user-1$/);
  });

  test('a browser without a share sheet opens the dialog; its targets carry the encoded title', async ({
    page,
    standIn,
  }) => {
    // Init scripts run before the page's own scripts on each load, so this has to come before
    // openPost. It hides the browser's share function, which makes the page fall back to its
    // dialog, and records the addresses passed to window.open instead of opening them.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url: string) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    const admin = await standIn.tokenFor(...DEMO.admin);
    // The title holds characters with a meaning in an address: a bare & would end the parameter
    // and a bare # would begin the fragment.
    await page.request.put(`${standIn.baseURL}/api/donation/110`, {
      headers: { 'x-xhr-token': admin },
      data: { title: 'Kollekte & "Dank" #2' },
    });
    await openPost(page, 'donation', 110);
    await page.locator('.action-button', { hasText: 'Teilen' }).click();
    const dialog = page.locator('.share-sheet');
    await expect(dialog.locator('.sheet-row[href] .sheet-row-label')).toHaveText(['Facebook', 'WhatsApp', 'E-Mail']);
    await expect(dialog.locator('[data-choice="copy"] .sheet-row-line')).toHaveText(
      /\/page\/detail\/tab\/donation-110$/,
    );
    await dialog.getByRole('link', { name: 'Teilen über WhatsApp' }).click();
    await expect(dialog).toBeHidden();
    // Exactly one address may have been opened, so a click handled twice would fail here.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length)).toBe(1);
    const [address] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // searchParams decodes the value once, so equality shows that it was encoded exactly once.
    // With a bare & the result would stop at 'Kollekte '.
    expect(new URL(address).searchParams.get('text')).toBe(
      'Kollekte & "Dank" #2 ' + standIn.baseURL.replace(/\/$/, '') + '/page/detail/tab/donation-110',
    );
  });
});
