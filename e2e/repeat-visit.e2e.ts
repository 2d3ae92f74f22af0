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

// The page names the app's main group, so even the first visit on a device need not wait for the configuration;
// the start page asks, and the frame takes its answers over.
test('a first and a second visit ask for the first list beside the configuration, each once', async ({ page }) => {
  const events: string[] = [];
  // the configuration's answer is held back a moment, so a list asked for only after it would come after it
  await page.route(/\/api\/config$/, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/dashboard') events.push('list asked');
    if (path === '/api/config') events.push('configuration asked');
  });
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/config') events.push('configuration in');
  });
  for (const visitNo of [1, 2]) {
    events.length = 0;
    if (visitNo > 1) await page.goto('about:blank');
    await visit(page);
    expect(events.indexOf('list asked')).toBeLessThan(events.indexOf('configuration in'));
    expect(events.filter((e) => e === 'list asked')).toHaveLength(1);
    expect(events.filter((e) => e === 'configuration asked')).toHaveLength(1);
  }
});
