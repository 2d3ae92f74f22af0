import type { Frame, Page } from '@playwright/test';

import type { FakePhone } from '../platform/phone';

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

/** Makes the shell window (not the frame) start as the scripted phone, before any of its code runs. */
export async function useFakePhone(page: Page, phone: FakePhone): Promise<void> {
  await page.addInitScript((p) => {
    if (window === window.top) window.fakePhone = p;
  }, phone);
}
