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

test('a second visit asks for the first list beside the configuration, not after its answer', async ({ page }) => {
  const events: string[] = [];
  // the configuration's answer is held back a moment, so a list asked for only after it would come after it
  await page.route(/\/api\/config$/, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/dashboard') events.push('list asked');
  });
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/config') events.push('configuration in');
  });
  await visit(page);
  // the first visit on this device knows no main group yet
  expect(events.slice(0, 2)).toEqual(['configuration in', 'list asked']);
  events.length = 0;
  await page.goto('about:blank');
  await visit(page);
  expect(events[0]).toBe('list asked');
  expect(events).toContain('configuration in');
  // one list, taken by the page from the early answer
  expect(events.filter((e) => e === 'list asked')).toHaveLength(1);
});
