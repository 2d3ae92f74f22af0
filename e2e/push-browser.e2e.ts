import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { legacyFrame, waitForHandOver } from './support/frameMessages';

/** Hands the page a message as from the app's active service worker (or, forged, from nowhere). */
async function fromWorker(page: Page, data: unknown, forged = false) {
  await page.evaluate(
    async ({ data, forged }) => {
      // `ready` resolves only when the registration has an active worker, so `active` can serve as
      // the sender. A forged message gets a null source, the mark by which the page can tell it
      // apart.
      const registration = await navigator.serviceWorker.ready;
      const source = forged ? null : registration.active;
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data, source, origin: location.origin }));
    },
    { data, forged },
  );
}

test('the service worker registers at the root and its "gotoPath" opens the path', async ({ page, baseURL }) => {
  await page.goto('/page/main');
  await waitForHandOver(page);
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { script: registration.active?.scriptURL, scope: registration.scope };
  });
  expect(worker).toEqual({ script: `${baseURL}/sw.js`, scope: `${baseURL}/` });
  const served = await page.request.get('/sw.js');
  // This header states the widest scope the script may claim; `no-cache` makes the browser ask the
  // server again before it reuses a stored copy.
  expect(served.headers()['service-worker-allowed']).toBe('/');
  expect(served.headers()['cache-control']).toBe('no-cache');

  await page.evaluate(() => {
    // `seen` and `window.seen` are one array, so paths pushed by the hook can be read by a later
    // evaluate. It starts empty, after the first navigation, and so holds only what the messages
    // cause.
    const seen: string[] = (window.seen = []);
    window.vueRouter?.afterEach((to) => void seen.push(to.fullPath));
  });
  // The two messages that must be ignored go first. Once the third has opened its path, they have
  // had their turn, and a path opened by either would stand in `seen`.
  await fromWorker(page, { msg: 'gotoPath', url: '/page/maintenance/tab/testStore' }, true);
  await fromWorker(page, { msg: 'gotoPath', url: 'https://other.example/page/maintenance/tab/testStore' });
  await fromWorker(page, { msg: 'gotoPath', url: `${baseURL}/page/test/tab/oneStorage` });
  await expect(page).toHaveURL(/\/page\/test\/tab\/oneStorage$/);
  await expect(page.locator('[data-test="page-oneStorage"]')).toBeVisible();
  // neither the forged message nor the foreign address moved the page
  expect(await page.evaluate(() => window.seen)).toEqual(['/page/test/tab/oneStorage']);
});

test("the worker's confirmation and events messages confirm for this browser's device and run the events", async ({
  page,
  standIn,
}) => {
  await page.goto('/page/main');
  await waitForHandOver(page);
  await legacyFrame(page).evaluate(() => {
    // The message below leaves `deviceId` undefined, so the 12 in the record key `12-88` has to
    // come from this login model.
    (window as unknown as { app: { getLoginModel(): { device: unknown } } }).app.getLoginModel().device = 12;
  });
  await fromWorker(page, { msg: 'confirmPushNotification', pushNotificationId: 88, deviceId: undefined });
  await fromWorker(page, {
    msg: 'executeEvents',
    events: [{ event: 'refreshCollection', name: 'group', filter: { id: 10 } }],
  });
  type Logged = { method: string; url: string; body?: Record<string, unknown> };
  // Fetches the log anew on each call and gives undefined until the request has arrived, which is
  // why it is polled as a boolean first.
  const confirmation = async () =>
    ((await standIn.log()) as Logged[]).find(
      (r) => r.method === 'PUT' && r.url === '/api/devicePushNotification/12-88',
    );
  await expect.poll(async () => Boolean(await confirmation())).toBe(true);
  // checked as sent: the stand-in takes `status` for a number and refuses the text "undefined"
  expect((await confirmation())?.body).toMatchObject({
    id: '12-88',
    device: 12,
    pushNotification: 88,
    status: 'undefined',
    pushReceiveMeta: [{ status: 'undefined' }],
  });
  // Only the start of the address is compared, so the check does not depend on how the filter is
  // encoded.
  await expect
    .poll(async () =>
      ((await standIn.log()) as Logged[]).some((r) => r.method === 'GET' && r.url.startsWith('/api/group?filter=')),
    )
    .toBe(true);
});
