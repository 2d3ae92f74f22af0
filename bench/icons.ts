/**
 * Icons of the older application: what drawing them costs while a screen with many of them starts, inside the
 * shell at 390×844 with the CPU 4x slower, for the build's sprite beside the stylesheet of data-address masks it
 * replaced (bench/icons/vite.config.ts builds that one). From a performance trace of each cold load (a fresh
 * context), from navigation until the frame's page has settled and the network is idle, median [min–max] of RUNS:
 *   - SVG image documents the renderer built, and the time spent building them;
 *   - style recalculation in total (both windows), and paint in total.
 * The documents include the page's other SVG images (the post page's avatar is one).
 * Prints figures only.
 *
 *   npm run bench:icons          (builds both into .build-icons first; SKIP_BUILD=1 reuses them)
 *   RUNS=9 npm run bench:icons
 */
import type { Browser } from 'playwright-core';
import { startStandIn, type StandIn } from '../e2e/support/standInServer';
import { frameSettled, tokenFor } from '../e2e/support/screenDriver';
import { MEMBER, MODERATOR } from '../e2e/support/screens';
import { launch, median, viteBuild } from './measure';

const runs = Number(process.env.RUNS ?? 5);
const CPU = 4;

const BUILDS = [
  { name: 'data masks (before)', outDir: '.build-icons/masks', extra: ['--config', 'bench/icons/vite.config.ts'] },
  { name: 'sprite (now)', outDir: '.build-icons/sprite', extra: [] },
];

const SCREENS = [
  { name: 'main page', path: '/page/main', user: MEMBER },
  { name: 'post page (moderator)', path: '/page/detail/tab/event-101', user: MODERATOR },
  { name: "composer's type chooser", path: '/page/add/tab/add', user: MEMBER },
] as const;

interface Figures {
  documents: number;
  documentMs: number;
  recalcMs: number;
  paintMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

async function traceLoad(browser: Browser, url: string, token: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript((t) => localStorage.setItem('xhrToken', t), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink'] });
    await page.goto(url);
    await frameSettled(page);
    await page.waitForLoadState('networkidle');
    // the last image to arrive is drawn in the next frames
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const figures: Figures = { documents: 0, documentMs: 0, recalcMs: 0, paintMs: 0 };
    for (const e of traceEvents) {
      const ms = (e.dur ?? 0) / 1000;
      if (e.name === 'IsolatedSVGDocumentHost::IsolatedSVGDocumentHost') {
        figures.documents += 1;
        figures.documentMs += ms;
      } else if (e.ph === 'X' && e.name === 'UpdateLayoutTree') figures.recalcMs += ms;
      else if (e.ph === 'X' && e.name === 'Paint') figures.paintMs += ms;
    }
    return figures;
  } finally {
    await context.close();
  }
}

function spread(values: number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} [${f(Math.min(...values))}–${f(Math.max(...values))}]`;
}

async function main() {
  if (!process.env.SKIP_BUILD) for (const b of BUILDS) viteBuild(b.outDir, b.extra);
  const servers: StandIn[] = [];
  const browser = await launch();
  try {
    for (const b of BUILDS) servers.push(await startStandIn({ DIST_DIR: b.outDir }));
    console.log(
      `icons benchmark (CPU ${CPU}x, 390×844, cold loads from navigation until the frame's page has settled; median [min–max] of ${runs})`,
    );
    for (const screen of SCREENS) {
      console.log(`  ${screen.name} (${screen.path})`);
      const loads: Figures[][] = BUILDS.map(() => []);
      // the two builds take turns, so that a busy moment of the machine falls on both
      for (let i = 0; i < runs; i += 1) {
        for (const [j, server] of servers.entries()) {
          const token = await tokenFor(server.baseURL, screen.user);
          loads[j].push(await traceLoad(browser, server.baseURL + screen.path, token));
        }
      }
      for (const [j, b] of BUILDS.entries()) {
        const l = loads[j];
        console.log(
          `    ${b.name.padEnd(20)} SVG documents ${spread(l.map((x) => x.documents)).padEnd(12)} built in ` +
            `${spread(l.map((x) => x.documentMs)).padEnd(16)} ms; style recalculation ` +
            `${spread(l.map((x) => x.recalcMs)).padEnd(16)} ms; paint ${spread(l.map((x) => x.paintMs))} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
  }
}

await main();
