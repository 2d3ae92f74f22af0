/**
 * Start-up benchmark: JavaScript bytes (gzip) each page loads before its first route shows, and the time from
 * navigation start until the older application's first page has rendered in the frame, beside the same
 * measure for a bare static page served by the same server (the floor). Prints figures only.
 *
 *   npm run bench:startup            (builds into .build-bench first)
 *   RUNS=10 npm run bench:startup
 */
import { chromium, type Page, type Response } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { startStandIn } from '../e2e/standIn';
import { findChromium, chromiumArgs } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const outDir = '.build-bench';
const runs = Number(process.env.RUNS ?? 10);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function scriptBytes(responses: Response[]): Promise<{ files: number; gzip: number }> {
  let gzip = 0;
  for (const res of responses) gzip += gzipSync(await res.body()).length;
  return { files: responses.length, gzip };
}

/** Milliseconds from the top page's navigation start until the frame's first page marked itself rendered. */
async function frameFirstPage(page: Page): Promise<number> {
  const frame = await (await page.waitForSelector('iframe#legacy-page')).contentFrame();
  if (!frame) throw new Error('no frame');
  await frame.waitForFunction(() => performance.getEntriesByName('legacy-first-page').length > 0, null, {
    timeout: 30_000,
  });
  const frameAt = await frame.evaluate(
    () => performance.timeOrigin + performance.getEntriesByName('legacy-first-page')[0].startTime,
  );
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  return frameAt - topOrigin;
}

async function main() {
  const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeFileSync(resolve(root, outDir, 'bench-floor.html'), '<!DOCTYPE html><title>floor</title><p id="floor">floor</p>');

  const server = await startStandIn({ DIST_DIR: outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    // (a) script bytes per page before the first route shows
    const context = await browser.newContext();
    const page = await context.newPage();
    const shellScripts: Response[] = [];
    const legacyScripts: Response[] = [];
    const paymentRequests: string[] = [];
    page.on('request', (req) => {
      if (/\/payment\/|\/__test\/fake\/(stripe|paypal)|js\.stripe\.com|paypal\.com/.test(req.url())) paymentRequests.push(req.url());
    });
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      const owner = res.frame().url();
      (owner.includes('index-legacy.html') ? legacyScripts : shellScripts).push(res);
    });
    await page.goto(server.baseURL + '/');
    await page.waitForFunction(() => document.querySelector('#app')?.childElementCount);
    await frameFirstPage(page);
    const shell = await scriptBytes(shellScripts);
    const legacy = await scriptBytes(legacyScripts);
    // the providers' libraries travel with the payment pages only; these are marks of their code
    let chunksWithPaymentCode = 0;
    for (const res of [...shellScripts, ...legacyScripts]) {
      const code = (await res.body()).toString('utf8');
      if (code.includes('js.stripe.com') || code.includes('data-js-sdk-library')) chunksWithPaymentCode += 1;
    }
    await context.close();

    // (b) cold loads: a new context each time, so nothing is cached
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const ctx = await browser.newContext();
      const p = await ctx.newPage();
      await p.goto(server.baseURL + '/');
      appTimes.push(await frameFirstPage(p));
      await ctx.close();

      const floorCtx = await browser.newContext();
      const fp = await floorCtx.newPage();
      await fp.goto(server.baseURL + '/bench-floor.html');
      await fp.waitForSelector('#floor');
      // first contentful paint of the bare page, else its DOM ready time
      floorTimes.push(
        await fp.evaluate(async () => {
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          return paint ? paint.startTime : nav.domContentLoadedEventEnd;
        }),
      );
      await floorCtx.close();
    }
    const app = median(appTimes);
    const floor = median(floorTimes);
    console.log('startup benchmark');
    console.log(`  index.html         scripts before first route: ${shell.files} files, ${(shell.gzip / 1024).toFixed(1)} kB gzip`);
    console.log(`  index-legacy.html  scripts before first page:  ${legacy.files} files, ${(legacy.gzip / 1024).toFixed(1)} kB gzip`);
    console.log(`  payment providers on the start page: ${paymentRequests.length} script requests, ${chunksWithPaymentCode} chunks with their library code`);
    console.log(`  older app's first page in the frame: median ${app.toFixed(0)} ms over ${runs} cold loads`);
    console.log(`  bare static page (floor):            median ${floor.toFixed(0)} ms`);
    console.log(`  ratio: ${(app / floor).toFixed(1)}x the floor`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
