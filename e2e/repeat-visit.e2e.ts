import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

interface ScriptLoad {
  url: string;
  cached: boolean;
}

/** Every script response of the page and its frame, with whether the browser took it from its own cache. */
async function watchScripts(page: Page): Promise<{ loads: () => ScriptLoad[]; clear: () => void; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let servedFromCache = new Set<string>();
  let scripts = new Map<string, ScriptLoad>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => servedFromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type !== 'Script') return;
    scripts.set(requestId, {
      url: new URL(response.url).pathname,
      cached: !!(response.fromDiskCache || response.fromPrefetchCache),
    });
  });
  return {
    cdp,
    loads: () => [...scripts].map(([id, s]) => ({ ...s, cached: s.cached || servedFromCache.has(id) })),
    clear: () => {
      servedFromCache = new Set();
      scripts = new Map();
    },
  };
}

async function visit(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.frameLocator('#legacy-page').locator('li.post-row').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

test('a second visit in the same browser downloads no script again', async ({ page }) => {
  const scripts = await watchScripts(page);
  await visit(page);
  const first = scripts.loads();
  // the first visit fetched the shell's and the frame's scripts over the network
  expect(first.filter((s) => !s.cached).length).toBeGreaterThan(5);

  scripts.clear();
  await page.goto('about:blank');
  await visit(page);
  const second = scripts.loads();
  expect(second.length).toBeGreaterThan(5);
  expect(second.filter((s) => !s.cached).map((s) => s.url)).toEqual([]);
});
