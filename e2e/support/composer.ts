import type { Page } from '@playwright/test';
import type { StandInControls } from './fixtures';

/** Opens a path of the older application on its own page. */
export const open = (page: Page, path: string) => page.goto('/index-legacy.html#' + path);

/** The form of the composer that is on screen. */
export const form = (page: Page) => page.locator('.page-add form.component-form:visible');

/** The saves the stand-in received under the address prefix. */
export const writes = async (standIn: Pick<StandInControls, 'log'>, prefix: string) =>
  (await standIn.log()).filter((r) => (r.method === 'POST' || r.method === 'PUT') && r.url.startsWith(prefix));
