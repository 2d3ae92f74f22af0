// The older application's action row on a post's page: the shell bar's form, chosen answers that show, and
// dialogs that open in view with the focus in them.
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { MEMBER } from './support/screens';
import { frameSettled } from './support/screenDriver';

const MODERATOR: [string, string] = ['moderator@velarto.test', 'moderator-demo'];

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Hands back the `Frame` itself and not a frame locator, since the helpers below run `evaluate` in
 * it. Waiting for the first action item means the row is drawn before a test clicks in it. Both
 * visitors and logged-in users come through here; a login has to be done beforehand.
 */
async function openDetail(page: Page, path: string): Promise<Frame> {
  await page.goto(path);
  const frame = await frameSettled(page);
  await expect(frame.locator('.action-row .action-item').first()).toBeVisible();
  return frame;
}

/** The element's box lies wholly inside the window. */
async function inView(frame: Frame, selector: string) {
  // Playwright measures boxes from the main page's viewport even for elements inside a frame, so
  // they can be compared with the window's size. In a window 844 high, a panel at y 500 with
  // height 344 just fits, and one pixel more does not.
  const box = (await frame.locator(selector).boundingBox())!;
  const size = frame.page().viewportSize()!;
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width;
}

/**
 * `closest` starts at the focused element itself, so focus on the container counts as well as
 * focus on something inside it. No focused element gives false.
 */
const focusedIn = (frame: Frame, selector: string) =>
  frame.evaluate((sel) => Boolean(document.activeElement?.closest(sel)), selector);

test('a moderator\'s row: four actions and "Mehr" on one line, the rest in its menu', async ({ page, standIn }) => {
  await loginAs(page, await standIn.tokenFor(...MODERATOR));
  const frame = await openDetail(page, '/page/detail/tab/event-101');
  const items = frame.locator('.action-row .action-item');
  // Given an array, `toHaveText` checks the number and order of the items too, so an extra action
  // in the row would fail.
  await expect(items).toHaveText(['Teilnehmen', 'Absagen', 'Teilen', 'Anpinnen', 'Mehr']);
  const tops = await items.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  // One distinct top edge means one line; a wrapped item would add a second value.
  expect(new Set(tops).size).toBe(1);
  // each item carries the shell bar's symbol
  expect(await items.locator('i.icon').evaluateAll((els) => els.map((el) => el.className))).toEqual([
    'icon icon-action-participate',
    'icon icon-action-revoke',
    'icon icon-action-share',
    'icon icon-action-pin',
    'icon icon-action-more',
  ]);
  const more = frame.locator('[data-action="more"]');
  await expect(more).toHaveAttribute('aria-expanded', 'false');
  await more.click();
  await expect(more).toHaveAttribute('aria-expanded', 'true');
  await expect(frame.locator('.action-menu .action-menu-item')).toHaveText([
    'Repush',
    'Duplizieren',
    'Bearbeiten',
    'Archivieren',
    'Löschen',
    'Nachricht',
    'Ausblenden',
    'Melden',
    'Nutzer Blockieren',
  ]);
  // Opening the menu has to move the focus into it, or the Escape key below would not be pressed
  // from within the menu.
  expect(await focusedIn(frame, '.action-menu')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(frame.locator('.action-menu')).toHaveCount(0);
  // Closing by keyboard gives the focus back to the button that opened the menu, so a keyboard
  // user keeps their place.
  await expect(more).toBeFocused();
});

test.describe('dialogs open in view, with the focus in them', () => {
  // `box`: the dialog's panel (the confirmations' dialog, the share and report sheet)
  const cases: Array<{ what: string; open: string[]; header: string; box: string }> = [
    {
      what: 'the pin confirmation',
      open: ['[data-action="pin"]'],
      header: 'Anpinnen bestätigen',
      box: '.action-dialog .modal-dialog',
    },
    { what: 'the share dialog', open: ['[data-action="share"]'], header: 'Teilen', box: '.share-sheet' },
    {
      what: 'the delete confirmation',
      open: ['[data-action="more"]', '.action-menu [data-action="delete"]'],
      header: 'Löschen bestätigen',
      box: '.action-dialog .modal-dialog',
    },
    {
      what: 'the report dialog',
      open: ['[data-action="more"]', '.action-menu [data-action="reporting"]'],
      header: 'Melden',
      box: '.report-sheet',
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page, standIn }) => {
      // no share sheet here: the share action opens its own dialog
      await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
      // An init script acts only on documents loaded after it is registered, so it is added before
      // anything opens the page.
      await loginAs(page, await standIn.tokenFor(...MODERATOR));
      const frame = await openDetail(page, '/page/detail/tab/event-101');
      // The order of the selectors counts: a menu entry can be clicked only after "Mehr" has
      // opened the menu.
      for (const selector of c.open) await frame.locator(selector).click();
      const dialog = frame.getByRole('dialog', { name: c.header });
      await expect(dialog).toBeVisible();
      // a sheet rises into view
      await expect.poll(() => inView(frame, c.box)).toBe(true);
      // Checked only after the panel has come to lie in view, as the focus may be set while it is
      // still moving.
      expect(await focusedIn(frame, c.box)).toBe(true);
      await dialog.getByRole('button', { name: 'Schließen' }).click();
      // The closed dialog has to leave the document; one that is merely hidden would still be
      // counted.
      await expect(dialog).toHaveCount(0);
    });
  }
});

test('a chosen answer shows: its filled symbol and the pressed look', async ({ page, standIn }) => {
  await loginAs(page, await standIn.tokenFor(...MEMBER));
  const frame = await openDetail(page, '/page/detail/tab/event-102');
  const join = frame.locator('[data-action="participate"]');
  const decline = frame.locator('[data-action="revoke"]');
  // Puts background, text colour and icon class into one string, so two buttons can be compared in
  // a single step.
  const look = (el: typeof join) =>
    el.evaluate((b) => {
      const s = getComputedStyle(b);
      return `${s.backgroundColor} ${s.color} ${b.querySelector('i')!.className}`;
    });
  // Before a choice both buttons must look alike except for their symbol. Replacing `revoke` in
  // the second string turns `icon-action-revoke` into `icon-action-participate`, so any remaining
  // difference lies in the colours.
  expect(await look(join)).toBe((await look(decline)).replace('revoke', 'participate'));
  await join.click();
  await expect(join).toHaveAttribute('aria-pressed', 'true');
  await expect(join.locator('i')).toHaveClass(/icon-action-participate-chosen/);
  // Decline's string is given the chosen symbol's name, which takes the expected icon difference
  // out of the comparison. What is left to differ is the colours, that is, the pressed look.
  expect(await look(join)).not.toBe((await look(decline)).replace('revoke', 'participate-chosen'));
  await decline.click();
  await expect(decline).toHaveAttribute('aria-pressed', 'true');
  await expect(decline.locator('i')).toHaveClass(/icon-action-revoke-chosen/);
  // The two answers exclude each other. A string, unlike the patterns above, must equal the whole
  // class attribute, so a leftover `-chosen` would fail.
  await expect(join.locator('i')).toHaveClass('icon icon-action-participate');
});

test.describe('the report form', () => {
  test('a report on a post opens the form with the prepared text, sends it, and only its author reads it', async ({
    page,
    standIn,
  }) => {
    const token = await standIn.tokenFor(...MEMBER);
    await loginAs(page, token);
    const frame = await openDetail(page, '/page/detail/tab/event-102');
    await frame.locator('[data-action="more"]').click();
    await frame.locator('.action-menu [data-action="reporting"]').click();
    await frame.locator('.report-sheet [data-choice="content"]').click();
    await frame.locator('.report-sheet [data-choice="violation"]').click();
    // The form is a page of its own and is told through `path` in the address what the report is
    // about.
    await expect(page).toHaveURL(/\/page\/reporting\/tab\/form\?path=/);
    const box = frame.locator('.page-reporting-form textarea.send-text');
    await expect(box).toHaveValue(/^Dieser Inhalt verstößt gegen die Nutzungsrichtlinien:\nTyp: Beitrag\n/);
    await expect(frame.getByText('Seite nicht verfügbar')).toHaveCount(0);
    // `fill` replaces the whole value, so the prepared text is read first and put in front of the
    // addition.
    await box.fill((await box.inputValue()) + 'Beleidigende Sprache.');
    await frame.locator('.send-submit').click();
    await expect(frame.locator('.legacy-notice.notice-success')).toBeVisible();

    const reports = await standIn.held<Array<Record<string, unknown>>>('/api/report');
    expect(reports).toHaveLength(1);
    // 4 is the id of the member logged in above, so the report is recorded under its sender.
    expect(reports[0]).toMatchObject({ type: 'violation', createdBy: 4 });
    expect(String(reports[0].content)).toMatch(/Beleidigende Sprache\.$/);
    expect(String(reports[0].url)).toMatch(/\/page\/detail\/tab\/event-102$/);
    // another member does not read it
    const other = await standIn.tokenFor('member2@velarto.test', 'member2-demo');
    // Sent from the test process and not from the browser, so the token in the header alone
    // decides whose view is read, and the page's login stays as it is.
    const res = await fetch(`${standIn.baseURL}/api/report/${String(reports[0].id)}`, {
      headers: { 'x-xhr-token': other },
    });
    // a record that is not the caller's reads as one that does not exist
    expect(await res.json()).toEqual({ id: '-' });
  });

  test('a visitor is told to log in and keeps the text', async ({ page }) => {
    const frame = await openDetail(page, '/page/detail/tab/event-102');
    // Without a login the report action stands in the row itself, so no menu is opened first.
    await frame.locator('[data-action="reporting"]').click();
    await frame.locator('.report-sheet [data-choice="content"]').click();
    await frame.locator('.report-sheet [data-choice="illegal"]').click();
    const box = frame.locator('.page-reporting-form textarea.send-text');
    await expect(box).toHaveValue(/^Dieser Inhalt ist rechtswidrig:/);
    await frame.locator('.send-submit').click();
    await expect(frame.locator('.legacy-notice.notice-error')).toContainText('Bitte melde dich an.');
    // The refusal must not empty the form: the visitor would otherwise have to write the report
    // again after logging in.
    await expect(box).toHaveValue(/^Dieser Inhalt ist rechtswidrig:/);
  });
});

test('archiving says so and marks the post; an archived donation keeps its archive note in sight', async ({
  page,
  standIn,
}) => {
  await loginAs(page, await standIn.tokenFor('editor@velarto.test', 'editor-demo'));
  const frame = await openDetail(page, '/page/detail/tab/offer-106');
  // Makes sure the note is absent at first, so that its later appearance is due to the archiving.
  await expect(frame.locator('.post-archived')).toHaveCount(0);
  await frame.locator('[data-action="more"]').click();
  await frame.locator('.action-menu [data-action="archive"]').click();
  await expect(frame.locator('.legacy-notice.notice-success')).toContainText('Der Beitrag wurde archiviert.');
  await expect(frame.locator('.post-archived')).toHaveText('Dieser Beitrag ist im Archiv.');
  expect((await standIn.held('/api/offer/106')).status).toBe(2);

  // The donation is archived straight through the API with another user's token; the browser
  // remains logged in as before and only opens the result.
  const admin = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
  const res = await fetch(`${standIn.baseURL}/api/donation/110`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'x-xhr-token': admin },
    body: JSON.stringify({ status: 2 }),
  });
  expect(res.status).toBe(200);
  await page.goto('/page/detail/tab/donation-110');
  // Donation pages are drawn by the shell, so the note is looked for on the page and not in the
  // frame.
  const note = page.locator('[data-test=donation-detail] .lightbox-archived');
  await expect(note).toBeVisible({ timeout: 15_000 });
  // what is drawn at the note's middle is the note itself, not the card below the header
  const box = (await note.boundingBox())!;
  // `toBeVisible` also passes for an element that something else covers, so the browser is asked
  // what lies at the middle point. `closest` accepts a child of the note as well.
  const onTop = await page.evaluate(
    ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.lightbox-archived')),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
});

test.describe('the chat page', () => {
  const EDITOR: [string, string] = ['editor@velarto.test', 'editor-demo'];

  test("a message to a post's author is sent from its page, and only the two of them read it", async ({
    page,
    standIn,
  }) => {
    await loginAs(page, await standIn.tokenFor(...MEMBER));
    const frame = await openDetail(page, '/page/detail/tab/event-101');
    await frame.locator('[data-action="more"]').click();
    await frame.locator('.action-menu [data-action="message"]').click();
    // event 101 is Rita Redaktion's (user 3)
    await expect(page).toHaveURL(/\/page\/detail\/tab\/user-3-chat$/);
    await expect(frame.locator('.chat-with')).toHaveText('Rita Redaktion');
    await expect(frame.getByText('Seite nicht verfügbar')).toHaveCount(0);
    await frame.locator('#chat-message').fill('Gibt es noch Plätze?');
    await frame.locator('.chat-form button[type=submit]').click();
    await expect(frame.locator('.legacy-notice.notice-success')).toContainText('Nachricht gesendet.');
    // An emptied field shows that the form regards the message as sent; the refused message in the
    // next test must stay.
    await expect(frame.locator('#chat-message')).toHaveValue('');

    const chats = await standIn.held<Array<Record<string, unknown>>>('/api/chat');
    // Compares the whole list, so a message stored twice would fail. Sender and recipient are
    // checked by id: from 4 to 3.
    expect(chats).toEqual([expect.objectContaining({ toUser: 3, createdBy: 4, message: 'Gibt es noch Plätze?' })]);
    // Fetches the same message with a token of the given user, without touching the browser's
    // login.
    const readAs = async (who: [string, string]) =>
      (
        await fetch(`${standIn.baseURL}/api/chat/${String(chats[0].id)}`, {
          headers: { 'x-xhr-token': await standIn.tokenFor(...who) },
        })
      ).json();
    expect(await readAs(EDITOR)).toMatchObject({ message: 'Gibt es noch Plätze?' });
    // A third member gets the same answer as for a message that does not exist, so even its
    // existence is not revealed.
    expect(await readAs(['member2@velarto.test', 'member2-demo'])).toEqual({ id: '-' });
  });

  test('a message to someone who blocked the sender is refused and the text stays', async ({ page, standIn }) => {
    const editor = await standIn.tokenFor(...EDITOR);
    // The relation has a direction: `3-4` is user 3's view of user 4 and matches `userMe` and
    // `userOther` in the body. The recipient blocks the sender here, not the other way round.
    const block = await fetch(`${standIn.baseURL}/api/userUserDirectional/3-4`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', 'x-xhr-token': editor },
      body: JSON.stringify({ userMe: 3, userOther: 4, isBlocked: 1 }),
    });
    expect(block.status).toBe(200);
    await loginAs(page, await standIn.tokenFor(...MEMBER));
    // The block is in place before the chat is opened, and the page is reached by its address
    // instead of through a post's menu.
    await page.goto('/page/detail/tab/user-3-chat');
    const frame = await frameSettled(page);
    await frame.locator('#chat-message').fill('Hallo?');
    await frame.locator('.chat-form button[type=submit]').click();
    await expect(frame.locator('.legacy-notice.notice-error')).toBeVisible();
    await expect(frame.locator('#chat-message')).toHaveValue('Hallo?');
    expect(await standIn.held('/api/chat')).toEqual([]);
  });
});
