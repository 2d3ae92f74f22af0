/**
 * Lighthouse's mobile audit of the donation deep link, beside an event's deep link: the performance score,
 * the layout shift and the paint times, median of RUNS audits each. Prints figures only; DETAILS=1 adds, from
 * each page's last audit, what shifted, the largest paint's element and the chain of requests before it.
 *
 *   node --import tsx bench/lighthouse.ts   (builds into .build-bench first; SKIP_BUILD=1 reuses it)
 */
import { createServer } from 'node:net';
import lighthouse, { type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../e2e/support/chromium';
import { startStandIn } from '../e2e/support/standInServer';
import { median, viteBuild } from './measure';

const outDir = '.build-bench';
const runs = Number(process.env.RUNS ?? 3);
const details = !!process.env.DETAILS;

const PAGES = [
  ['event deep link', '/page/detail/tab/event-101'],
  ['donation deep link', '/page/detail/tab/donation-109'],
] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Audit {
  score: number;
  cls: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  lhr: Result;
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('no result for ' + url);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    cls: value('cumulative-layout-shift'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    lhr,
  };
}

interface ChainNode {
  request: { url: string; startTime: number; endTime: number };
  children?: Record<string, ChainNode>;
}

function shortUrl(url: string): string {
  const { pathname, search } = new URL(url);
  return pathname + search;
}

/** What shifted, the largest paint's element and the request chains, as Lighthouse's own report names them. */
function printDetails(lhr: Result): void {
  const items = (id: string) =>
    ((lhr.audits[id]?.details as { items?: unknown[] } | undefined)?.items ?? []) as Array<Record<string, unknown>>;
  const label = (node: unknown) => {
    const n = node as { selector?: string; snippet?: string } | undefined;
    return n ? `${n.selector ?? ''} ${String(n.snippet ?? '').slice(0, 80)}` : '(not named)';
  };
  // this browser's traces can defeat the gatherer that names elements: say so rather than print nothing
  for (const id of ['layout-shifts', 'largest-contentful-paint-element']) {
    const failure = lhr.audits[id]?.errorMessage;
    if (failure) console.log(`    ${id}: not named (${failure})`);
  }
  for (const shift of items('layout-shifts')) {
    console.log(`    shift ${Number(shift.score).toFixed(3)}  ${label(shift.node)}`);
  }
  for (const row of items('largest-contentful-paint-element')) {
    const inner = (row as { items?: Array<{ node?: unknown }> }).items;
    if (inner?.[0]?.node) console.log(`    largest paint  ${label(inner[0].node)}`);
  }
  // the long tasks as Lighthouse counts them (at its simulated phone's speed), with the script it blames
  for (const task of items('long-tasks')) {
    const url = String(task.url ?? '');
    const where = /^https?:/.test(url) ? shortUrl(url) : url;
    console.log(
      `    long task at ${Math.round(Number(task.startTime))} ms, ${Math.round(Number(task.duration))} ms  ${where}`,
    );
  }
  const chains = (lhr.audits['critical-request-chains']?.details as { chains?: Record<string, ChainNode> })?.chains;
  let origin = Infinity;
  const walk = (
    nodes: Record<string, ChainNode> | undefined,
    depth: number,
    visit: (n: ChainNode, d: number) => void,
  ) => {
    for (const node of Object.values(nodes ?? {})) {
      visit(node, depth);
      walk(node.children, depth + 1, visit);
    }
  };
  walk(chains, 0, (n) => (origin = Math.min(origin, n.request.startTime)));
  walk(chains, 0, (n, depth) => {
    const from = Math.round((n.request.startTime - origin) * 1000);
    const to = Math.round((n.request.endTime - origin) * 1000);
    console.log(`    ${'  '.repeat(depth)}${shortUrl(n.request.url)}  ${from}-${to} ms`);
  });
}

async function main() {
  if (!process.env.SKIP_BUILD) viteBuild(outDir);
  const server = await startStandIn({ DIST_DIR: outDir });
  // another build (e.g. of the main branch) audited beside this one, interleaved: a shared machine's load
  // then weighs on both alike
  const base = process.env.BASE_DIST ? await startStandIn({ DIST_DIR: process.env.BASE_DIST }) : undefined;
  const targets = [
    ...(base ? PAGES.map(([name, path]) => [`${name} (base)`, base.baseURL + path] as const) : []),
    ...PAGES.map(([name, path]) => [name, server.baseURL + path] as const),
  ];
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
    headless: true,
  });
  try {
    const results = new Map<string, Audit[]>(targets.map(([name]) => [name, []]));
    // interleaved, so both pages meet the machine in the same state
    for (let i = 0; i < runs; i += 1) {
      for (const [name, url] of targets) results.get(name)!.push(await audit(url, port));
    }
    console.log(`\nLighthouse mobile (its simulated phone), median of ${runs} audits`);
    for (const [name] of targets) {
      const list = results.get(name)!;
      const of = (pick: (a: Audit) => number) => median(list.map(pick));
      const range = (pick: (a: Audit) => number) => `${Math.min(...list.map(pick))}-${Math.max(...list.map(pick))}`;
      console.log(
        `  ${name.padEnd(27)} performance ${String(of((a) => a.score)).padStart(3)} (${range((a) => a.score)})   layout shift ${of((a) => a.cls).toFixed(3)}   ` +
          `first paint ${Math.round(of((a) => a.fcp))} ms   largest paint ${Math.round(of((a) => a.lcp))} ms   ` +
          `blocking ${Math.round(of((a) => a.tbt))} ms (${range((a) => Math.round(a.tbt))})   speed index ${Math.round(of((a) => a.si))} ms`,
      );
      if (details) printDetails(list[list.length - 1].lhr);
    }
  } finally {
    await browser.close();
    await server.stop();
    await base?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
