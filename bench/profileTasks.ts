/**
 * Where the main thread's long tasks go on a deep link: a browser trace gives the tasks, a CPU profile (sampled)
 * their functions, and the build's source maps name the source module of each sample (a chunk's own top level
 * is named after its first module). Prints, per task over LONG ms, the functions (BYFILE=1: the modules) that
 * took its time, and the blocking time Lighthouse's 4x simulation would count from an unthrottled trace (CPU=1).
 * Uses a build with source maps (DIST, default .build-profile; made unless SKIP_BUILD=1).
 *
 *   node --import tsx bench/profileTasks.ts [path]     (RUNS=1, TOP=12, CPU=4, LONG=50)
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { startStandIn } from '../e2e/support/standInServer';
import { launch, root, viteBuild, type TraceEvent } from './measure';

const dist = process.env.DIST ?? '.build-profile';
const path = process.argv[2] ?? '/page/detail/tab/donation-109';
const top = Number(process.env.TOP ?? 12);
const runs = Number(process.env.RUNS ?? 1);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  positionTicks?: Array<{ line: number; ticks: number }>;
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, TraceMap | null>();
function mapOf(url: string): TraceMap | null {
  if (maps.has(url)) return maps.get(url)!;
  let map: TraceMap | null = null;
  try {
    const file = join(root, dist, new URL(url).pathname + '.map');
    if (existsSync(file)) map = new TraceMap(readFileSync(file, 'utf8'));
  } catch {
    map = null;
  }
  maps.set(url, map);
  return map;
}

function sourceOf(node: ProfileNode): string {
  const { url, functionName, lineNumber, columnNumber } = node.callFrame;
  if (!url) return `(${functionName || 'native'})`;
  const map = mapOf(url);
  if (!map) return new URL(url).pathname;
  const at = originalPositionFor(map, { line: lineNumber + 1, column: Math.max(0, columnNumber) });
  const source = (at.source ?? new URL(url).pathname).replace(/^.*node_modules\//, 'nm/').replace(/^(\.\.\/)+/, '');
  if (process.env.BYFILE) return source;
  return `${source}${functionName ? ' ' + functionName : ' (top)'}`;
}

async function main() {
  if (!process.env.SKIP_BUILD) viteBuild(dist, ['--sourcemap']);
  const server = await startStandIn({ DIST_DIR: dist });
  const browser = await launch();
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true });
      const page = await context.newPage();
      // a page of the same site first: the deep link then loads in this renderer, which the profiler watches
      await page.goto(server.baseURL + '/manifest.json');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU ?? 4) });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      await cdp.send('Profiler.start');
      await page.goto(server.baseURL + path, { waitUntil: 'load' });
      await page.waitForTimeout(6000);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const events = trace.traceEvents;
      // the busiest renderer main thread is the page's
      const busy = new Map<string, number>();
      for (const e of events)
        if (e.name === 'RunTask') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
      const mainThread = events.find(
        (e) =>
          e.name === 'thread_name' &&
          e.args?.name === 'CrRendererMain' &&
          busy.get(`${e.pid}:${e.tid}`) === Math.max(...[...busy.values()]),
      );
      const isMain = (e: TraceEvent) => mainThread && e.pid === mainThread.pid && e.tid === mainThread.tid;
      const tasks = events.filter(
        (e) =>
          isMain(e) && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > Number(process.env.LONG ?? 50) * 1000,
      );
      const nav = events.find((e) => isMain(e) && e.name === 'navigationStart');
      const start = nav?.ts ?? tasks[0]?.ts ?? 0;
      const fcp = events.find((e) => e.name === 'firstContentfulPaint');
      // samples with their times
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      let t = profile.startTime;
      const samples = profile.samples.map((id, i) => {
        t += profile.timeDeltas[i];
        return { id, t, dt: profile.timeDeltas[i + 1] ?? 0 };
      });
      console.log(`run ${run + 1}, ${path}: first paint at ${fcp ? ((fcp.ts - start) / 1000).toFixed(0) : '?'} ms`);
      // as Lighthouse's simulation counts it from an unthrottled trace: every task after the first paint, 4x
      const after = fcp?.ts ?? start;
      const simulated = events
        .filter((e) => isMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.ts >= after)
        .reduce((sum, e) => sum + Math.max(0, ((e.dur ?? 0) / 1000) * 4 - 50), 0);
      console.log(`  blocking at 4x from this trace (unthrottled: CPU=1): ${simulated.toFixed(0)} ms`);
      let blocking = 0;
      for (const task of tasks) {
        const end = task.ts + (task.dur ?? 0);
        blocking += Math.max(0, (task.dur ?? 0) / 1000 - 50);
        const sums = new Map<string, number>();
        for (const s of samples) {
          if (s.t < task.ts || s.t > end) continue;
          const name = sourceOf(byId.get(s.id)!);
          sums.set(name, (sums.get(name) ?? 0) + s.dt / 1000);
        }
        const inside = events.filter(
          (e) => isMain(e) && e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) > 10_000,
        );
        const what = inside
          .filter((e) => e.name !== 'RunTask')
          .slice(0, 4)
          .map((e) => {
            const url = e.args?.data?.url ?? e.args?.data?.functionName ?? '';
            return `${e.name}${url ? '[' + String(url).replace(/^.*\//, '') + ']' : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
          });
        console.log(
          `  task at ${((task.ts - start) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${what.join(' | ')}`,
        );
        for (const [name, ms] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) {
          console.log(`      ${ms.toFixed(1).padStart(6)} ms  ${name}`);
        }
      }
      console.log(`  blocking (tasks over 50 ms, observed at 4x): ${blocking.toFixed(0)} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
