/**
 * Scale benchmark: the dashboard with 1,000 and with 10,000 extra posts in the main group. For each: the first
 * dashboard answer the app asks for (bytes on the wire and decoded), the server's time for it (median of 7
 * requests from here, after one warm-up) and the time until the first post row is painted in the frame
 * (phone profile, cold loads, median of RUNS). Prints figures only.
 *
 *   node --import tsx bench/scale.ts        (builds into .build-bench first; SKIP_BUILD=1 reuses it)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from '../server/store';
import { serverDate, MAIN_GROUP } from '../server/seed/seed';
import { startStandIn } from '../e2e/support/standInServer';
import { PROFILES, coldLoad, kB, launch, median, viteBuild } from './measure';

const outDir = '.build-bench';
const runs = Number(process.env.RUNS ?? 3);
const sizes = [1_000, 10_000];
const TYPES = ['event', 'quest', 'offer', 'recommendation'];
const FILLER = 'Wir laden herzlich ein: Kaffee, Kuchen und Gespräche nach dem Gottesdienst im Gemeindehaus. '.repeat(3);

/** A database file with the demo seed and `count` extra published posts, one a minute back from now. */
function seededFile(dir: string, count: number): string {
  const file = join(dir, `scale-${count}.sqlite`);
  const store = new Store(file);
  const now = Date.now();
  store.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const type = TYPES[i % TYPES.length];
      const at = serverDate(now - (i + 1) * 60_000);
      store.put(type, {
        id: 100_000 + i,
        group: MAIN_GROUP,
        status: 1,
        createdBy: 1 + (i % 5),
        isOfficial: 0,
        createdOn: at,
        mainOrderDate: at,
        creationRandom: `s${i}`,
        origin: 1,
        attachedFiles: [],
        isChatDisabled: 0,
        isHiddenInDashboard: 0,
        title: `Beitrag ${i + 1}`,
        description: FILLER,
        ...(type === 'event' ? { dateTime: at, endDateTime: at, location: 'Gemeindehaus' } : {}),
      });
    }
  });
  store.close();
  return file;
}

interface Row {
  count: number;
  wire: number;
  decoded: number;
  serverMs: number;
  firstRow: number;
}

async function measure(count: number, dir: string): Promise<Row> {
  const server = await startStandIn({ DIST_DIR: outDir, DB_FILE: seededFile(dir, count) });
  const browser = await launch();
  try {
    const loads = [];
    for (let i = 0; i < runs; i += 1)
      loads.push(await coldLoad(browser, server.baseURL + '/', PROFILES.phone, 180_000));
    const first = loads[0].transfers.find((t) => t.url.endsWith('/api/dashboard'));
    if (!first) throw new Error('the app asked for no dashboard before its first row');
    const url = await firstDashboardUrl(server.baseURL);
    const times: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      const started = performance.now();
      const res = await fetch(url, { headers: { 'accept-encoding': 'gzip, br' } });
      await res.arrayBuffer();
      if (i > 0) times.push(performance.now() - started);
    }
    return {
      count,
      wire: first.wire,
      decoded: first.decoded,
      serverMs: median(times),
      firstRow: median(loads.map((l) => l.firstRow)),
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** The address of the first dashboard request of an unthrottled load, with its query. */
async function firstDashboardUrl(baseURL: string): Promise<string> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    const request = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/dashboard'));
    await page.goto(baseURL + '/');
    return (await request).url();
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!process.env.SKIP_BUILD) viteBuild(outDir);
  const dir = mkdtempSync(join(tmpdir(), 'bench-scale-'));
  try {
    const rows: Row[] = [];
    for (const count of sizes) rows.push(await measure(count, dir));
    console.log(`scale benchmark (extra posts in the main group; first row on the phone profile, median of ${runs})`);
    for (const r of rows) {
      console.log(
        `  ${String(r.count).padStart(6)} posts: first dashboard answer ${kB(r.wire).padStart(10)} on the wire, ${kB(r.decoded).padStart(10)} decoded;` +
          ` server ${r.serverMs.toFixed(1).padStart(7)} ms; first row painted ${r.firstRow.toFixed(0).padStart(6)} ms`,
      );
    }
    const [a, b] = rows;
    console.log(
      `  ratio ${b.count}/${a.count}: answer bytes ${(b.wire / a.wire).toFixed(2)}, server time ${(b.serverMs / a.serverMs).toFixed(2)},` +
        ` first row ${(b.firstRow / a.firstRow).toFixed(2)}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
