/**
 * Scale benchmark: the dashboard with 1,000, 10,000 and 100,000 extra posts in the main group. For each: the first
 * dashboard answer the app asks for (bytes on the wire and decoded), the server's own time (median of 7 requests
 * from here, unthrottled, after one warm-up) for that first page, for the page that holds the 200th row and for a
 * create, and the time until the first post row is painted in the frame (phone profile, cold loads, median of
 * RUNS). Prints figures only, and how 100k stands to 1k.
 *
 *   node --import tsx bench/scale.ts        (builds into .build-bench first; SKIP_BUILD=1 reuses it)
 *   SIZES=1000,100000 RUNS=1 SERVER_ROOT=/other/checkout node --import tsx bench/scale.ts
 *   SERVER_ONLY=1 ...   (no browser: the server's times only, for the app's own first dashboard address)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from '../server/store';
import { serverDate, MAIN_GROUP } from '../server/seed/seed';
import { startStandIn } from '../e2e/support/standInServer';
import { PROFILES, coldLoad, kB, launch, median, root, viteBuild } from './measure';

const outDir = '.build-bench';
const runs = Number(process.env.RUNS ?? 3);
const sizes = (process.env.SIZES ?? '1000,10000,100000').split(',').map(Number);
const serverRoot = process.env.SERVER_ROOT ?? root;
const TYPES = ['event', 'quest', 'offer', 'recommendation'];
const FILLER = 'Wir laden herzlich ein: Kaffee, Kuchen und Gespräche nach dem Gottesdienst im Gemeindehaus. '.repeat(3);
const PAGE = 20;
const serverOnly = !!process.env.SERVER_ONLY;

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
  firstPageMs: number;
  row200Ms: number;
  createMs: number;
  firstRow: number;
}

async function serverTime(request: (i: number) => Promise<Response>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 8; i += 1) {
    const started = performance.now();
    const res = await request(i);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${res.status} from the server`);
    if (i > 0) times.push(performance.now() - started);
  }
  return median(times);
}

async function measure(count: number, dir: string): Promise<Row> {
  const server = await startStandIn({ DIST_DIR: outDir, DB_FILE: seededFile(dir, count) }, serverRoot);
  const browser = serverOnly ? undefined : await launch();
  try {
    const loads = [];
    for (let i = 0; browser && i < runs; i += 1)
      loads.push(await coldLoad(browser, server.baseURL + '/', PROFILES.phone, 180_000));
    const first = loads[0]?.transfers.find((t) => t.url.endsWith('/api/dashboard'));
    if (browser && !first) throw new Error('the app asked for no dashboard before its first row');
    const url = new URL(
      browser
        ? await firstDashboardUrl(server.baseURL)
        : `${server.baseURL}/api/dashboard?filter=${encodeURIComponent(JSON.stringify({ group: MAIN_GROUP }))}&limit=${PAGE}&offset=0`,
    );
    const headers = { 'accept-encoding': 'gzip, br' };
    const firstPageMs = await serverTime(() => fetch(url, { headers }));
    // the page the app asks for when the list is scrolled to its 200th row
    const later = new URL(url);
    later.searchParams.set('limit', String(PAGE));
    later.searchParams.set('offset', String(Math.floor(199 / PAGE) * PAGE));
    const row200Ms = await serverTime(() => fetch(later, { headers }));
    const token = await login(server.baseURL);
    const createMs = await serverTime((i) =>
      fetch(server.baseURL + '/api/offer', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-xhr-token': token },
        body: JSON.stringify({ title: `Neu ${i}`, group: MAIN_GROUP, creationRandom: `bench-${count}-${i}` }),
      }),
    );
    return {
      count,
      wire: first?.wire ?? NaN,
      decoded: first?.decoded ?? NaN,
      firstPageMs,
      row200Ms,
      createMs,
      firstRow: loads.length ? median(loads.map((l) => l.firstRow)) : NaN,
    };
  } finally {
    await browser?.close();
    await server.stop();
  }
}

async function login(baseURL: string): Promise<string> {
  const res = await fetch(baseURL + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mail: 'member@velarto.test', password: 'member-demo' }),
  });
  return ((await res.json()) as { xhrToken: string }).xhrToken;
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
    console.log(
      `scale benchmark (extra posts in the main group; server times from here unthrottled, median of 7; first row on the phone profile, median of ${runs}; server of ${serverRoot})`,
    );
    const ms = (v: number, width = 7) => `${v.toFixed(1).padStart(width)} ms`;
    for (const r of rows) {
      console.log(
        `  ${String(r.count).padStart(6)} posts: first answer ${kB(r.wire).padStart(9)} on the wire, ${kB(r.decoded).padStart(9)} decoded;` +
          ` server: first page ${ms(r.firstPageMs)}, page of the 200th row ${ms(r.row200Ms)}, create ${ms(r.createMs)};` +
          ` first row painted ${ms(r.firstRow, 6)}`,
      );
    }
    const a = rows[0];
    for (const b of rows.slice(1)) {
      console.log(
        `  ratio ${b.count}/${a.count}: server first page ${(b.firstPageMs / a.firstPageMs).toFixed(2)}, 200th row ${(b.row200Ms / a.row200Ms).toFixed(2)},` +
          ` create ${(b.createMs / a.createMs).toFixed(2)}, first row ${(b.firstRow / a.firstRow).toFixed(2)}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
