import { test, expect } from './support/fixtures';
import { ordinaryBrowser } from './support/ordinaryBrowser';
import { followInstallHeader } from './support/installHeader';

test('the install page opens at its route over the main page', async ({ page }) => {
  await page.goto('/page/pwa/tab/store');
  // a shell page asked for first opens over the main page
  await page.waitForURL(/\/page\/pwa\/tab\/store$/);
  const store = page.locator('[data-test="page-pwa-store"]');
  await expect(store).toBeVisible();
  await expect(page.locator('[data-test="legacy-iframe"]')).toBeHidden();
  await expect(store.locator('ion-title')).toHaveText('App installieren');
  await expect(store.locator('[data-test="pwa-store-name"]')).toHaveText('Gemeinde Lindenhof');
  await expect(store).toContainText('USK ab 12 Jahren');
  await expect(store).toContainText('Lerne Leute kennen');
  // exactly one of the install button, the installed box and a warning (which one depends on how this browser's
  // storage looks to the private-browsing check; the ordinary window below pins the button)
  const blocks = store.locator(
    '[data-test="pwa-store-install"], [data-test="pwa-store-installed"], [data-test="pwa-store-warning"]',
  );
  await expect(blocks).toHaveCount(1);
});

test('in an ordinary window the install page offers the button, which opens the install dialog; no header there', async ({
  standIn,
}) => {
  const { page, close } = await ordinaryBrowser(standIn);
  try {
    const decisions = await followInstallHeader(page);
    // keep the browser's own install prompt from the page, so the button falls back to the install element
    await page.addInitScript(() =>
      window.addEventListener('beforeinstallprompt', (event) => event.stopImmediatePropagation(), true),
    );
    await page.goto('/page/pwa/tab/store');
    const store = page.locator('[data-test="page-pwa-store"]');
    const button = store.locator('[data-test="pwa-store-install"]');
    await expect(button).toBeVisible({ timeout: 10_000 });
    await expect(store.locator('[data-test="pwa-store-warning"]')).toHaveCount(0);
    await expect(store.locator('[data-test="pwa-store-installed"]')).toHaveCount(0);
    await expect(page.locator('pwa-install .install-dialog.available')).toHaveCount(0);
    await button.click();
    await expect(page.locator('pwa-install .install-dialog.available:not(.mobile)')).toBeVisible();
    await expect(page.locator('pwa-install .install-dialog.available:not(.mobile)')).toContainText(
      'Unsere Website ist auch als App verfügbar. Installiere sie jetzt auf deinem Gerät!',
    );
    // the header's decision ran once the header could show: it never shows on this page
    expect(await decisions.settled(0)).toBe('not to offer');
    await expect(page.locator('[data-test="pwa-header"]')).toHaveCount(0);
  } finally {
    await close();
  }
});

test('opened before the configuration has come, the install page shows the app name once it arrives', async ({
  page,
}) => {
  // a slow network: the older application's configuration is held until the page is on screen
  let release = () => undefined as void;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/config', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/page/pwa/tab/store');
  await page.waitForURL(/\/page\/pwa\/tab\/store$/);
  await expect(page.locator('[data-test="page-pwa-store"] ion-title')).toHaveText('App installieren');
  const name = page.locator('[data-test="page-pwa-store"] [data-test="pwa-store-name"]');
  await expect(name).toHaveText('');
  release();
  await expect(name).toHaveText('Gemeinde Lindenhof');
});
