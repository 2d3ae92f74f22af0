// One header in both applications: the title in the middle of the toolbar and a chevron to go back.
import type { Frame, Page } from '@playwright/test';
import { chevronBack } from 'ionicons/icons';
import { test, expect } from './support/fixtures';
import { frameSettled } from './support/screenDriver';

// The width fixes the number the title checks expect: half of 390 is 195.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The middle of the title's text, across the window. */
const textMiddle = (root: Page | Frame, selector: string) =>
  root
    .locator(selector)
    .first()
    .evaluate((el) => {
      // A range over the contents measures the text itself, while the element's own box may be
      // wider than its words. Text that starts at 150 and is 90 wide gives 150 + 45 = 195.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return Math.round(box.left + box.width / 2);
    });

const cases: Array<{ what: string; path: string; title: string; shell: boolean }> = [
  { what: 'a shell page', path: '/page/pwa/tab/store', title: 'App installieren', shell: true },
  { what: 'a page of the older application', path: '/page/login/tab/login', title: 'Anmelden', shell: false },
];

for (const c of cases) {
  test(`${c.what}: the title in the middle, a chevron to go back`, async ({ page }) => {
    await page.goto(c.path);
    if (c.shell) {
      const title = page.locator('.ion-page:not(.ion-page-hidden) ion-title');
      await expect(title).toHaveText(c.title);
      // With -1 digits toBeCloseTo accepts a difference below 5, so a rounded middle from 191 to
      // 199 passes.
      expect(await textMiddle(page, '.ion-page:not(.ion-page-hidden) ion-title')).toBeCloseTo(195, -1);
      const icon = await page
        .locator('.ion-page:not(.ion-page-hidden) ion-back-button')
        .evaluate((el) => (el.shadowRoot?.querySelector('ion-icon') as (Element & { icon?: string }) | null)?.icon);
      expect(icon).toBe(chevronBack);
    } else {
      // Positions read inside the frame count from the frame's left edge, so 195 is the right
      // middle here only while the frame is as wide as the window.
      const frame = await frameSettled(page);
      await expect(frame.locator('.navbar .title').first()).toHaveText(c.title);
      expect(await textMiddle(frame, '.navbar .title')).toBeCloseTo(195, -1);
      await expect(frame.locator('.navbar .back i.icon-back')).toBeVisible();
    }
  });
}
