import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';

// The creator and the booking form open in the clean page, which shows the wizard host without header and
// footer; a step that is not built yet says so.
test.describe('the clean page of the creator and the booking form', () => {
  test('the creator starts at its first step; without "creator" in the path a visitor may not use it', async ({
    page,
  }) => {
    await page.goto('/page/customApp/tab/clean');
    const frame = page.frameLocator('#legacy-page');
    const host = frame.locator('.page-custom-app');
    await expect(host).toHaveAttribute('data-step', 'configNew');
    await expect(frame.locator('.restricted-notice .restricted-view-host')).toBeVisible();
    await expect(frame.locator('form.creator-form')).toHaveCount(0);
    // no header or footer of the host: the step's own header is the only one
    await expect(frame.locator('header.navbar')).toHaveCount(1);
    await expect(frame.locator('.wizard-footer')).toHaveCount(0);
    await frame.locator('.creator-navbar .back').click();
    await expect(page).toHaveURL(/\/page\/main$/);
  });

  test('the booking form of an app loads that app for its step', async ({ page, standIn }) => {
    await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
    await page.goto('/page/customApp/tab/clean-buyForm-1');
    const frame = page.frameLocator('#legacy-page');
    await expect(frame.locator('.page-custom-app')).toHaveAttribute('data-step', 'buyForm');
    await expect(frame.locator('.wizard-step .buy-form .page-heading')).toHaveText('MyVelarto buchen');
    const asked = (await standIn.log()).filter((r) => r.method === 'GET' && /\/api\/velartoApp\/1(\?|$)/.test(r.url));
    expect(asked.length).toBeGreaterThan(0);
  });

  test('a page of the creator shows at phone size without sideways scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/page/customApp/tab/clean-creator');
    const frame = page.frameLocator('#legacy-page');
    await expect(frame.locator('form.creator-form')).toBeVisible();
    const wide = await frame.locator('body').evaluate((b) => b.scrollWidth > b.clientWidth);
    expect(wide).toBe(false);
  });
});
