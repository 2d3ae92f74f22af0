// Opens one screen of the list in the shell and waits until it has drawn (the frame's page, nothing loading).
import type { Frame, Page, Request } from 'playwright-core';
import type { Screen } from './screens';

export async function tokenFor(baseURL: string, [mail, password]: [string, string]): Promise<string> {
  const res = await fetch(`${baseURL}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mail, password }),
  });
  const body = (await res.json()) as { xhrToken?: string };
  if (!body.xhrToken) throw new Error(`login of ${mail} failed`);
  return body.xhrToken;
}

export function frameOf(page: Page): Frame {
  const frame = page.frames().find((f) => /index-legacy\.html/.test(f.url()));
  if (!frame) throw new Error('no frame');
  return frame;
}

/** Waits until the frame shows a page of the older application with nothing left loading. */
export async function frameSettled(page: Page): Promise<Frame> {
  await page.waitForSelector('iframe#legacy-page');
  const frame = frameOf(page);
  await frame.waitForFunction(() => {
    const root = document.getElementById('legacy-root');
    const pageEl = root?.querySelector(':scope > .page');
    return Boolean(pageEl) && !document.querySelector('.loader-wrapper .loader, .boot, .list-loading');
  });
  return frame;
}

/**
 * Watches the requests of the page and its frame from now on; `quiet()` waits until none has been in flight for
 * half a second. Playwright's own "networkidle" at times never came here although both documents were complete and
 * no request was in flight, so the wait counts the requests itself.
 */
function watchRequests(page: Page) {
  const inFlight = new Set<Request>();
  let lastChange = Date.now();
  const start = (r: Request) => {
    inFlight.add(r);
    lastChange = Date.now();
  };
  const end = (r: Request) => {
    inFlight.delete(r);
    lastChange = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async function quiet(timeout = 20_000): Promise<void> {
    const until = Date.now() + timeout;
    while (inFlight.size > 0 || Date.now() - lastChange < 500) {
      if (Date.now() > until) throw new Error(`still loading: ${[...inFlight].map((r) => r.url()).join(', ')}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
}

/** Opens the screen (after logging its user in on this page's storage) and waits for it. */
export async function openScreen(page: Page, baseURL: string, screen: Screen): Promise<Frame | null> {
  await page.goto(baseURL + '/index-legacy.html#page/none');
  await page.evaluate(() => localStorage.clear());
  let path = screen.path;
  if (screen.user) {
    const token = await tokenFor(baseURL, screen.user);
    await page.evaluate((t) => localStorage.setItem('xhrToken', t), token);
    if (screen.create) {
      const res = await fetch(`${baseURL}/api/${screen.create.collection}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-xhr-token': token },
        body: JSON.stringify(screen.create.data),
      });
      const made = (await res.json()) as { id?: unknown };
      if (!made.id) throw new Error(`could not make the ${screen.create.collection} of ${screen.name}`);
      path = path.replace('{id}', String(made.id));
    }
  }
  const quiet = watchRequests(page);
  await page.goto(baseURL + path);
  if (screen.shellPage) {
    await page.waitForSelector('.ion-page:not(.ion-page-hidden) ion-content');
    await quiet();
    // the page's entrance has finished moving
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await openState(page, screen);
    return null;
  }
  const frame = await frameSettled(page);
  await quiet();
  await frameSettled(page);
  await openState(frame, screen);
  return frame;
}

/** Taps the screen's controls for its dialog or menu state and waits until that state stands still. */
async function openState(root: Page | Frame, screen: Screen): Promise<void> {
  if (!screen.open) return;
  for (const selector of screen.open.tap) await root.locator(selector).click();
  await root.locator(screen.open.shows).first().waitFor({ state: 'visible' });
  await root.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
