import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ordinaryBrowser } from './support/ordinaryBrowser';
import { postFromFrame, waitForHandOver } from './support/frameMessages';

// The older application asks the shell for a page, as a tap on one of its links does.
async function navigate(page: Page, path: string) {
  await postFromFrame(page, { type: 'frameRoute', route: path });
  // Escaping keeps a "?" in the path literal; unescaped it would make the character before it
  // optional. The pattern is tied only to the end of the address, so host and port don't matter.
  await expect(page).toHaveURL(new RegExp(path.replace(/[/?]/g, '\\$&') + '$'));
}

test.describe('an app in English', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.switchApp({ appLanguage: 'en_GB' });
  });

  test('the shell shows its install page, its not-found page and amounts in English', async ({ page, standIn }) => {
    const token = await standIn.tokenFor('admin@velarto.test', 'admin-demo');
    // An init script runs before the page's own scripts, so the token is in place at their first
    // read.
    await page.addInitScript((value) => localStorage.setItem('xhrToken', value), token);
    await page.goto('/');
    await waitForHandOver(page);
    // the older application keeps the app language's texts on the device for later starts
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('translation-1-en_GB') ?? 'null'));
    // With nothing stored, the 'null' fallback parses to null and this comparison fails, instead
    // of the evaluate throwing.
    expect(stored?.messages?.['Seite nicht gefunden']).toEqual(['Page not found']);

    await navigate(page, '/page/pwa/tab/store');
    const store = page.locator('[data-test="page-pwa-store"]');
    await expect(store.locator('ion-title')).toHaveText('Install app');
    await expect(store).toContainText('Description');
    await expect(store).toContainText('Features');
    await expect(store).toContainText('Free');
    // the texts of its tables too: the seed has an English text for every text the client shows
    await expect(store).toContainText('Rated 12+');
    await expect(store).toContainText('Get to know people');
    // Comes after the English text has been seen, as a page still empty would pass it too.
    await expect(store).not.toContainText('Lerne Leute kennen');

    await navigate(page, '/page/detail/tab/donation-987654');
    await expect(page.getByText('Page not found')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Sorry, the page you asked for could not be found!')).toBeVisible();
    await expect(page.getByText('Back to the start page')).toBeVisible();

    await navigate(page, '/page/test/tab/storeBridgeTest');
    const amounts = page.locator('[data-test="page-storeBridgeTest"] [data-test="list-amount"]');
    await expect(amounts.first()).toHaveText('€50.00');
    // A list given here must match different entries in this order, but other amounts may stand
    // between them.
    await expect(amounts).toContainText(['€50.00', '€120.00', '€999.00']);
  });

  test('the install header speaks English', async ({ standIn }) => {
    const { page, close } = await ordinaryBrowser(standIn);
    try {
      await page.goto('/');
      await waitForHandOver(page);
      await page.evaluate(() => window.vueRouter?.push('/page/main/tab/dashboard'));
      const header = page.locator('[data-test="pwa-header"]');
      await expect(header).toBeVisible({ timeout: 10_000 });
      await expect(header).toContainText('Install our app now and never miss a thing!');
      await expect(page.locator('[data-test="pwa-header-install"]')).toHaveText('Install');
    } finally {
      await close();
    }
  });
});
