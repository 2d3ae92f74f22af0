import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StandInControls } from './fixtures';
import { findChromium, chromiumArgs } from './chromium';

// Playwright's own contexts keep no profile on disk, which the private-browsing check rightly takes for private
// browsing; the header is only offered in an ordinary window, so these tests use a browser with a real profile.
export async function ordinaryBrowser(
  standIn: StandInControls,
  options: { userAgent?: string } = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'install-e2e-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    baseURL: standIn.baseURL,
    ...options,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
