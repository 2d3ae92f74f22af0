import type { Page } from '@playwright/test';
import type { StandInControls } from './fixtures';

/** Starts the page logged in with the token; a reload in the test keeps whatever the app did with it since. */
export async function loginAs(page: Page, token: string) {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('composer-e2e-token-set')) {
      localStorage.setItem('xhrToken', t);
      sessionStorage.setItem('composer-e2e-token-set', '1');
    }
  }, token);
}

/** Opens a path of the older application on its own page. */
export const open = (page: Page, path: string) => page.goto('/index-legacy.html#' + path);

/** The form of the composer that is on screen. */
export const form = (page: Page) => page.locator('.page-add form.component-form:visible');

/** The saves the stand-in received under the address prefix. */
export const writes = async (standIn: Pick<StandInControls, 'log'>, prefix: string) =>
  (await standIn.log()).filter((r) => (r.method === 'POST' || r.method === 'PUT') && r.url.startsWith(prefix));
