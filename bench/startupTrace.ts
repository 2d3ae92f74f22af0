/**
 * Where the main thread's time goes before the first post row, on a repeat visit under the phone profile: a
 * browser trace of the timed visit, its main-thread events summed by kind (top-level tasks only, so nothing is
 * counted twice) up to the first row's paint. Uses a build made by bench:startup (DIST, default .build-bench).
 *
 *   node --import tsx bench/startupTrace.ts [path]      (RUNS=3 VISIT=cold|repeat)
 */
import { startStandIn } from '../e2e/support/standInServer';
import { PROFILES, launch, median, type TraceEvent } from './measure';

const dist = process.env.DIST ?? '.build-bench';
const runs = Number(process.env.RUNS ?? 3);
const visit = process.env.VISIT ?? 'repeat';
/**
 * The path is joined straight to the server's base URL, so it needs its leading slash, as in
 * `/anchor/index.html`.
 */
const path = process.argv[2] ?? '/';

/**
 * The first pattern that matches decides the kind, so order matters where patterns overlap. The
 * compile patterns and the `V8.GC` and `BlinkGC` ones match by prefix, the others the whole name.
 * An event that matches none, such as `RunTask` itself, adds to no kind, and its time ends up in
 * `other`.
 */
const KINDS: Array<[RegExp, string]> = [
  [/^(v8\.compile|V8\.CompileCode|v8\.compileModule|CompileScript|V8\.ScriptCompiler)/, 'compile'],
  [
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|v8\.run|XHRReadyStateChange|ResourceReceivedData)$/,
    'script',
  ],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style'],
  [/^(Layout|UpdateLayer|UpdateLayerTree|PrePaint|Layerize)$/, 'layout'],
  [/^(Paint|PaintImage|CompositeLayers|Commit|RasterTask|Decode Image|ImageDecodeTask)$/, 'paint'],
  [/^(ParseHTML)$/, 'html'],
  [/^(MajorGC|MinorGC|V8\.GC.*|BlinkGC.*)$/, 'gc'],
];

async function main() {
  const server = await startStandIn({ DIST_DIR: dist });
  const browser = await launch();
  const totals: Record<string, number[]> = {};
  try {
    for (let run = 0; run < runs; run += 1) {
      // A context of its own for each run keeps one run's cache from reaching the next.
      const context = await browser.newContext({ viewport: PROFILES.phone.viewport });
      const url = server.baseURL + path;
      // Waits until a post row exists in the frame. The frames are looked up afresh on each pass
      // because the frame may not be attached yet, and a query that fails while it navigates
      // counts as "no row yet".
      const rowIn = async (page: import('playwright-core').Page) => {
        for (;;) {
          const frame = page.frames().find((f) => f.url().includes('index-legacy'));
          if (frame && (await frame.$('.post-row').catch(() => null))) return;
          await page.waitForTimeout(20);
        }
      };
      // The untimed visit fills the context's cache at full speed. It also waits for
      // `window.vueCom`, so the page is not closed as soon as the row appears. The context stays
      // open, and its cache serves the timed page.
      if (visit === 'repeat') {
        const first = await context.newPage();
        await first.goto(url);
        await rowIn(first);
        await first.waitForFunction(() => !!window.vueCom);
        await first.close();
      }
      const page = await context.newPage();
      // Throttling belongs to this page's session, so it has to be set after the page exists and
      // before it navigates.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const net = PROFILES.phone.network!;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: net.latency,
        downloadThroughput: net.down,
        uploadThroughput: net.up,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILES.phone.cpu });
      // Tracing starts before the navigation so that the navigation's own start event is in the
      // trace.
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'blink.user_timing',
          'loading',
        ],
      });
      // Waiting only for the commit lets the search for the row begin while the page is still
      // loading.
      await page.goto(url, { waitUntil: 'commit' });
      await rowIn(page);
      // The row is in the document before it is painted; the extra 300 ms let that paint reach the
      // trace.
      await page.waitForTimeout(300);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const events = trace.traceEvents;
      // This metadata event carries the process and thread ids by which the main thread's events
      // are picked out below.
      const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
      const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStartToDocument');
      // Without a navigation event, the earliest event with a positive timestamp is the zero
      // point; metadata events carry 0.
      const start = (nav ?? events.filter((e) => e.ts > 0).sort((a, b) => a.ts - b.ts)[0]).ts;
      // the row's paint: the first paint after the row's element timing, else the last event traced
      const mainEvents = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
      const tasks = mainEvents.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
      // the frame's first page drawn, then the next paint of the page
      const mark = events.find((e) => e.name === 'legacy-first-page');
      const paintAfter = mark && mainEvents.find((e) => e.name === 'Paint' && e.ts > mark.ts);
      // If the mark is there but no paint follows it, the mark itself is the end. Timestamps and
      // durations are in microseconds throughout.
      const end = (paintAfter ?? mark)?.ts ?? Math.max(...mainEvents.map((e) => e.ts + (e.dur ?? 0)));
      if (process.env.NAMES) {
        const names: Record<string, number> = {};
        for (const e of mainEvents)
          if (e.ts <= end && e.name !== 'RunTask') names[e.name] = (names[e.name] ?? 0) + (e.dur ?? 0) / 1000;
        console.log(
          Object.entries(names)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 30)
            .map(([n, v]) => `${n} ${v.toFixed(0)}`)
            .join('\n'),
        );
      }
      // `TASKS` switches this listing on and is also the number of inner events shown for a task.
      if (process.env.TASKS) {
        for (const task of tasks) {
          // Only tasks of 8 ms or more that began by the end point are listed.
          if (task.ts > end || (task.dur ?? 0) < 8000) continue;
          const inside = mainEvents.filter(
            (e) =>
              e !== task &&
              e.ts >= task.ts &&
              e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
              (e.dur ?? 0) > 2000 &&
              !/^(NavigationBody|DocumentLoader|DecodedData|HTMLDocumentParser|V8\.GC|V8\.GC_)/.test(e.name),
          );
          const what = inside
            .slice(0, Number(process.env.TASKS))
            .map(
              (e) =>
                `${e.name}${e.args?.data?.url || e.args?.data?.functionName ? '[' + String(e.args?.data?.url || e.args?.data?.functionName).replace(/^.*\//, '') + ']' : ''}${e.args?.data?.frame ? '{' + String(e.args.data.frame).slice(-4) + '}' : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`,
            );
          // A task that begins 1,234,000 µs after the start and lasts 56,000 µs prints as `1234 +
          // 56`, followed by its inner events.
          console.log(
            `${((task.ts - start) / 1000).toFixed(0).padStart(5)} +${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)}  ${what.join(' | ')}`,
          );
        }
      }
      const sums: Record<string, number> = {};
      for (const task of tasks) {
        // A task that began by the end point counts with its full duration, even if it runs on
        // past it.
        if (task.ts > end) continue;
        // the kind of a task: its most telling child
        const inside = mainEvents.filter(
          (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0),
        );
        const byKind: Record<string, number> = {};
        for (const e of inside) {
          const kind = KINDS.find(([re]) => re.test(e.name))?.[1];
          if (kind) byKind[kind] = (byKind[kind] ?? 0) + (e.dur ?? 0);
        }
        // compile inside script is part of the script's time: take it out of 'script'
        if (byKind.compile && byKind.script) byKind.script = Math.max(0, byKind.script - byKind.compile);
        // What the kinds leave of a task goes to `other`: a task of 50 ms with 22 ms script and 8
        // ms compile adds 20 ms. Nested events can add up to more than their task, hence the floor
        // at zero.
        let accounted = 0;
        for (const [k, v] of Object.entries(byKind)) {
          sums[k] = (sums[k] ?? 0) + v / 1000;
          accounted += v;
        }
        sums.other = (sums.other ?? 0) + Math.max(0, (task.dur ?? 0) - accounted) / 1000;
      }
      // `busy` is the total length of the tasks and `wall` the time elapsed, idle time included;
      // both stand beside the kinds and are no part of their sum.
      sums.busy = tasks.filter((t) => t.ts <= end).reduce((s, t) => s + (t.dur ?? 0), 0) / 1000;
      sums.wall = (end - start) / 1000;
      for (const [k, v] of Object.entries(sums)) (totals[k] ??= []).push(v);
      await context.close();
    }
    console.log(`main thread before the first row, ${visit} visit of ${path}, phone profile (median of ${runs}, ms):`);
    for (const [k, v] of Object.entries(totals))
      console.log(
        `  ${k.padEnd(8)} ${median(v).toFixed(0).padStart(6)}  (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})`,
      );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
