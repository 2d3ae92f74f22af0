/*
 * Checks the messages that pass between the shell and the older application in its frame: routes,
 * plugin and navigator calls, and insets. Before each test a message recorder and a fake sharing
 * plugin are registered, which has to happen ahead of the first navigation. A test then opens a
 * path, waits for the hand-over and the first route, posts messages from the frame and looks at
 * the address, the history or the recorded answers. Recorded messages pile up during a test, so
 * several checks compare a count with one taken earlier. Where nothing may happen, the test first
 * waits until the shell has got through its messages.
 */
import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';
import {
  frameMessages,
  legacyFrame,
  postFromFrame,
  recordFrameMessages,
  shellCaughtUp,
  waitForHandOver,
} from './support/frameMessages';
import { useFakePhone } from './support/fakePhone';

test.beforeEach(async ({ page }) => {
  await recordFrameMessages(page);
  await page.addInitScript(() => {
    // Init scripts run in the frame too; the plugins are put only into the top window.
    if (window === window.top) {
      // The same array is kept for the fake to push to and for a test to read, so an empty one
      // proves the plugin was not called.
      const shared: unknown[] = (window.shared = []);
      window.plugins = {
        socialsharing: {
          // Succeeds at once and hands the options back, so the answer shows which arguments
          // arrived.
          shareWithOptions: (options: unknown, ok: (v: unknown) => void) => {
            shared.push(options);
            ok({ shared: options });
          },
          // It really exists on the plugin, so an error for it comes from the list of allowed
          // methods and not from a missing function.
          secretMethod: (ok: (v: unknown) => void) => ok('should not run'),
        },
      };
    }
  });
});

/**
 * Returns only once a route has been recorded, so the counts a test takes next don't start from
 * zero.
 */
async function open(page: Page, path: string) {
  await page.goto(path);
  await waitForHandOver(page);
  await expect.poll(async () => (await frameMessages(page, 'route')).length).toBeGreaterThan(0);
}

const routes = async (page: Page) => (await frameMessages(page, 'route')).map((m) => m.route);
const historyLength = (page: Page) => page.evaluate(() => history.length);

test('"frameRoute" to the current path forwards it to the older application again', async ({ page }) => {
  await open(page, '/page/main');
  // Opening the page may already have sent this path, so the test counts repeats: with one before,
  // two are expected after.
  const before = (await routes(page)).filter((r) => r === '/page/main').length;
  await postFromFrame(page, { type: 'frameRoute', route: '/page/main' });
  await expect.poll(async () => (await routes(page)).filter((r) => r === '/page/main').length).toBe(before + 1);
});

test('"frameRoute" to a shell page hides the frame and "back" shows it again', async ({ page }) => {
  await open(page, '/page/main');
  await postFromFrame(page, { type: 'frameRoute', route: '/page/pwa/tab/store' });
  await expect(page).toHaveURL(/\/page\/pwa\/tab\/store$/);
  await expect(page.locator('[data-test="legacy-iframe"]')).toBeHidden();
  await postFromFrame(page, { type: 'frameRoute', route: 'back' });
  await expect(page).toHaveURL(/\/page\/main$/);
  await expect(page.locator('[data-test="legacy-iframe"]')).toBeVisible();
});

test('"backSilent" with a path replaces the entry without telling the older application', async ({ page }) => {
  await open(page, '/page/main');
  await postFromFrame(page, { type: 'frameRoute', route: '/page/group/tab/members' });
  // Without this wait the route could arrive after the count below and look like one sent by
  // "backSilent".
  await expect.poll(() => routes(page)).toContain('/page/group/tab/members');
  const length = await historyLength(page);
  const sent = (await routes(page)).length;
  await postFromFrame(page, { type: 'frameRoute', route: 'backSilent', path: 'page/main' });
  await expect(page).toHaveURL(/\/page\/main$/);
  // A pushed entry would have made the history one longer.
  expect(await historyLength(page)).toBe(length);
  // A message that should not come can't be waited for, so the shell is given time to finish
  // before the count is compared.
  await shellCaughtUp(page);
  expect((await routes(page)).length).toBe(sent);
});

test('"back" with no earlier entry goes to the main page and adds an entry', async ({ page }) => {
  await open(page, '/page/group/tab/members');
  const length = await historyLength(page);
  await postFromFrame(page, { type: 'frameRoute', route: 'back' });
  await expect(page).toHaveURL(/\/page\/main$/);
  // One entry more means the main page was pushed on top and the members page is still behind it.
  expect(await historyLength(page)).toBe(length + 1);
});

test('"back" right after a reload does nothing', async ({ page }) => {
  await open(page, '/page/main');
  await postFromFrame(page, { type: 'frameRoute', route: '/page/group/tab/members' });
  await expect(page).toHaveURL(/\/page\/group\/tab\/members$/);
  // The browser keeps its history entries over a reload while the page's scripts start afresh, so
  // an entry to go back to does exist here.
  await page.reload();
  await waitForHandOver(page);
  await postFromFrame(page, { type: 'frameRoute', route: 'back' });
  // had "back" gone anywhere, going back from the next page would not return to the members page
  await postFromFrame(page, { type: 'frameRoute', route: '/page/pwa/tab/store' });
  await expect(page).toHaveURL(/\/page\/pwa\/tab\/store$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/page\/group\/tab\/members$/);
});

test('messages from another window or another origin are ignored', async ({ page }) => {
  await open(page, '/page/main');
  // the shell window itself is not the frame
  await page.evaluate(() => window.postMessage({ type: 'frameRoute', route: '/page/pwa/tab/store' }, location.origin));
  // the frame's own window, but its page now runs with an opaque origin
  await page.locator('[data-test="legacy-iframe"]').evaluate((el) => {
    // Without allow-same-origin the frame's document gets an opaque origin. The attribute applies
    // from the next navigation, so it is set before the address, whose query also lets the test
    // find the frame.
    el.setAttribute('sandbox', 'allow-scripts');
    (el as HTMLIFrameElement).src = '/index-legacy.html?sandboxed=1';
  });
  await expect.poll(() => page.frames().some((f) => f.url().includes('sandboxed=1'))).toBe(true);
  const foreign = page.frames().find((f) => f.url().includes('sandboxed=1'))!;
  // The answers are read from this array at the end, so it has to exist before anything is posted.
  await foreign.waitForFunction(() => Array.isArray(window.got));
  // the shell window sees the last message after it has handled the two before it
  await page.evaluate(() =>
    window.addEventListener('message', (event) => {
      if (event.data === 'last') window.lastSeen = true;
    }),
  );
  await foreign.evaluate(() => {
    window.parent.postMessage({ type: 'frameRoute', route: '/page/pwa/tab/store' }, '*');
    window.parent.postMessage(
      { type: 'cordova-action', id: 5, plugin: 'socialsharing', action: 'shareWithOptions', args: [{}] },
      '*',
    );
    // Messages from one window to another arrive in the order they were posted, so once this one
    // is seen the two before it have been delivered.
    window.parent.postMessage('last', '*');
  });
  await page.waitForFunction(() => window.lastSeen);
  // The plugin was not called, and the address below shows that neither of the two route messages
  // was followed.
  expect(await page.evaluate(() => window.shared)).toEqual([]);
  await expect(page).toHaveURL(/\/page\/main$/);
  const answered = await foreign.evaluate(() => window.got ?? []);
  expect(answered.filter((m) => m.type === 'cordova-response')).toEqual([]);
});

test('"cordova-action" calls only the allowed plugin methods', async ({ page }) => {
  await open(page, '/page/main');
  // Posted from within the frame, so that the frame's window is the sender and its origin is the
  // shell's own.
  const ask = (fields: Record<string, unknown>) =>
    legacyFrame(page).evaluate(
      (m) => window.parent.postMessage({ type: 'cordova-action', ...m }, window.location.origin),
      fields,
    );
  await ask({ id: 'ok', plugin: 'socialsharing', action: 'shareWithOptions', args: [{ message: 'Hallo' }] });
  await ask({ id: 'no', plugin: 'socialsharing', action: 'secretMethod', args: [] });
  // Every ordinary object has this name by inheritance, so a plain lookup on the plugin would find
  // something; the answer still has to be an error.
  await ask({ id: 'proto', plugin: 'socialsharing', action: '__proto__', args: [] });
  // With the arguments left out, the request counts as incomplete and gets a different error from
  // the one for a method that isn't allowed.
  await ask({ id: 'none', plugin: 'socialsharing', action: 'shareWithOptions' });
  await expect.poll(async () => (await frameMessages(page, 'cordova-response')).length).toBe(4);
  // Keyed by id, so the order in which the four answers come doesn't matter.
  const answers = Object.fromEntries((await frameMessages(page, 'cordova-response')).map((m) => [m.id, m]));
  expect(answers.ok).toEqual({
    type: 'cordova-response',
    id: 'ok',
    status: 'success',
    result: { shared: { message: 'Hallo' } },
  });
  expect(answers.no).toEqual({
    type: 'cordova-response',
    id: 'no',
    status: 'error',
    error: 'Plugin oder Aktion: socialsharing und aktion secretMethod weder in window noch in cordova gefunden',
  });
  expect(answers.proto.status).toBe('error');
  expect(answers.none).toEqual({
    type: 'cordova-response',
    id: 'none',
    status: 'error',
    error: 'Plugin oder Aktion nicht angegeben',
  });
});

test('the older application takes the environment and the insets the shell sends it', async ({ page }) => {
  // Set up before the page is opened, so that the shell finds these insets when it starts.
  await useFakePhone(page, {
    platform: 'ios',
    osVersion: '17.4',
    isVirtual: false,
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    plugins: {},
  });
  await open(page, '/page/main');
  const frame = legacyFrame(page);
  // The environment reaches the frame some time after loading, so it is polled.
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { app: { environment: unknown } }).app.environment))
    .toMatchObject({
      deviceInfo: null,
      platformInfo: { isLocalStorageAllowed: false, navigatorMethods: expect.any(Array) },
    });
  const inset = (side: string) =>
    frame.evaluate((s) => document.documentElement.style.getPropertyValue(`--safe-area-inset-${s}`), side);
  // Only the latest message counts, as earlier ones may carry other values. The numbers of the
  // phone are sent as lengths: 47 becomes 47px.
  await expect
    .poll(async () => (await frameMessages(page, 'safe-area-insets')).at(-1)?.safeAreaInsets)
    .toMatchObject({ top: '47px', bottom: '34px' });
  // the status bar is painted as the frame's 47 px top border, so none of the top inset lies inside the page
  await expect.poll(() => inset('bottom')).toBe('34px');
  // Read once, since the wait for the bottom inset has shown that the values are in place.
  expect(await inset('top')).toBe('0px');
  // asked again, the insets come again
  const before = (await frameMessages(page, 'safe-area-insets')).length;
  await postFromFrame(page, { type: 'safe-area-insets-request' });
  await expect.poll(async () => (await frameMessages(page, 'safe-area-insets')).length).toBe(before + 1);
});

test('"navigator-action" is answered by request id, and not at all without one', async ({ page }) => {
  await open(page, '/page/main');
  await postFromFrame(page, { type: 'navigator-action', method: 'vibrate', args: [100], requestId: 'n1' });
  await postFromFrame(page, { type: 'navigator-action', method: 'vibrate', args: [100] });
  await postFromFrame(page, { type: 'navigator-action', method: 'share', args: 'no share data', requestId: 'n2' });
  await expect.poll(async () => (await frameMessages(page, 'navigator-response')).length).toBe(2);
  // Two answers are there already; a third, to the request without an id, would get its chance to
  // arrive here.
  await shellCaughtUp(page);
  const answers = Object.fromEntries((await frameMessages(page, 'navigator-response')).map((m) => [m.requestId, m]));
  // An answer without an id would show up as a third key, "undefined".
  expect(Object.keys(answers).sort()).toEqual(['n1', 'n2']);
  expect(answers.n1).toEqual({
    type: 'navigator-response',
    requestId: 'n1',
    error: 'Unbekannte Navigator-Methode: vibrate',
  });
  expect(answers.n2).toMatchObject({ type: 'navigator-response', requestId: 'n2', error: expect.any(String) });
});

test('a route from the frame without a leading slash opens that page, not one below the current path', async ({
  page,
}) => {
  await open(page, '/page/main');
  await postFromFrame(page, { type: 'frameRoute', route: 'page/test/tab/oneStorage' });
  await expect(page).toHaveURL(/\/page\/test\/tab\/oneStorage$/);
  // Taken as relative to /page/main, the route would become /page/page/test/tab/oneStorage, which
  // has the same ending. That the page itself is shown tells the two apart.
  await expect(page.locator('[data-test="page-oneStorage"]')).toBeVisible();
  await expect(page.locator('[data-test="legacy-iframe"]')).toBeHidden();
});
