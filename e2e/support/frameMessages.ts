import { expect, type Frame, type Page } from '@playwright/test';

/** A message as the tests post and read it; hostile or unknown ones included. */
export type FrameMessage = { type: string; [key: string]: unknown };

/** Records every message the shell posts into the frame, from before the frame's own code runs. */
export async function recordFrameMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) {
      const got: FrameMessage[] = (window.got = []);
      window.addEventListener('message', (event) => {
        if (event.source === window.parent) got.push(event.data as FrameMessage);
      });
    } else {
      window.debuggable = true;
    }
  });
}

export function legacyFrame(page: Page): Frame {
  const frame = page.frames().find((f) => /index-legacy\.html/.test(f.url()));
  if (!frame) throw new Error('no legacy frame');
  return frame;
}

export async function frameMessages(page: Page, type?: string): Promise<FrameMessage[]> {
  const got = (await legacyFrame(page).evaluate(() => window.got ?? [])) as FrameMessage[];
  return type ? got.filter((m) => m.type === type) : got;
}

/** Waits until the older application has handed itself and its router over. */
export async function waitForHandOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    return Boolean(window.vueCom?.appGlobal?.legacyRouter);
  });
}

export async function postFromFrame(page: Page, message: FrameMessage): Promise<void> {
  await legacyFrame(page).evaluate((m) => window.parent.postMessage(m, window.location.origin), message);
}

/**
 * Waits until the shell has handled every message the frame posted so far: the shell answers messages in the
 * order they come, so once it has answered an insets request sent last, the earlier ones are done with too.
 * Whatever the shell posted into the frame before that answer has arrived by then as well.
 */
export async function shellCaughtUp(page: Page): Promise<void> {
  const before = (await frameMessages(page, 'safe-area-insets')).length;
  await postFromFrame(page, { type: 'safe-area-insets-request' });
  await expect.poll(async () => (await frameMessages(page, 'safe-area-insets')).length).toBe(before + 1);
}
