/**
 * Start-up benchmark. For each profile (unthrottled, and a phone: CPU 4x slower, 150 ms round trip, 1.6 Mbit/s
 * down), cold loads (a new browser context each, nothing cached) and repeat visits (a new context that has been
 * to the page once, its cache on), median of RUNS:
 *   - ours:   the start page until the first post row in the older application's frame is painted;
 *   - anchor: bench/anchor, the bare control kit with one toolbar over a frame whose plain collection and view
 *             fetch and draw the same dashboard rows (built with our tree-shaking options, same server);
 *   - floor:  a static page with one row, the same paint signal.
 * Bytes are counted as they travel (with the server's compression). Prints figures only.
 *
 *   npm run bench:startup              (builds into .build-bench first; SKIP_BUILD=1 reuses that build)
 *   RUNS=9 PROFILE=phone npm run bench:startup
 *   BASE_DIST=<dir> npm run bench:startup   (another build's start page timed beside ours, interleaved, on a server
 *                                          of its own: a before/after on a busy machine)
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStandIn } from '../e2e/support/standInServer';
import {
  PROFILES,
  SHELL_UP_SCRIPT,
  coldLoad,
  countedTransfers,
  inlineScripts,
  kB,
  repeatLoad,
  launch,
  markupScripts,
  median,
  root,
  scriptsByPage,
  shellUpAt,
  viteBuild,
  wireTotal,
  type Load,
  type Profile,
} from './measure';

const outDir = '.build-bench';
const runs = Number(process.env.RUNS ?? 5);
const only = process.env.PROFILE;

interface Figures {
  firstRow: number;
  signal: string;
  wire: number;
}

function summarise(loads: Load[]): Figures {
  return {
    firstRow: median(loads.map((l) => l.firstRow)),
    signal: [...new Set(loads.map((l) => l.signal))].join(', '),
    wire: median(loads.map(wireTotal)),
  };
}

async function main() {
  if (!process.env.SKIP_BUILD) viteBuild(outDir);
  // the other benches build into the same folder without the anchor
  if (!process.env.SKIP_BUILD || !existsSync(resolve(root, outDir, 'anchor', 'index.html'))) {
    viteBuild(resolve(root, outDir, 'anchor'), ['--config', 'bench/anchor/vite.config.ts']);
  }
  writeFileSync(
    resolve(root, outDir, 'bench-floor.html'),
    '<!DOCTYPE html><meta charset="utf-8"><title>floor</title><p id="floor">Erster Beitrag</p>',
  );

  const server = await startStandIn({ DIST_DIR: outDir });
  const base = process.env.BASE_DIST ? await startStandIn({ DIST_DIR: process.env.BASE_DIST }) : undefined;
  const browser = await launch();
  const pages: Record<string, string> = {
    ours: server.baseURL + '/',
    ...(base ? { base: base.baseURL + '/' } : {}),
    anchor: server.baseURL + '/anchor/index.html',
    floor: server.baseURL + '/bench-floor.html',
  };
  const shells = new Set(['ours', 'base']);
  try {
    console.log(
      `startup benchmark (median of ${runs} cold loads; time from navigation start to the first post row painted)`,
    );
    // eager script per page, from one unthrottled load: what each page asks for until the first row is painted
    // and the shell is up (at the main page the shell's code comes after the frame's first screen)
    const probe = await coldLoad(browser, pages.ours, PROFILES.unthrottled, undefined, shellUpAt, SHELL_UP_SCRIPT);
    // what the start page only preloads for the frame (the frame's entry, its guard and its application, which
    // the frame asks for itself once its first screen is painted) counts for the frame; the runtime chunks both
    // pages import count for both
    const frameMarkup = markupScripts(readFileSync(resolve(root, outDir, 'index-legacy.html'), 'utf8'));
    const startMarkup = markupScripts(readFileSync(resolve(root, outDir, 'index.html'), 'utf8'));
    const frameEntry = [
      ...frameMarkup.filter((url, i) => i === 0 || url.includes('/resolve-guard-')),
      ...startMarkup.filter((url) => /\/start-[^/]+\.js$/.test(url)),
    ];
    if (process.env.FILES) {
      const counted = new Set(countedTransfers(probe));
      for (const t of probe.transfers.filter((t) => t.type === 'script'))
        console.log(
          `    ${t.page.padEnd(20)} ${t.url.padEnd(50)} ${kB(t.gzip).padStart(8)}${counted.has(t) ? '' : '  (asked for once the shell was up: not counted)'}`,
        );
    }
    const preloadedFor = new Map(frameEntry.map((url) => [url, '/index-legacy.html']));
    // a page's inline scripts run as its markup is read: they count for it (their bytes travel with the markup)
    const inline = new Map(
      ['/index.html', '/index-legacy.html'].map((page) => {
        const codes = inlineScripts(readFileSync(resolve(root, outDir, '.' + page), 'utf8'));
        return [page, { count: codes.length, gzip: codes.reduce((sum, c) => sum + gzipSync(c).length, 0) }];
      }),
    );
    for (const [page, s] of scriptsByPage(probe, preloadedFor)) {
      const own = inline.get(page) ?? { count: 0, gzip: 0 };
      s.gzip += own.gzip;
      console.log(
        `  ${page.padEnd(20)} scripts until the first row and the shell are up: ${s.files} files${own.count ? ` and ${own.count} inline` : ''}, ${kB(s.gzip)} gzip, ${kB(s.wire)} on the wire`,
      );
      // eager script budgets (kB gzip): the older application's page, and the start page
      const budget = page.includes('index-legacy') ? 70 : 110;
      const within = s.gzip / 1024 <= budget;
      console.log(`  ${''.padEnd(20)} budget ${budget} kB gzip: ${within ? 'ok' : 'OVER'}`);
      if (!within) process.exitCode = 1;
    }
    // the payment providers' scripts and libraries travel with the payment pages only; these are marks of their code
    const paymentRequests = countedTransfers(probe).filter((t) =>
      /^\/payment\/|^\/__test\/fake\/(stripe|paypal)/.test(t.url),
    ).length;
    const withPaymentCode = [
      ...new Set(
        countedTransfers(probe)
          .filter((t) => t.type === 'script')
          .map((t) => t.url),
      ),
    ].filter((url) => {
      try {
        const code = readFileSync(resolve(root, outDir, '.' + url), 'utf8');
        return code.includes('js.stripe.com') || code.includes('data-js-sdk-library');
      } catch {
        return false;
      }
    }).length;
    console.log(
      `  payment providers before the first row: ${paymentRequests} script requests, ${withPaymentCode} chunks with their library code`,
    );
    const profiles: Profile[] = Object.entries(PROFILES)
      .filter(([k]) => !only || k === only)
      .map(([, p]) => p);
    for (const profile of profiles) {
      for (const visit of ['cold', 'repeat'] as const) {
        const loads: Record<string, Load[]> = Object.fromEntries(Object.keys(pages).map((k) => [k, []]));
        for (let i = 0; i < runs; i += 1) {
          // interleaved, so a drift of the machine's speed touches all of them alike
          for (const key of Object.keys(pages))
            loads[key].push(
              visit === 'cold'
                ? await coldLoad(browser, pages[key], profile)
                : await repeatLoad(browser, pages[key], profile, shells.has(key) ? () => !!window.vueCom : undefined),
            );
        }
        const figures = Object.fromEntries(Object.entries(loads).map(([k, l]) => [k, summarise(l)]));
        console.log(`  profile ${profile.name}, ${visit} visit:`);
        for (const [name, f] of Object.entries(figures)) {
          const times = loads[name].map((l) => l.firstRow);
          console.log(
            `    ${name.padEnd(7)} first row painted ${f.firstRow.toFixed(0).padStart(6)} ms (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}), ${kB(f.wire).padStart(9)} on the wire (${f.signal})`,
          );
        }
        const { ours, anchor, floor } = figures;
        console.log(
          `    ratio ours/anchor: ${(ours.firstRow / anchor.firstRow).toFixed(2)}   ours/floor: ${(ours.firstRow / floor.firstRow).toFixed(1)}` +
            (figures.base ? `   base/anchor: ${(figures.base.firstRow / anchor.firstRow).toFixed(2)}` : ''),
        );
      }
    }
  } finally {
    await browser.close();
    await server.stop();
    await base?.stop();
  }
}

await main();
