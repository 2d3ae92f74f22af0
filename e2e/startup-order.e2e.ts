import { test, expect } from './support/fixtures';
import { frameMessages, recordFrameMessages, waitForHandOver } from './support/frameMessages';

// The frame's page loads from the start page's own markup, so it may be running long before the shell's
// scripts; held back here on purpose, the shell's entry arrives a second and a half after the frame's page.
test('with the shell\'s scripts late, the frame still announces itself only to a ready shell, in the usual order', async ({ page }) => {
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
    if (r.url().endsWith('/index-legacy.html') && !frameAskedAt) frameAskedAt = Date.now();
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
  await expect.poll(async () => (await frameMessages(page)).map((m) => m.type)).toEqual(
    expect.arrayContaining(['init-environment', 'safe-area-insets', 'route']),
  );
  const toFrame = (await frameMessages(page)).map((m) => m.type);
  expect(toFrame.filter((t) => t === 'init-environment')).toHaveLength(1);
  // "frameInitialized" is answered with the insets first, then the route
  expect(toFrame.indexOf('safe-area-insets')).toBeLessThan(toFrame.indexOf('route'));
  expect((await frameMessages(page, 'route'))[0]).toMatchObject({ route: '/page/main', path: { byVue: true, replace: true } });
  await expect(page.frameLocator('#legacy-page').locator('li.post-row').first()).toBeVisible();
});
