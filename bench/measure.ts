// What the benchmarks share: the builds, the two load profiles and one cold page load timed to the paint of
// its first post row.
import { chromium, type Browser, type BrowserContext, type Response } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { findChromium, chromiumArgs } from '../e2e/support/chromium';

export const root = resolve(import.meta.dirname, '..');

export interface Profile {
  name: string;
  /** CPU slow-down factor (1: none) */
  cpu: number;
  /** round trip in ms, download and upload in bytes per second; absent: no network throttling */
  network?: { latency: number; down: number; up: number };
  viewport: { width: number; height: number };
}

export const PROFILES: Record<'unthrottled' | 'phone', Profile> = {
  unthrottled: { name: 'unthrottled', cpu: 1, viewport: { width: 1280, height: 800 } },
  phone: {
    name: 'phone (CPU 4x, 150 ms RTT, 1.6 Mbit/s down)',
    cpu: 4,
    network: { latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 },
    viewport: { width: 390, height: 844 },
  },
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function kB(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' kB';
}

export function viteBuild(outDir: string, extra: string[] = []): void {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--logLevel', 'error', ...extra],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

// Runs in every document before its own scripts. The first element matching ROW is given an element-timing
// name, so the browser reports when its text was painted; where that report does not come, the first frame
// drawn after the row entered the document stands in. The time goes to the harness as an absolute clock value.
// A frame that navigates from its first empty document to a page of the same origin may keep that document's
// window, and then no script runs for its new document: the top document also watches every frame's document.
const FIRST_ROW_SCRIPT = `(() => {
  const ROW = '.post-row, #floor';
  let sent = false;
  const send = (at, kind, where) => { if (!sent) { sent = true; window.top.__firstRowSeen(at, kind, where); } };
  const watch = (doc, win) => {
    if (!doc || doc.__firstRowWatched || doc.location.href === 'about:blank') return;
    doc.__firstRowWatched = true;
    try {
      new win.PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier === 'first-row') send(win.performance.timeOrigin + (e.renderTime || e.loadTime), 'element timing', doc.location.pathname);
        }
      }).observe({ type: 'element', buffered: true });
    } catch {}
    const found = (row) => {
      (row.querySelector('.item-title') || row).setAttribute('elementtiming', 'first-row');
      win.requestAnimationFrame(() => win.setTimeout(() => {
        const at = win.performance.timeOrigin + win.performance.now();
        win.setTimeout(() => send(at, 'frame after insert', doc.location.pathname), 1000);
      }, 0));
    };
    const mo = new win.MutationObserver(() => {
      const row = doc.querySelector(ROW);
      if (row) { mo.disconnect(); found(row); }
    });
    mo.observe(doc, { childList: true, subtree: true });
  };
  watch(document, window);
  if (window === window.top) {
    const scan = setInterval(() => {
      if (sent) return clearInterval(scan);
      for (const f of document.querySelectorAll('iframe')) {
        try { watch(f.contentDocument, f.contentWindow); } catch {}
      }
    }, 5);
  }
})();`;

/** One event of a Chrome trace, as the trace benches read them. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface Transfer {
  url: string;
  /** the document that asked for it */
  page: string;
  type: string;
  /** bytes on the wire (body as sent, after compression) */
  wire: number;
  /** the body's size once decoded, and gzipped by us (for a like-for-like size limit) */
  decoded: number;
  gzip: number;
  /** wall-clock ms when it was asked for and when its last byte came */
  startedAt: number;
  endedAt: number;
}

export interface Load {
  /** ms from the top page's navigation start to the first row's paint */
  firstRow: number;
  signal: string;
  /** every response that had finished when the row was painted */
  transfers: Transfer[];
  /** wall-clock ms: the requests that count were asked for by then (absent: all of them) */
  askedBy?: number;
}

/**
 * Runs in the top document before its own scripts: notes the wall-clock time at which the shell puts its bridge
 * object on the window, which is when it is up. Its mount asks for more right after (the control kit's gestures,
 * the phone features' web code); a wait that polls for the bridge would count some of them, by chance.
 */
export const SHELL_UP_SCRIPT = `if (window === window.top) {
  let bridge;
  Object.defineProperty(window, 'vueCom', {
    configurable: true,
    get: () => bridge,
    set: (value) => {
      bridge = value;
      if (window.__shellUpAt === undefined) window.__shellUpAt = performance.timeOrigin + performance.now();
    },
  });
}`;

/** With SHELL_UP_SCRIPT, the test a load waits for: the time the shell was up, once it is. */
export const shellUpAt = (): number | false => (window as unknown as { __shellUpAt?: number }).__shellUpAt ?? false;

async function transferOf(res: Response): Promise<Transfer | undefined> {
  try {
    const req = res.request();
    const [sizes, body] = await Promise.all([req.sizes(), res.body()]);
    const frameUrl = new URL(res.frame().url() || req.url());
    return {
      url: new URL(req.url()).pathname,
      page: frameUrl.pathname,
      type: req.resourceType(),
      wire: sizes.responseBodySize,
      decoded: body.length,
      gzip: gzipSync(body).length,
      startedAt: req.timing().startTime,
      endedAt: req.timing().startTime + req.timing().responseEnd,
    };
  } catch {
    return undefined; // redirects and aborted requests have no body
  }
}

interface Watched {
  context: BrowserContext;
  /** The next first-row report of this context's pages. */
  nextRow: () => Promise<{ at: number; kind: string }>;
}

async function watchedContext(browser: Browser, profile: Profile, initScript?: string): Promise<Watched> {
  const context = await browser.newContext({ viewport: profile.viewport });
  let resolveRow: ((v: { at: number; kind: string }) => void) | undefined;
  await context.exposeFunction('__firstRowSeen', (at: number, kind: string) => resolveRow?.({ at, kind }));
  await context.addInitScript(FIRST_ROW_SCRIPT);
  if (initScript) await context.addInitScript(initScript);
  return { context, nextRow: () => new Promise((r) => (resolveRow = r)) };
}

/** One load of url in a new page of the context, under the profile, timed to its first row's paint. */
async function timedLoad(
  watched: Watched,
  url: string,
  profile: Profile,
  timeoutMs: number,
  alsoUntil?: () => unknown,
): Promise<Load> {
  const row = watched.nextRow();
  const page = await watched.context.newPage();
  try {
    const pending: Array<Promise<Transfer | undefined>> = [];
    let painted = false;
    page.on('response', (res) => {
      if (!painted) pending.push(transferOf(res));
    });
    const cdp = await watched.context.newCDPSession(page);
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
    await page.goto(url, { waitUntil: 'commit' });
    const topOrigin = await page.evaluate(() => performance.timeOrigin);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const seen = await Promise.race([
      row,
      new Promise<never>(
        (_, reject) => (timer = setTimeout(() => reject(new Error(`no post row painted at ${url}`)), timeoutMs)),
      ),
    ]);
    clearTimeout(timer);
    const held = alsoUntil ? await page.waitForFunction(alsoUntil, undefined, { timeout: timeoutMs }) : undefined;
    const askedBy = await held?.jsonValue();
    painted = true;
    const transfers = (await Promise.all(pending)).filter((t): t is Transfer => !!t);
    return {
      firstRow: seen.at - topOrigin,
      signal: seen.kind,
      transfers,
      ...(typeof askedBy === 'number' ? { askedBy } : {}),
    };
  } finally {
    await page.close();
  }
}

/**
 * One load of url in a fresh browser context (nothing cached), under the profile. With `alsoUntil` (a test run in
 * the top page) the transfers are counted until it holds too, not only until the row's paint; when what it holds
 * is a number, that is the wall-clock time by which a counted request was asked for. `initScript` runs in every
 * document of the load before its own scripts.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  profile: Profile,
  timeoutMs = 120_000,
  alsoUntil?: () => unknown,
  initScript?: string,
): Promise<Load> {
  const watched = await watchedContext(browser, profile, initScript);
  try {
    return await timedLoad(watched, url, profile, timeoutMs, alsoUntil);
  } finally {
    await watched.context.close();
  }
}

/**
 * A repeat visit: a fresh context visits url once (unthrottled, until its first row and `primedWhen` holds: the
 * page has started whole), closes the page and comes back in a new page, which is timed under the profile. The
 * browser's cache is on, as it is for a person who opens the app again.
 */
export async function repeatLoad(
  browser: Browser,
  url: string,
  profile: Profile,
  primedWhen: () => boolean = () => document.readyState === 'complete',
  timeoutMs = 120_000,
): Promise<Load> {
  const watched = await watchedContext(browser, profile);
  try {
    await timedLoad(watched, url, PROFILES.unthrottled, timeoutMs, primedWhen);
    return await timedLoad(watched, url, profile, timeoutMs);
  } finally {
    await watched.context.close();
  }
}

function pageOf(path: string): string {
  return path === '/' || path.startsWith('/page/') ? '/index.html' : path;
}

/** The transfers a load counts: those asked for by its `askedBy` time. */
export function countedTransfers(load: Load): Transfer[] {
  const by = load.askedBy;
  return by === undefined ? load.transfers : load.transfers.filter((t) => t.startedAt <= by);
}

/**
 * Scripts (and their bytes) that each document asked for before the row was painted (and by the load's
 * `askedBy` time), each address counted once per document. `preloadedFor` names scripts that one page only preloads for another (the start page
 * for its frame): they count for the page that runs them. Bytes on the wire are those of the request that
 * fetched it over the network, whichever document made it.
 */
export function scriptsByPage(
  load: Load,
  preloadedFor = new Map<string, string>(),
): Map<string, { files: number; wire: number; gzip: number }> {
  const size = new Map<string, { wire: number; gzip: number }>();
  const pages = new Map<string, Set<string>>();
  for (const t of countedTransfers(load)) {
    if (t.type !== 'script') continue;
    const known = size.get(t.url);
    size.set(t.url, { wire: Math.max(known?.wire ?? 0, t.wire, 0), gzip: Math.max(known?.gzip ?? 0, t.gzip) });
    const page = preloadedFor.get(t.url) ?? pageOf(t.page);
    if (!pages.has(page)) pages.set(page, new Set());
    pages.get(page)!.add(t.url);
  }
  const out = new Map<string, { files: number; wire: number; gzip: number }>();
  for (const [page, urls] of pages) {
    const s = { files: urls.size, wire: 0, gzip: 0 };
    for (const url of urls) {
      s.wire += size.get(url)!.wire;
      s.gzip += size.get(url)!.gzip;
    }
    out.set(page, s);
  }
  return out;
}

/** The scripts a page's markup starts with, in order: its entry first, then the modules preloaded beside it. */
export function markupScripts(html: string): string[] {
  return [
    ...html.matchAll(
      /<(?:script type="module" crossorigin src|link rel="modulepreload" crossorigin href)="(\/[^"]+)"/g,
    ),
  ].map((m) => m[1]);
}

/** The inline scripts of a page's markup (the texts of its script elements without an address). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs, body]) => !/(?:^|\s)src\s*=/.test(attrs) && body.trim() !== '')
    .map(([, , body]) => body);
}

export function wireTotal(load: Load): number {
  return load.transfers.reduce((sum, t) => sum + Math.max(0, t.wire), 0);
}
