// The post and donation pages in one look: the app's colours, the header pattern of the base type, and an
// action row that keeps "Mehr" in it on a phone.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { MEMBER, VIEWPORTS } from './support/screens';

const MODERATOR: [string, string] = ['moderator@velarto.test', 'moderator-demo'];

/**
 * Waits until the action bar reports itself settled, so that callers do not count or measure its
 * buttons while it is still arranging them.
 */
async function openDonation(page: Page, id: number) {
  await page.goto(`/page/detail/tab/donation-${id}`);
  await expect(page.locator('[data-test=donation-detail] .interaction-bar[data-settled="true"]')).toBeVisible({
    timeout: 15_000,
  });
}

/** A custom property of the page's root element, as the app's theme set it. */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

/**
 * Turns a theme colour into the form in which computed styles report it: `#1d5c8c` is cut at 1, 3
 * and 5 into 1d, 5c and 8c and gives `rgb(29, 92, 140)`. It needs all six digits, so the tests
 * check the format before they call it.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

for (const vp of VIEWPORTS) {
  test.describe(`at ${vp.name} size`, () => {
    // The viewport and touch options hold for the enclosing `describe`, which is why each size
    // gets a block of its own.
    test.use({ viewport: { width: vp.width, height: vp.height }, hasTouch: vp.touch, isMobile: vp.touch });

    test("the donation page takes the app's colours and its header the donation's pattern", async ({
      page,
      standIn,
    }) => {
      await loginAs(page, await standIn.tokenFor(...MEMBER));
      await openDonation(page, 110);
      const primary = await rootVar(page, '--app-primary');
      expect(primary).toMatch(/^#[0-9a-f]{6}$/);
      const donate = page.locator('[data-test=donate-submit]');
      await expect(donate).toBeVisible();
      // Read on the button and not on the root, because a value set on any element between them
      // would win over the inherited one.
      const fill = await donate.evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-color-primary').trim());
      expect(fill).toBe(primary);
      const header = page.locator('[data-test=donation-detail] .lightbox-header');
      await expect(header).toHaveCSS('background-color', rgb(primary));
      // drawn over the colour, not a picture of a colour of its own
      expect(await header.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('radial-gradient');
    });

    test("an event's header in the older application takes the app's event colour", async ({ page, standIn }) => {
      await loginAs(page, await standIn.tokenFor(...MEMBER));
      await page.goto('/page/detail/tab/event-101');
      const frame = page.frameLocator('#legacy-page');
      const header = frame.locator('.post-pattern');
      await expect(header).toBeVisible({ timeout: 15_000 });
      // The frame is a document of its own and inherits no custom properties from the shell, so
      // its root is asked directly. The header's visibility was awaited first, so the frame is
      // loaded by the time it is looked up by URL.
      const event = await page
        .frames()
        .find((f) => /index-legacy/.test(f.url()))!
        .evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-event').trim());
      expect(event).toMatch(/^#[0-9a-f]{6}$/);
      await expect(header).toHaveCSS('background-color', rgb(event));
    });

    test('a moderator\'s action row keeps "Mehr" on the same line', async ({ page, standIn }) => {
      await loginAs(page, await standIn.tokenFor(...MODERATOR));
      await openDonation(page, 110);
      const buttons = page.locator('[data-test=donation-detail] .interaction-bar-row > .action-button');
      await expect(buttons).toHaveCount(5);
      // A button that wrapped would have a larger top than the rest and make the set hold two
      // values. Rounding evens out fractions of a pixel.
      const tops = await buttons.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
      expect(new Set(tops).size).toBe(1);
      await expect(buttons.last()).toHaveAccessibleName('Mehr Aktionen');
    });
  });
}
