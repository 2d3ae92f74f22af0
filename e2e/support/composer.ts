import type { FrameLocator, Page } from '@playwright/test';
import type { StandInControls } from './fixtures';

/** Opens a path of the older application on its own page. */
export const open = (page: Page, path: string) => page.goto('/index-legacy.html#' + path);

/** The form of the composer that is on screen. */
export const form = (page: Page) => page.locator('.page-add form.component-form:visible');

/** The saves the stand-in received under the address prefix. */
export const writes = async (standIn: Pick<StandInControls, 'log'>, prefix: string) =>
  (await standIn.log()).filter((r) => (r.method === 'POST' || r.method === 'PUT') && r.url.startsWith(prefix));

/** Where the older application runs: in the shell's frame, as people meet it, or on its own page. */
export type Where = 'shell' | 'alone';
export const EVERYWHERE: Where[] = ['shell', 'alone'];

export interface Screen {
  where: Where;
  /** the older application's document */
  root: Page | FrameLocator;
  open(path: string): Promise<unknown>;
  form(): ReturnType<Page['locator']>;
  /** the path on screen, without the leading "/" or "#" and without a trailing "/" */
  path(): Promise<string>;
}

export function screenOf(page: Page, where: Where = 'shell'): Screen {
  const root = where === 'shell' ? page.frameLocator('#legacy-page') : page;
  return {
    where,
    root,
    open: (path) => (where === 'shell' ? page.goto('/' + path) : open(page, path)),
    form: () => root.locator('.page-add form.component-form:visible'),
    path: async () => {
      const raw =
        where === 'shell'
          ? new URL(page.url()).pathname.slice(1) + new URL(page.url()).search
          : await page.evaluate(() => location.hash.slice(1));
      return raw.replace(/\/(?=\?|$)/, '');
    },
  };
}
