/**
 * Server under load: how long one static file takes idle, during a storm of parallel logins and while another
 * writer holds the database's write lock with writes waiting for it (held 1.5 s, shorter than a write waits). The stand-in runs as its own process on a
 * database file (a held lock needs a file); the figures are medians of the file's requests. Prints figures only.
 *
 *   node --import tsx bench/serverLoad.ts        (LOGINS=100 WAITING_WRITES=3 by default)
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { median, root } from './measure';

const logins = Number(process.env.LOGINS ?? 100);
const waitingWrites = Number(process.env.WAITING_WRITES ?? 3);
const holdMs = 1500;
const require = createRequire(import.meta.url);

const dir = mkdtempSync(join(tmpdir(), 'velarto-load-'));
const dist = join(dir, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>load</title>');
writeFileSync(join(dist, 'assets', 'app-1.js'), 'console.log(1);\n'.repeat(2000));
const dbFile = join(dir, 'db.sqlite');

async function start(): Promise<{ base: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: dbFile, DIST_DIR: dist, TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolveUrl, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s/]+:\d+)\//.exec(output);
      if (match) resolveUrl(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}:\n${output}`)));
  });
  return { base, stop: () => child.kill('SIGTERM') };
}

async function timed(url: string, init?: RequestInit): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(url, init);
  await res.arrayBuffer();
  return performance.now() - t0;
}

/** The file's latency, `count` requests one after the other. */
async function fileLatency(base: string, count: number): Promise<number> {
  const times: number[] = [];
  // no compression: a packed copy comes from memory, and the file's own read is what is measured
  for (let i = 0; i < count; i += 1) {
    times.push(await timed(fileUrl(base), plain));
  }
  return median(times);
}

const fileUrl = (base: string) => `${base}/assets/app-1.js`;
const plain = { headers: { 'accept-encoding': 'identity' } };

/** File requests started every 50 ms (not one after the other: a stalled one must not hide the next) while `busy` runs. */
async function sampleDuring(base: string, busy: Promise<unknown>): Promise<{ median: number; max: number }> {
  let done = false;
  void busy.finally(() => (done = true));
  const samples: Array<Promise<number>> = [];
  while (!done) {
    samples.push(timed(fileUrl(base), plain));
    await new Promise((r) => setTimeout(r, 50));
  }
  const times = await Promise.all(samples);
  return { median: median(times), max: Math.max(...times) };
}

const login = (base: string, i: number) =>
  fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    // right passwords: every one of them is hashed, none is held back by the limits
    body: JSON.stringify({ mail: 'member@velarto.test', password: 'member-demo', n: i }),
  }).then(async (r) => {
    await r.arrayBuffer();
    return r.status;
  });

/** Holds the write lock from another thread for `ms`; resolves once it is held. */
function holdLock(ms: number): Promise<Worker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(
      `
      const { parentPort, workerData } = require('node:worker_threads');
      const Database = require(workerData.module);
      const db = new Database(workerData.file);
      db.exec('BEGIN IMMEDIATE');
      parentPort.postMessage('held');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
      db.exec('COMMIT');
      db.close();
    `,
      { eval: true, workerData: { file: dbFile, ms, module: require.resolve('better-sqlite3') } },
    );
    worker.once('message', () => resolve(worker));
    worker.once('error', reject);
  });
}

const server = await start();
try {
  await fileLatency(server.base, 5);
  const idle = await fileLatency(server.base, 20);

  const t0 = performance.now();
  const storm = Promise.all(Array.from({ length: logins }, (_, i) => login(server.base, i)));
  const duringLogins = await sampleDuring(server.base, storm);
  const stormMs = performance.now() - t0;

  const token = (
    (await (
      await fetch(`${server.base}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mail: 'member@velarto.test', password: 'member-demo' }),
      })
    ).json()) as { xhrToken: string }
  ).xhrToken;
  const worker = await holdLock(holdMs);
  const writes = Array.from({ length: waitingWrites }, (_, i) =>
    fetch(`${server.base}/api/offer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-xhr-token': token },
      body: JSON.stringify({ title: `Warten ${i}` }),
    }).then((r) => r.status),
  );
  const read = new Promise((r) => setTimeout(r, 100)).then(() => timed(`${server.base}/api/config`));
  const allWrites = Promise.all(writes);
  const duringLock = await sampleDuring(server.base, allWrites);
  const statuses = await allWrites;
  const readDuringLock = await read;
  await worker.terminate();

  const stored = new Database(dbFile, { readonly: true });
  const offers = (
    stored.prepare("SELECT count(*) AS n FROM record WHERE collection = 'offer' AND data LIKE '%Warten%'").get() as {
      n: number;
    }
  ).n;
  stored.close();

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const row = (label: string, v: { median: number; max: number }) =>
    console.log(
      `  ${label.padEnd(38)} ${ms(v.median)} median, ${ms(v.max)} max  (${(v.median / idle).toFixed(1)}x idle)`,
    );
  console.log('\nStatic file latency:');
  console.log(`  ${'idle'.padEnd(38)} ${ms(idle)} median`);
  row(`during ${logins} parallel logins`, duringLogins);
  console.log(`  ${''.padEnd(38)} (the storm took ${ms(stormMs)})`);
  row(`during a held lock, ${waitingWrites} writes waiting`, duringLock);
  console.log(`  a read (/api/config) during the lock   ${ms(readDuringLock)}`);
  console.log(`  the waiting writes answered ${statuses.join(', ')} after the lock (${holdMs} ms); ${offers} stored`);
} finally {
  server.stop();
  rmSync(dir, { recursive: true, force: true });
}
