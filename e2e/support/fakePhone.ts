import type { Page } from '@playwright/test';

/** Makes the shell window (not the frame) start as the scripted phone, before any of its code runs. */
export async function useFakePhone(page: Page, phone: Record<string, unknown>): Promise<void> {
  await page.addInitScript((p) => {
    if (window === window.top) (window as unknown as { fakePhone: unknown }).fakePhone = p;
  }, phone);
}
