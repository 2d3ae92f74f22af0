/**
 * Donation benchmark, in one interleaved run: an event's deep link (the older application's detail page in the
 * frame) beside a donation's deep link, each timed from navigation start to the page complete, and the payment
 * page's time from the tap on "Weiter zu Zahlungsarten" to the card form, with the requests it made on the way.
 * Cold loads (a fresh browser context each), median of RUNS. Prints figures only.
 *
 *   node --import tsx bench/donation.ts     (builds into .build-bench first; SKIP_BUILD=1 reuses it;
 *                                            PROFILE=unthrottled or phone measures only that profile)
 */
import type { Browser, Page } from 'playwright-core';
import { startStandIn } from '../e2e/support/standInServer';
import { PROFILES, launch, median, viteBuild, type Profile } from './measure';

const outDir = '.build-bench';
const runs = Number(process.env.RUNS ?? 5);

// Runs in the top document: marks the clock time each named state is first seen, frame by frame (a clock
// time, so a payment page that loads a document of its own is timed across it).
const MARK_SCRIPT = `(() => {
  if (window !== window.top) return;
  const marks = (window.__marks = {});
  const shown = (el) => !!el && el.getBoundingClientRect().height > 0;
  const frameDoc = () => { try { return document.getElementById('legacy-page')?.contentDocument; } catch { return null; } };
  const checks = {
    event: () => { const t = frameDoc()?.querySelector('.post-title'); return shown(t) && t.textContent.trim() !== ''; },
    donationFrame: () => shown(document.querySelector('[data-test=donation-detail] .donation-column')),
    donation: () => {
      const page = document.querySelector('[data-test=donation-detail]');
      const title = page?.querySelector('h1');
      return shown(page?.querySelector('[data-test=donate-form]')) && !!title && title.textContent.trim() !== '';
    },
    cardForm: () => shown(document.querySelector('[data-fake-stripe=payment]')),
  };
  const tick = () => {
    for (const [name, check] of Object.entries(checks)) if (!(name in marks) && check()) marks[name] = performance.timeOrigin + performance.now();
    requestAnimationFrame(tick);
  };
  tick();
})();`;

async function throttled(browser: Browser, profile: Profile): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: profile.viewport, isMobile: profile.cpu !== 1, hasTouch: true });
  await context.addInitScript(MARK_SCRIPT);
  const page = await context.newPage();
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
  return { page, close: () => context.close() };
}

async function markOf(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => n in ((window as unknown as { __marks: object }).__marks ?? {}), name, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n], name);
}

async function eventOpen(browser: Browser, base: string, profile: Profile): Promise<number> {
  const { page, close } = await throttled(browser, profile);
  try {
    await page.goto(base + '/page/detail/tab/event-101', { waitUntil: 'commit' });
    const origin = await page.evaluate(() => performance.timeOrigin);
    return (await markOf(page, 'event')) - origin;
  } finally {
    await close();
  }
}

interface DonationRun {
  frame: number;
  complete: number;
  toCardForm: number;
  requests: number;
  /** requests that began while another of them was still waiting for its answer */
  overlapping: number;
}

async function donationOpenAndPay(browser: Browser, base: string, profile: Profile): Promise<DonationRun> {
  const { page, close } = await throttled(browser, profile);
  try {
    await page.goto(base + '/page/detail/tab/donation-109', { waitUntil: 'commit' });
    const origin = await page.evaluate(() => performance.timeOrigin);
    const complete = (await markOf(page, 'donation')) - origin;
    const frame = (await markOf(page, 'donationFrame')) - origin;
    const spans: Array<{ start: number; end: number }> = [];
    page.on('requestfinished', (req) => {
      const t = req.timing();
      spans.push({ start: t.startTime, end: t.startTime + t.responseEnd });
    });
    const tapped = await page.evaluate(() => {
      const at = performance.timeOrigin + performance.now();
      (document.querySelector('[data-test=donate-submit]') as HTMLElement).click();
      return at;
    });
    const shown = await markOf(page, 'cardForm');
    const overlapping = spans.filter((s, i) => spans.some((o, j) => j < i && o.start <= s.start && o.end > s.start));
    return { frame, complete, toCardForm: shown - tapped, requests: spans.length, overlapping: overlapping.length };
  } finally {
    await close();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`.padStart(8);

async function main() {
  if (!process.env.SKIP_BUILD) viteBuild(outDir);
  const server = await startStandIn({ DIST_DIR: outDir });
  const browser = await launch();
  const only = process.env.PROFILE as keyof typeof PROFILES | undefined;
  const profiles = only ? [PROFILES[only]] : [PROFILES.unthrottled, PROFILES.phone];
  try {
    for (const profile of profiles) {
      // one warm-up of each, unmeasured, so the server's first compressions are not counted
      await eventOpen(browser, server.baseURL, profile);
      await donationOpenAndPay(browser, server.baseURL, profile);
      const events: number[] = [];
      const donations: DonationRun[] = [];
      for (let i = 0; i < runs; i += 1) {
        events.push(await eventOpen(browser, server.baseURL, profile));
        donations.push(await donationOpenAndPay(browser, server.baseURL, profile));
      }
      const of = (pick: (r: DonationRun) => number) => median(donations.map(pick));
      const event = median(events);
      console.log(`\n${profile.name}, median of ${runs} cold loads`);
      console.log(`  event deep link, detail complete         ${ms(event)}`);
      console.log(`  donation deep link, frame painted        ${ms(of((r) => r.frame))}`);
      console.log(
        `  donation deep link, complete             ${ms(of((r) => r.complete))}  (${(of((r) => r.complete) / event).toFixed(2)}× the event)`,
      );
      console.log(
        `  payment page, tap to card form           ${ms(of((r) => r.toCardForm))}  (${of((r) => r.requests)} requests, ${of((r) => r.overlapping)} of them beside another)`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
