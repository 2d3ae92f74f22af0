// The frame page's first script draws the main page's first rows from the answers the start page fetched, before
// the older application's code has run; the application's own view then takes their place.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';

/** Holds back every response of the address until `release()`. */
async function holdBack(page: Page, url: RegExp): Promise<{ release: () => void; asked: () => boolean }> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route(url, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { release, asked: () => asked };
}

// the application's code: while it is held back, the page shows what the first script drew
const APP_CODE = /\/assets\/start-[\w-]+\.js$/;
// the shell's code, which would change the frame's size and bars once it starts
const SHELL_CODE = /\/assets\/main-[\w-]+\.js$/;

// whether the first script drew a page in this document, seen from before any script of the page runs
async function watchEarlyPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { earlyDrawn: number };
    w.earlyDrawn = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof Element && n.matches('[data-early]')) w.earlyDrawn += 1;
    }).observe(document, { childList: true, subtree: true });
  });
}

const frameOf = (page: Page) => page.frameLocator('#legacy-page');
const early = (f: FrameLocator) => f.locator('#legacy-root > .page[data-early]');
const own = (f: FrameLocator) => f.locator('#legacy-root > .page:not([data-early])');

/** Every element of the shown page: what it is, says, where it stands and how it looks. */
function look(f: FrameLocator) {
  return f.locator('#legacy-root > .page').evaluate((root) => ({
    scrollY: Math.round(window.scrollY),
    parts: [root, ...root.querySelectorAll('*')].map((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        el: `${el.tagName.toLowerCase()}.${String(el.className).trim().replace(/\s+/g, '.')}`,
        href: el.getAttribute('href'),
        text: el.children.length ? undefined : el.textContent?.trim(),
        box: [r.x, r.y, r.width, r.height].map((v) => Math.round(v)),
        color: s.color,
        background: `${s.backgroundColor} ${s.backgroundImage}`,
        font: s.font,
      };
    }),
  }));
}

test("the first rows are the main page's own, and the view takes their place without a change on the screen", async ({
  page,
  request,
  standIn,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // enough posts that the page scrolls, and not so many that the list would page
  const filter = encodeURIComponent('{"group":10}');
  const seeded = ((await (await request.get(`/api/dashboard?filter=${filter}`)).json()) as unknown[]).length;
  const token = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
  for (let i = seeded; i < 18; i += 1) {
    const res = await request.post('/api/event', {
      headers: { 'x-xhr-token': token },
      data: { title: `Probe ${i}`, group: 10, dateTime: '2031-01-01 18:00:00', endDateTime: '2031-01-01 20:00:00' },
    });
    expect(res.ok()).toBe(true);
  }
  const app = await holdBack(page, APP_CODE);
  const shell = await holdBack(page, SHELL_CODE);
  await page.goto('/');
  const f = frameOf(page);
  await expect(early(f).locator('li.post-row').first()).toBeVisible();
  expect(app.asked()).toBe(true);
  // the place scrolled to before the view is in stays
  await f.locator('body').evaluate(() => window.scrollTo(0, 150));
  const drawn = await look(f);
  expect(drawn.scrollY).toBe(150);
  expect(drawn.parts.filter((p) => p.el === 'li.post-row')).toHaveLength(Math.max(seeded, 18));
  const before = await page.screenshot();

  app.release();
  await expect(own(f).locator('li.post-row').first()).toBeVisible();
  await expect(early(f)).toHaveCount(0);
  expect(await look(f)).toEqual(drawn);
  expect((await page.screenshot()).equals(before)).toBe(true);
  shell.release();
});

test('a tap on a first row is kept until the application runs, and then opens that post', async ({ page }) => {
  const app = await holdBack(page, APP_CODE);
  await page.goto('/');
  const f = frameOf(page);
  const row = early(f).locator('li.post-row a').nth(1);
  await expect(row).toBeVisible();
  const href = (await row.getAttribute('href'))!;
  const title = (await row.locator('.item-title').textContent())!;
  await row.click();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/$|\/page\/main$/);

  app.release();
  await expect(page).toHaveURL(new RegExp(href.slice(1).replace(/[-/]/g, '\\$&') + '$'));
  await expect(f.locator('.page-detail h1, .page-detail .title').filter({ hasText: title }).first()).toBeVisible();
});

test.describe('each login sees the first rows of its own answers', () => {
  for (const c of [
    { name: 'a visitor', user: undefined },
    { name: 'a member', user: ['member@velarto.test', 'member-demo'] as const },
  ]) {
    test(c.name, async ({ page, request, standIn }) => {
      // a draft only its author sees
      const author = await standIn.tokenFor('member@velarto.test', 'member-demo');
      const res = await request.post('/api/event', {
        headers: { 'x-xhr-token': author },
        data: {
          title: 'Nur für die Autorin',
          group: 10,
          status: 5,
          dateTime: '2031-01-01 18:00:00',
          endDateTime: '2031-01-01 20:00:00',
        },
      });
      expect(res.ok()).toBe(true);
      if (c.user) await loginAs(page, await standIn.tokenFor(...c.user));
      const app = await holdBack(page, APP_CODE);
      await page.goto('/');
      const f = frameOf(page);
      await expect(early(f).locator('li.post-row').first()).toBeVisible();
      const titles = await early(f).locator('li.post-row .item-title').allTextContents();
      expect(titles.includes('Nur für die Autorin')).toBe(!!c.user);
      await expect(early(f).locator(c.user ? '.greeting' : '.login-link')).toBeVisible();

      app.release();
      await expect(own(f).locator('li.post-row').first()).toBeVisible();
      expect(await own(f).locator('li.post-row .item-title').allTextContents()).toEqual(titles);
    });
  }

  test('none are drawn from answers the start page asked for under another login', async ({ page, standIn }) => {
    const token = await standIn.tokenFor('member@velarto.test', 'member-demo');
    await watchEarlyPages(page);
    // the start page asks as a visitor; the login changes before the frame's page takes the answers over
    const framePage = await holdBack(page, /\/index-legacy\.html(\?|$)/);
    let configAsked!: () => void;
    const asked = new Promise<void>((r) => (configAsked = r));
    await page.route(/\/api\/config$/, async (route) => {
      configAsked();
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await asked;
    await page.evaluate((t) => localStorage.setItem('xhrToken', t), token);
    framePage.release();
    const f = frameOf(page);
    await expect(own(f).locator('.greeting')).toBeVisible();
    await expect(own(f).locator('li.post-row').first()).toBeVisible();
    expect(await f.locator('body').evaluate(() => (window as unknown as { earlyDrawn: number }).earlyDrawn)).toBe(0);
  });
});

test.describe('no first rows are drawn at another page', () => {
  for (const c of [
    { name: 'in the shell', path: '/page/login/tab/login', scope: (p: Page) => frameOf(p).locator('body') },
    {
      name: 'the older application alone',
      path: '/index-legacy.html#page/login/tab/login',
      scope: (p: Page) => p.locator('body'),
    },
  ]) {
    test(c.name, async ({ page }) => {
      await watchEarlyPages(page);
      await page.goto(c.path);
      const body = c.scope(page);
      await expect(body.locator('#login-mail')).toBeVisible();
      expect(await body.evaluate(() => (window as unknown as { earlyDrawn: number }).earlyDrawn)).toBe(0);
    });
  }
});
