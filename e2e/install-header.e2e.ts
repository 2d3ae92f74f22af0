/*
 * Checks when the install header may show, by loading the start page in a window from
 * ordinaryBrowser and then changing the route, which sets the decision going. One test follows the
 * header from absent to visible, one closes it and reloads, and the others each set up a reason
 * for it to stay away. Where followInstallHeader is used, the test waits for the decision itself,
 * because an absent header could also mean that nothing has been decided yet.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { followInstallHeader } from './support/installHeader';
import { ordinaryBrowser } from './support/ordinaryBrowser';
import { legacyFrame } from './support/frameMessages';

/**
 * Changes the route inside the running page, without a new page load. It waits for legacyRouter
 * first, so the older application has handed over its router by the time of the push. Without a
 * vueRouter the optional call would do nothing, and the test would fail only later, at the header.
 */
async function startAndChangeRoute(page: Page, path = '/page/main/tab/dashboard'): Promise<void> {
  await page.waitForFunction(() => Boolean(window.vueCom?.appGlobal?.legacyRouter));
  await page.evaluate((to) => window.vueRouter?.push(to), path);
}

const header = '[data-test="pwa-header"]';

test('the header shows after a route change and moves the frame down; its code loads only then', async ({
  standIn,
}) => {
  const { page, close } = await ordinaryBrowser(standIn);
  try {
    await page.goto('/');
    await startAndChangeRoute(page);
    // the 2000 ms wait: nothing is decided right after the route change
    expect(await page.locator(header).count()).toBe(0);
    // customElements.get gives undefined until the element's code has registered it, so this tells
    // whether that code has run. It is read once, without retrying, and must stay ahead of the
    // wait for the header.
    expect(await page.evaluate(() => Boolean(customElements.get('pwa-install')))).toBe(false);

    // Ten seconds leave room for the 2000 ms wait and for fetching the install element's code
    // after it.
    await expect(page.locator(header)).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(header)).toContainText('Jetzt unsere App installieren und nichts verpassen!');
    await expect(page.locator('[data-test="pwa-header-install"]')).toContainText('Installieren');
    await expect(page.locator('#legacy-page')).toHaveClass(/header-visible/);
    // deciding needed the install element's state, so its code has been fetched by now
    expect(await page.evaluate(() => Boolean(customElements.get('pwa-install')))).toBe(true);
  } finally {
    await close();
  }
});

test('closing the header stores it and the header stays away after a reload', async ({ standIn }) => {
  const { page, close } = await ordinaryBrowser(standIn);
  try {
    const decisions = await followInstallHeader(page);
    await page.goto('/');
    await startAndChangeRoute(page);
    await expect(page.locator(header)).toBeVisible({ timeout: 10_000 });
    await page.locator('[data-test="pwa-header-close"]').click();
    await expect(page.locator(header)).toHaveCount(0);
    await expect(page.locator('#legacy-page')).not.toHaveClass(/header-visible/);
    expect(await page.evaluate(() => localStorage.getItem('pwa-header-closed'))).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('pwa-banner-dismissed'))).toBe('true');

    await page.reload();
    // The mark is taken before the new route change, so that the decision from before the reload,
    // which did show the header, is not taken for the new one. The tests without an earlier
    // decision pass 0.
    const before = decisions.mark();
    await startAndChangeRoute(page, '/page/main/tab/calendar');
    expect(await decisions.settled(before)).toBe('not to offer');
    await expect(page.locator(header)).toHaveCount(0);
  } finally {
    await close();
  }
});

test('the header does not show while feature 62 is off', async ({ standIn, request }) => {
  const token = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
  // The value is changed before the window opens, so the page already starts with the feature off.
  const res = await request.put(`${standIn.baseURL}/api/featureVelartoApp/62-1`, {
    data: { value: '0' },
    headers: { 'x-xhr-token': token },
  });
  expect(res.ok()).toBe(true);

  const { page, close } = await ordinaryBrowser(standIn);
  try {
    const decisions = await followInstallHeader(page);
    await page.goto('/');
    await startAndChangeRoute(page);
    expect(await decisions.settled(0)).toBe('not to offer');
    await expect(page.locator(header)).toHaveCount(0);
    await expect(page.locator('#legacy-page')).not.toHaveClass(/header-visible/);
  } finally {
    await close();
  }
});

test('a copy of another app shows no header', async ({ standIn }) => {
  await standIn.switchApp({ originalVelartoAppId: 7 });
  const { page, close } = await ordinaryBrowser(standIn);
  try {
    const decisions = await followInstallHeader(page);
    await page.goto('/');
    await startAndChangeRoute(page);
    expect(await decisions.settled(0)).toBe('not to offer');
    await expect(page.locator(header)).toHaveCount(0);
  } finally {
    await close();
  }
});

test("Firefox on an iPhone gets no header, and the skip is logged with the browser's own name", async ({ standIn }) => {
  // The string names both FxiOS and Safari, so the expected 'iOS-firefox' also shows that the
  // Safari part did not decide the name.
  const { page, close } = await ordinaryBrowser(standIn, {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/121.0 Mobile/15E148 Safari/605.1.15',
  });
  try {
    await page.goto('/');
    await startAndChangeRoute(page);
    const skipped = () =>
      legacyFrame(page).evaluate(() =>
        (window.app as unknown as { _log: Array<{ type: string; value: unknown }> })._log
          .filter((entry) => entry.type === 'pwa-install-skipped')
          .map((entry) => entry.value),
      );
    // The entry is written some time after the route change, hence the poll. Once it is there the
    // decision has been made, and only then does the missing header below prove anything.
    await expect.poll(skipped, { timeout: 10_000 }).toEqual(['iOS-firefox']);
    await expect(page.locator(header)).toHaveCount(0);
  } finally {
    await close();
  }
});
