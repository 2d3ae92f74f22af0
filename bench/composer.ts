/**
 * The composer: from the main page (shown, the shell started, a member logged in) to the event form, as a tap on
 * the composer's button goes, in a fresh context (nothing of the composer cached), median of RUNS, on the phone
 * profile and unthrottled; with the scripts the step fetched and in how many waves (requests started while none
 * of the step's other scripts was in flight begin a new wave). Prints figures only.
 *
 *   node --import tsx bench/composer.ts      (builds into .build-bench first; SKIP_BUILD=1 reuses it; LIST=1 names
 *                                            every script the step fetched)
 */
import type { Browser } from 'playwright-core';
import { startStandIn } from '../e2e/support/standInServer';
import { PROFILES, launch, median, viteBuild, type Profile } from './measure';

const outDir = '.build-bench';
const runs = Number(process.env.RUNS ?? 3);

interface Open {
  ms: number;
  scripts: number;
  waves: number;
  /** the step's data requests in the order they started: path, start and answer in ms from the tap */
  data: [string, number, number][];
}

async function openComposer(browser: Browser, base: string, token: string, profile: Profile): Promise<Open> {
  const context = await browser.newContext({ viewport: profile.viewport });
  try {
    await context.addInitScript((t) => localStorage.setItem('xhrToken', t), token);
    const page = await context.newPage();
    await page.goto(base + '/');
    const frame = page.frameLocator('#legacy-page');
    await frame.locator('li.post-row').first().waitFor();
    await page.waitForFunction(() => !!window.vueCom);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (profile.network) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latency,
        downloadThroughput: profile.network.down,
        uploadThroughput: profile.network.up,
      });
    }
    if (profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    const inFlight = new Set<string>();
    let scripts = 0;
    let waves = 0;
    cdp.on('Network.requestWillBeSent', ({ requestId, type, request }) => {
      if (type !== 'Script') return;
      if (process.env.LIST) console.log('    ' + new URL(request.url).pathname);
      if (inFlight.size === 0) waves += 1;
      inFlight.add(requestId);
      scripts += 1;
    });
    const settled = ({ requestId }: { requestId: string }) => inFlight.delete(requestId);
    cdp.on('Network.loadingFinished', settled);
    cdp.on('Network.loadingFailed', settled);
    const legacy = page.frames().find((f) => f.url().includes('index-legacy'))!;
    const t0 = Date.now();
    const tap = await legacy.evaluate(() => {
      void window.app.gotoPath?.('page/add/tab/event');
      return performance.now();
    });
    await frame.locator('.page-add form.component-form:visible [name="title"]').waitFor({ timeout: 60_000 });
    const ms = Date.now() - t0;
    // the page's own clock: the harness hears of network events late when the page's CPU is slowed down
    const data = await legacy.evaluate(
      (from) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime >= from && /^(xmlhttprequest|fetch)$/.test(e.initiatorType))
          .map((e): [string, number, number] => [
            new URL(e.name).pathname.replace(/^\/api\//, ''),
            Math.round(e.startTime - from),
            Math.round(e.responseEnd - from),
          ]),
      tap,
    );
    return { ms, scripts, waves, data };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!process.env.SKIP_BUILD) viteBuild(outDir);
  const server = await startStandIn({ DIST_DIR: outDir });
  const browser = await launch();
  try {
    const login = await fetch(server.baseURL + '/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mail: 'member@velarto.test', password: 'member-demo' }),
    });
    const token = ((await login.json()) as { xhrToken: string }).xhrToken;
    console.log(`composer benchmark (main page to the event form, median of ${runs})`);
    for (const profile of [PROFILES.phone, PROFILES.unthrottled]) {
      const opens: Open[] = [];
      for (let i = 0; i < runs; i += 1) opens.push(await openComposer(browser, server.baseURL, token, profile));
      console.log(
        `  ${profile.name.padEnd(44)} form shown ${median(opens.map((o) => o.ms))
          .toFixed(0)
          .padStart(6)} ms;` +
          ` ${median(opens.map((o) => o.scripts))} script requests in ${median(opens.map((o) => o.waves))} waves` +
          ` (range ${Math.min(...opens.map((o) => o.ms))}–${Math.max(...opens.map((o) => o.ms))} ms)`,
      );
      const typical = [...opens].sort((a, b) => a.ms - b.ms)[(opens.length - 1) >> 1];
      console.log(
        '    data requests of the median run (ms from the tap): ' +
          (typical.data.map(([path, start, end]) => `${path} ${start}–${end}`).join(', ') || 'none'),
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
