/*
 * Checks the shell's test pages in a browser: what they show, where their links lead and what they
 * send to the phone's plugins and the server. Apart from the cold starts, the tests open a page
 * through `openFromFrame`, which loads the main page and lets the frame ask for the route. Logins,
 * the scripted phone and replaced browser functions are init scripts, so they have to be set up
 * before that first load. Effects beyond the page are read from the server through the `standIn`
 * fixture, and polled because they arrive after the tap.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { postFromFrame, recordFrameMessages, waitForHandOver } from './support/frameMessages';
import { useFakePhone } from './support/fakePhone';
import { loginAs } from './support/login';

/**
 * Narrows the `unknown` body of the fixture's log so that its fields can be compared; it is used
 * as a cast and checks nothing at run time.
 */
type Logged = { method: string; url: string; body?: Record<string, unknown> };

// The older application asks the shell for the page, as a tap on one of its links does (no reload).
async function openFromFrame(page: Page, path: string) {
  await page.goto('/page/main');
  // `postFromFrame` throws while the frame is not there, and the route request should meet a shell
  // that already has the older application's router.
  await waitForHandOver(page);
  await postFromFrame(page, { type: 'frameRoute', route: path });
  // The pattern is tied to the end of the address, so `/page/test/tab/testTavim` matches behind
  // any host, but not with a query or a further segment after it.
  await expect(page).toHaveURL(new RegExp(path.replace(/\//g, '\\/') + '$'));
}

test.describe('test pages at their paths', () => {
  for (const { path, testId, texts } of [
    { path: '/page/main/tab/calendarTest', testId: 'page-calendarTest', texts: ['Kalender', 'conversations'] },
    { path: '/page/maintenance/tab/mailPreviewTest', testId: 'page-mailPreviewTest', texts: ['Mail Preview'] },
    { path: '/page/test/tab/collectionStores', testId: 'page-collectionStores', texts: ['Menu', 'home'] },
    { path: '/page/test/tab/testTavim', testId: 'page-testTavim', texts: ['Beiträge', 'Kalender', 'Erstellen'] },
  ]) {
    test(`a cold start at ${path} shows the main page first, then the page a second later`, async ({ page }) => {
      await page.goto(path);
      // Has to come right after `goto`: the main page's address stands for about a second only,
      // and once the shell has moved on this check could not pass any more.
      await expect(page).toHaveURL(/\/page\/main$/);
      expect(await page.evaluate(() => window.vueCom?.appGlobal?.firstPage)).toBe(path);
      await page.waitForURL(new RegExp(path.replace(/\//g, '\\/') + '$'));
      const shown = page.locator(`[data-test="${testId}"]`);
      // `exact` keeps a longer text that merely contains the word from counting, and `first()`
      // allows for a word that the page shows more than once.
      for (const text of texts) await expect(shown.getByText(text, { exact: true }).first()).toBeVisible();
      await expect(page.locator('[data-test="legacy-iframe"]')).toBeHidden();
    });
  }
});

test.describe('calendar test page', () => {
  test('its links lead to the shell and to the older application', async ({ page }) => {
    await openFromFrame(page, '/page/main/tab/calendarTest');
    const shown = page.locator('[data-test="page-calendarTest"]');
    await shown.getByRole('link', { name: 'collectionStores' }).click();
    await expect(page).toHaveURL(/\/page\/test\/tab\/collectionStores$/);
    await expect(page.locator('[data-test="page-collectionStores"]')).toBeVisible();
    // Returns to the calendar test page for the second link. `shown` can be used again because a
    // locator looks its element up anew on each use.
    await page.goBack();
    await shown.getByRole('link', { name: 'büschertisch' }).click();
    await expect(page).toHaveURL(/\/page\/main\/tab\/bookTable$/);
    await expect(page.locator('[data-test="legacy-iframe"]')).toBeVisible();
  });

  test('on a phone it opens the notification settings and asks for push, which registers the device', async ({
    page,
    standIn,
  }) => {
    await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
    // With the permission at 'prompt' the start has no reason to register, so a later 'register'
    // call comes from the tap. The scripted answer 'granted' is what the phone gives once it is
    // asked.
    await useFakePhone(page, {
      platform: 'android',
      osVersion: '15',
      identifier: 'uu-test-page',
      plugins: {},
      push: { permission: 'prompt', answer: 'granted', token: 'tok-test-page' },
    });
    await openFromFrame(page, '/page/main/tab/calendarTest');
    const calls = () => page.evaluate(() => window.fakePhone?.push?.calls ?? []);
    const shown = page.locator('[data-test="page-calendarTest"]');

    await shown.getByText('Benachrichtigungseinstellungen öffnen').click();
    await expect.poll(calls).toContain('openSettings');
    // the start asked nothing (it registers only with a permission given before)
    expect(await calls()).not.toContain('requestPermissions');

    await shown.getByText('Benachrichtigungseinstellungen starten').click();
    await expect.poll(calls).toContain('register');
    // Counts over the whole page life, so it shows both that the tap asked and that nothing asked
    // a second time.
    expect((await calls()).filter((c) => c === 'requestPermissions')).toHaveLength(1);
    // The log holds the other requests of the page as well, such as the login, hence the filter.
    // It starts empty for each test, so one entry means one registration in this test.
    const posted = async () =>
      ((await standIn.log()) as Logged[]).filter((r) => r.method === 'POST' && r.url === '/api/device');
    await expect.poll(async () => (await posted()).length).toBe(1);
    expect((await posted())[0].body).toMatchObject({ uuId: 'uu-test-page', registrationId: 'tok-test-page' });
  });

  test('without a sharing plugin or share sheet the share test only warns in the console', async ({ page }) => {
    // The recorded messages are not read in this test; the call also sets `debuggable` in the
    // shell window.
    await recordFrameMessages(page);
    const warnings: string[] = [];
    const dialogs: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // Once a page has a dialog listener, Playwright leaves the dialog to it, and an open one would
    // block the page; so it is noted and then dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.addInitScript(() => {
      // An own property on `navigator` hides a `share` method inherited from its prototype, so the
      // page reads undefined even in a browser that can share.
      if (window === window.top) Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await openFromFrame(page, '/page/main/tab/calendarTest');
    await page.locator('[data-test="share-site"]').click();
    await expect.poll(() => warnings).toContain('Social Sharing ist nicht verfügbar');
    // Checked only after the warning has come; before that, an empty list would merely show that
    // the tap was not handled yet.
    expect(dialogs).toEqual([]);
  });

  test("the phone's sharing plugin shares the site; its failure shows in an alert", async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run in every frame, and the plugin belongs in the shell window alone.
      if (window !== window.top) return;
      window.shared = [];
      window.plugins = {
        socialsharing: {
          shareWithOptions(options: unknown, ok: (r: unknown) => void, fail: (e: unknown) => void) {
            window.shared!.push(options);
            // The length is read after the push: the first call sees 1 and succeeds, the second
            // sees 2 and fails. One test thus covers both outcomes in a fixed order.
            if (window.shared!.length === 1) ok({ completed: true });
            else fail('abgebrochen');
          },
        },
      };
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openFromFrame(page, '/page/main/tab/calendarTest');
    const share = page.locator('[data-test="share-site"]');
    await expect(share).toHaveText('Velarto teilen');
    await share.click();
    await expect.poll(() => page.evaluate(() => window.shared)).toHaveLength(1);
    const origin = new URL(page.url()).origin;
    expect((await page.evaluate(() => window.shared))![0]).toEqual({
      message: 'Schau dir diese Website an!',
      subject: 'Velarto-Link',
      url: origin + '/',
    });
    expect(dialogs).toEqual([]);
    await share.click();
    // Compares the whole list, so it also proves that the successful share before it raised no
    // alert of its own.
    await expect.poll(() => dialogs).toEqual(['Fehler beim Teilen: abgebrochen']);
  });
});

test('the mail preview keeps its spinner, also after a refresh', async ({ page }) => {
  await openFromFrame(page, '/page/maintenance/tab/mailPreviewTest');
  const shown = page.locator('[data-test="page-mailPreviewTest"]');
  await expect(shown.locator('ion-title')).toHaveText('Mail Preview');
  await expect(shown.locator('[data-test="loading"]')).toBeVisible();
  await shown.locator('[data-test="refresh"]').click();
  await expect(shown.locator('[data-test="loading"]')).toBeVisible();
  // A count of 0 passes at once when there is no list, so it is checked after the spinner has been
  // seen again following the refresh.
  await expect(shown.locator('ion-list')).toHaveCount(0);
});

test.describe('collection-store test page', () => {
  // The fixture has put the seed back before this runs, so the custom page that the first test
  // deletes is there again for the second. The token is in place before either test loads a page.
  test.beforeEach(async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
  });

  test("edits a custom page's title, saves it and deletes the page through the store", async ({ page, standIn }) => {
    await openFromFrame(page, '/page/test/tab/collectionStores');
    const shown = page.locator('[data-test="page-collectionStores"]');
    await expect(shown.getByText('ort:')).toBeVisible();
    const row = shown.locator('[data-test="custom-page"]');
    await expect(row).toHaveCount(1);
    await expect(row.locator('ion-label')).toHaveText('Impressum');
    const save = row.locator('[data-test="save-page"]');
    // The save button exists only while there is something to save, so its absence here gives its
    // later appearance a meaning.
    await expect(save).toHaveCount(0);

    const title = row.locator('[data-test="page-title"]');
    await title.click();
    // The click may put the caret anywhere in the title. Moving it to the end makes the typed '
    // neu' turn 'Impressum' into 'Impressum neu'.
    await page.keyboard.press('End');
    await page.keyboard.type(' neu');
    await expect(save).toBeVisible();
    await expect(row.locator('ion-label')).toHaveText('Impressum neu');
    await save.click();
    // The label already showed the new title before the save, so the page cannot prove it was
    // stored; the record is read from the server instead.
    await expect
      .poll(async () => (await standIn.held<{ title: string }>('/api/customPage/501')).title)
      .toBe('Impressum neu');

    await row.locator('[data-test="delete-page"]').click();
    await expect(row).toHaveCount(0);
    // A deleted record still gets a JSON answer, with '-' as its id, so the test waits for that
    // value rather than for an error status.
    await expect.poll(async () => (await standIn.held<{ id: unknown }>('/api/customPage/501')).id).toBe('-');
  });

  test('the older page of the stores still shows its record beside the new one', async ({ page }) => {
    await openFromFrame(page, '/page/test/tab/collectionStores');
    // Waits until the first page has drawn its record, so the second route is requested with that
    // page's store already in use.
    await expect(page.locator('[data-test="custom-page"]')).toHaveCount(1);
    await postFromFrame(page, { type: 'frameRoute', route: '/page/test/tab/storeBridgeTest' });
    await expect(page.locator('[data-test="page-storeBridgeTest"] [data-test="record-title"]')).toHaveText(
      'Neue Orgel',
    );
  });
});

test.describe('dashboard prototype', () => {
  test('the list toggle takes the mark; the menu and the create button change nothing', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 860 });
    await openFromFrame(page, '/page/test/tab/testTavim');
    const shown = page.locator('[data-test="page-testTavim"]');
    const grid = shown.locator('[data-test="view-0"]');
    const list = shown.locator('[data-test="view-1"]');
    await expect(grid).toHaveClass(/segment-button-checked/);
    await expect(shown.getByRole('button', { name: 'Beiträge' })).toHaveAttribute('aria-current', 'page');

    await list.click();
    await expect(list).toHaveClass(/segment-button-checked/);
    await expect(grid).not.toHaveClass(/segment-button-checked/);
    // A second tap on the chosen view must leave it chosen: the control selects and does not
    // switch off.
    await list.click();
    await expect(list).toHaveClass(/segment-button-checked/);

    await shown.getByRole('button', { name: 'Gruppen' }).click();
    await shown.locator('[data-test="create"]').click();
    await expect(page).toHaveURL(/\/page\/test\/tab\/testTavim$/);
    await expect(shown.getByRole('button', { name: 'Beiträge' })).toHaveAttribute('aria-current', 'page');
    // The pattern matches any value, even an empty one, so its negation holds only when the button
    // lacks the attribute altogether.
    await expect(shown.getByRole('button', { name: 'Gruppen' })).not.toHaveAttribute('aria-current', /.*/);
    await expect(list).toHaveClass(/segment-button-checked/);
  });
});
