/*
 * Follows the start of the shell from the first address to the running frame: which page opens,
 * what the frame is told, and how the phone's system bars are handled. Every test records the
 * messages the frame receives, opens an address, and compares the record with what is on screen.
 * The recording, and the scripted phone where one is used, must be set up before the page loads.
 * Most checks wait for the hand-over first, because the globals they read come with it.
 */
import { test, expect } from './support/fixtures';
import {
  frameMessages,
  legacyFrame,
  postFromFrame,
  recordFrameMessages,
  shellCaughtUp,
  waitForHandOver,
} from './support/frameMessages';
import { useFakePhone } from './support/fakePhone';

// An init script only affects documents loaded after it is added, so this has to come before each
// test's goto.
test.beforeEach(async ({ page }) => {
  await recordFrameMessages(page);
});

test('a shell page asked for first opens over the main page a second later, silently', async ({ page }) => {
  await page.goto('/page/donation/tab/donate-42?from=mail');
  // The address asked for ends in "?from=mail" and can't match, so this passes only once the shell
  // has moved to the main page. It has to be seen before the one-second timer opens the page asked
  // for.
  await expect(page).toHaveURL(/\/page\/main$/);
  await waitForHandOver(page);
  const firstPage = await page.evaluate(() => window.vueCom?.appGlobal?.firstPage);
  // The query is dropped: "/page/donation/tab/donate-42?from=mail" is kept as
  // "/page/donation/tab/donate-42".
  expect(firstPage).toBe('/page/donation/tab/donate-42');

  // the frame is sent the main page meanwhile (whether it is still on screen depends on how long the hand-over
  // took against the one-second timer, so that is checked after going back below)
  await expect.poll(async () => (await frameMessages(page, 'route')).map((m) => m.route)).toContain('/page/main');

  await page.waitForURL(/\/page\/donation\/tab\/donate-42$/);
  await expect(page.locator('[data-test="legacy-iframe"]')).toBeHidden();
  const routes = (await frameMessages(page, 'route')).map((m) => m.route);
  // Read after the address has changed, so a route sent along with that change would be in the
  // list. No route naming the donation page may reach the frame.
  expect(routes.filter((r) => String(r).includes('donate'))).toEqual([]);

  // going back returns to the main page in the frame
  await page.goBack();
  await expect(page).toHaveURL(/\/page\/main$/);
  await expect(page.locator('[data-test="legacy-iframe"]')).toBeVisible();
});

test('a donation asked for first opens at once over the main page, which going back shows', async ({ page }) => {
  await page.goto('/page/detail/tab/donation-109?from=mail');
  await expect(page.locator('[data-test=donate-form]')).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/page\/detail\/tab\/donation-109$/);
  await expect(page.locator('[data-test="legacy-iframe"]')).toBeHidden();
  // the frame is sent no path: it draws the main page under the shell's page by itself
  await expect(legacyFrame(page).locator('ul.posts > li.post-row').first()).toBeAttached({ timeout: 10_000 });
  // Unlike the delayed case above, the frame gets no route at all here. The list is read once,
  // which is why the wait for the posts comes first.
  expect(await frameMessages(page, 'route')).toEqual([]);

  await page.goBack();
  await expect(page).toHaveURL(/\/page\/main$/);
  await expect(page.locator('[data-test="legacy-iframe"]')).toBeVisible();
  // Going back sends exactly one route; a second one, or one left from the start, would fail the
  // comparison.
  await expect.poll(async () => (await frameMessages(page, 'route')).map((m) => m.route)).toEqual(['/page/main']);
});

test('a path of the older application asked for first shows in the frame', async ({ page }) => {
  await page.goto('/page/login/tab/login');
  await waitForHandOver(page);
  // False, not a path, because this address belongs to the older application and the shell has no
  // page of its own to open later.
  expect(await page.evaluate(() => window.vueCom?.appGlobal?.firstPage)).toBe(false);
  await expect
    .poll(async () => (await frameMessages(page, 'route')).map((m) => m.route))
    .toContain('/page/login/tab/login');
  const frame = page.locator('[data-test="legacy-iframe"]');
  await expect(frame).toBeVisible();
  await expect(frame).toHaveAttribute('id', 'legacy-page');
  // the frame's page by the address of its current version, which a repeat visit takes from the cache
  await expect(frame).toHaveAttribute('src', /^index-legacy\.html\?v=[\w-]{16}$/);
  // The attribute holds the address asked for, while this is the one the frame's document really
  // has.
  expect(legacyFrame(page).url()).toMatch(/\/index-legacy\.html\?v=[\w-]{16}$/);
});

test('the frame gets its environment once and the page publishes the bridge and the build hint', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/page\/main$/);
  await waitForHandOver(page);
  await expect.poll(async () => (await frameMessages(page, 'init-environment')).length).toBe(1);
  const [env] = await frameMessages(page, 'init-environment');
  // Only the named member is compared; the environment may carry others.
  expect(env.platformInfo).toMatchObject({ isLocalStorageAllowed: false });
  const hint = await page.evaluate(() => window.aBuildHint ?? {});
  // what the older application and crash reports read of it: these members of these kinds, nothing else
  expect(hint).toEqual({
    version: expect.any(String),
    sentryVersion: expect.any(String),
    assembledOn: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    buildVersion: expect.any(Number),
    vab: expect.any(Number),
    portalType: expect.any(String),
    enableSentry: expect.any(Boolean),
  });
});

test('the start page runs its modern build without policy violations', async ({ page }) => {
  const policyErrors: string[] = [];
  // Must listen before goto, since console messages from before the listener was added are not
  // delivered to it.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyErrors.push(message.text());
  });
  await page.goto('/page/main');
  await waitForHandOver(page);
  expect(policyErrors).toEqual([]);
  // the loader for old browsers must stay out of a modern one
  expect(await page.evaluate(() => typeof (window as unknown as { System?: unknown }).System)).toBe('undefined');
});

test('the bridge shows toasts of the control kit in the built page', async ({ page }) => {
  await page.goto('/page/main');
  await waitForHandOver(page);
  await page.evaluate(() =>
    (window as unknown as { vueCom: { showErrorToast(t: string, d: number): void } }).vueCom.showErrorToast(
      'Etwas ging schief',
      0,
    ),
  );
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText('Etwas ging schief');
});

test('on an Android 15 phone with a tall navigation bar the frame gets the bar border and no bottom inset', async ({
  page,
}) => {
  await useFakePhone(page, {
    platform: 'android',
    osVersion: '15',
    isVirtual: true,
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
    plugins: {},
  });
  await page.goto('/page/main');
  await waitForHandOver(page);
  const frame = page.locator('[data-test="legacy-iframe"]');
  // The phone's insets become the frame's borders in pixels: bottom 48 gives 48px, top 24 gives
  // 24px. The message below reports the bottom as 0px, as the border already takes up that space,
  // but still reports the top as 24px.
  await expect.poll(() => frame.evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('48px');
  expect(await frame.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('24px');
  // The insets may be sent more than once, so only the latest message counts, and it is read anew
  // on each try.
  await expect
    .poll(async () => (await frameMessages(page, 'safe-area-insets')).at(-1)?.safeAreaInsets)
    .toEqual({ top: '24px', right: '0px', bottom: '0px', left: '0px' });
});

test('on iOS a status-bar tap scrolls the frame to the top only while the frame shows', async ({ page }) => {
  await useFakePhone(page, { platform: 'ios', osVersion: '17.2', isVirtual: true, plugins: {} });
  await page.goto('/page/main');
  await waitForHandOver(page);
  // published at the end of the mount, after the tap listener
  await page.waitForFunction(() => typeof window.iZoom === 'function');
  const tap = () => page.evaluate(() => window.dispatchEvent(new Event('statusTap')));

  await tap();
  await expect.poll(async () => (await frameMessages(page, 'scroll-to-top')).length).toBe(1);

  await postFromFrame(page, { type: 'frameRoute', route: '/page/test/tab/oneStorage' });
  await expect(page.locator('[data-test="page-oneStorage"]')).toBeVisible();
  // The second tap must not come before the frame is hidden, or the shell would rightly scroll it.
  await expect(page.locator('[data-test="legacy-iframe"]')).toBeHidden();
  await tap();
  // A message that should not come can't be polled for: the count is already 1 before the tap is
  // handled. The wait therefore has to stand between the tap and the read.
  await shellCaughtUp(page);
  expect(await frameMessages(page, 'scroll-to-top')).toHaveLength(1);
});
