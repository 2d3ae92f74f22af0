import { test, expect } from './support/fixtures';
import { frameMessages, recordFrameMessages, waitForHandOver } from './support/frameMessages';
import { useFakePhone } from './support/fakePhone';

// The frame's page loads from the start page's own markup, so it may be running long before the shell's
// scripts; held back here on purpose, the shell's entry arrives a second and a half after the frame's page.
test("with the shell's scripts late, the frame still announces itself only to a ready shell, in the usual order", async ({
  page,
}) => {
  await recordFrameMessages(page);
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: Array<{ type: string; bridge: boolean }> = (window.seenFromFrame = []);
    window.addEventListener(
      'message',
      (e) => {
        if (e.data?.type) seen.push({ type: e.data.type, bridge: !!window.vueCom });
      },
      true,
    );
  });
  let frameAskedAt = 0;
  let shellEntryAt = 0;
  page.on('request', (r) => {
    if (/\/index-legacy\.html(\?|$)/.test(r.url()) && !frameAskedAt) frameAskedAt = Date.now();
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    shellEntryAt = Date.now();
    await route.continue();
  });
  await page.goto('/');
  await waitForHandOver(page);
  expect(frameAskedAt).toBeGreaterThan(0);
  expect(frameAskedAt).toBeLessThan(shellEntryAt);

  const fromFrame = await page.evaluate(() => window.seenFromFrame ?? []);
  expect(fromFrame.find((m) => m.type === 'frameInitialized')).toEqual({ type: 'frameInitialized', bridge: true });
  await expect
    .poll(async () => (await frameMessages(page)).map((m) => m.type))
    .toEqual(expect.arrayContaining(['init-environment', 'safe-area-insets', 'route']));
  const toFrame = (await frameMessages(page)).map((m) => m.type);
  expect(toFrame.filter((t) => t === 'init-environment')).toHaveLength(1);
  // "frameInitialized" is answered with the insets first, then the route
  expect(toFrame.indexOf('safe-area-insets')).toBeLessThan(toFrame.indexOf('route'));
  expect((await frameMessages(page, 'route'))[0]).toMatchObject({
    route: '/page/main',
    path: { byVue: true, replace: true },
  });
  await expect(page.frameLocator('#legacy-page').locator('li.post-row').first()).toBeVisible();
});

// Opened at the main page, the frame's page shows the first screen by itself; the shell's code follows.
test('at the main page the posts show before the shell has started, and a tap made then is carried out once it has', async ({
  page,
}) => {
  await recordFrameMessages(page);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let shellAsked = false;
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    shellAsked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  const frame = page.frameLocator('#legacy-page');
  const first = frame.locator('li.post-row a').first();
  await expect(first).toBeVisible();
  expect(await page.evaluate(() => !!window.vueCom)).toBe(false);
  // the frame fills the screen without the shell's styles
  const box = await page.locator('#legacy-page').boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height });

  const target = await first.getAttribute('href');
  expect(target).toMatch(/^#page\/detail\/tab\//);
  await first.click();
  // nothing can open the post yet: it waits for the shell
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/$|\/page\/main$/);

  await expect.poll(() => shellAsked).toBe(true);
  release();
  await waitForHandOver(page);
  await expect(page).toHaveURL(new RegExp(target!.slice(1).replace(/[-/]/g, '\\$&') + '$'));
  // the shell still sends the main page first, as it does when the frame waits for it
  const routes = (await frameMessages(page, 'route')).map((m) => m.route);
  expect(routes[0]).toBe('/page/main');
});

// The frame's page may have loaded (its scripts from the cache, say) long before its first list is in: the shell's
// code waits for the first screen all the same, the rows or the empty list's text, and then starts at once.
test.describe("the shell's code is asked for once the frame shows its first screen", () => {
  for (const c of [
    { name: 'its rows', answer: undefined, shown: 'li.post-row' },
    { name: 'an empty list', answer: '[]', shown: 'li.empty-text' },
  ]) {
    test(c.name, async ({ page }) => {
      let frameLoadedFirst = false;
      await page.route(/\/api\/dashboard\?/, async (route) => {
        // answered well after the frame's load event
        await expect
          .poll(() => page.frames().some((f) => f.url().includes('index-legacy') && f.isDetached() === false))
          .toBe(true);
        const legacy = page.frames().find((f) => f.url().includes('index-legacy'))!;
        await legacy.waitForLoadState('load');
        frameLoadedFirst = true;
        await new Promise((r) => setTimeout(r, 1000));
        if (c.answer) await route.fulfill({ contentType: 'application/json', body: c.answer });
        else await route.continue();
      });
      let shownWhenAsked: boolean | undefined;
      await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
        const legacy = page.frames().find((f) => f.url().includes('index-legacy'));
        shownWhenAsked ??= await legacy!.evaluate((sel) => !!document.querySelector(`ul.posts > ${sel}`), c.shown);
        await route.continue();
      });
      await page.goto('/');
      await waitForHandOver(page);
      expect(frameLoadedFirst).toBe(true);
      expect(shownWhenAsked).toBe(true);
      await expect(page.frameLocator('#legacy-page').locator(`ul.posts > ${c.shown}`).first()).toBeVisible();
    });
  }
});

// Other pages need the shell at once, and so does the phone app, where the shell paints the bars around the frame.
test.describe('the shell starts without waiting for the frame', () => {
  for (const c of [
    { name: 'at a page of the shell', path: '/page/pwa/tab/install', phone: false },
    { name: 'at a page of the older application', path: '/page/login/tab/login', phone: false },
    { name: 'in the phone app', path: '/', phone: true },
  ]) {
    test(c.name, async ({ page }) => {
      if (c.phone) await useFakePhone(page, { platform: 'android', osVersion: '15', isVirtual: true, plugins: {} });
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/index-legacy\.html(\?|$)/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(c.path, { waitUntil: 'commit' });
      // well before the few seconds after which the shell would start anyway
      await expect.poll(() => page.evaluate(() => !!window.vueCom), { timeout: 2500 }).toBe(true);
      release();
      await waitForHandOver(page);
    });
  }
});
