import { expect, type FrameLocator, type Page } from '@playwright/test';

/**
 * Logs in through the older application's login form, as a person would: `scope` is the page when the older
 * application runs on its own, or the frame (`page.frameLocator('#legacy-page')`) inside the shell.
 */
export async function logIn(scope: Page | FrameLocator, mail: string, password: string): Promise<void> {
  await scope.locator('.login-link').click();
  await scope.locator('#login-mail').fill(mail);
  await scope.locator('#login-password').fill(password);
  await scope.locator('form.login-form button[type=submit]').click();
  await expect(scope.locator('.greeting')).toBeVisible();
}

/** Starts the page logged in with the token; a reload in the test keeps whatever the app did with it since. */
export async function loginAs(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e-token-set')) {
      localStorage.setItem('xhrToken', t);
      sessionStorage.setItem('e2e-token-set', '1');
    }
  }, token);
}
