import type { Page } from '@playwright/test';
import type { FakePhone } from '../../platform/phone';

/** Makes the shell window (not the frame) start as the scripted phone, before any of its code runs. */
export async function useFakePhone(page: Page, phone: FakePhone): Promise<void> {
  await page.addInitScript((p) => {
    if (window === window.top) window.fakePhone = p;
  }, phone);
}
