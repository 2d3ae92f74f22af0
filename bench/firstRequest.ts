/**
 * The first visit after a server start: every script and style the start page and its frame name, asked for at
 * once (as a browser does) from a stand-in that has just started, then once more; beside a bare fastify that
 * answers the same files from memory, already brotli-compressed (the floor). Prints figures only.
 *
 *   node --import tsx bench/firstRequest.ts        (DIST_DIR=dist by default; build first)
 *   SERVER_ROOT=/path/to/other/checkout node --import tsx bench/firstRequest.ts   (its server, the same files)
 */
import Fastify from 'fastify';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { kB, root } from './measure';

const dist = resolve(root, process.env.DIST_DIR ?? 'dist');
const serverRoot = process.env.SERVER_ROOT ?? root;

function startServer(): Promise<{ base: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: ':memory:', DIST_DIR: dist, TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolveStart, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s/]+:\d+)\//.exec(output);
      if (match) resolveStart({ base: match[1], stop: () => child.kill('SIGTERM') });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}:\n${output}`)));
  });
}

/** The scripts and styles the two pages' markup names. */
function files(): string[] {
  const names = new Set<string>();
  for (const page of ['index.html', 'index-legacy.html']) {
    const html = readFileSync(resolve(dist, page), 'utf8');
    for (const m of html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)) names.add(m[1]);
  }
  return [...names];
}

interface Round {
  wall: number;
  slowest: { url: string; ms: number; bytes: number };
  bytes: number;
}

async function round(base: string, urls: string[]): Promise<Round> {
  const t0 = performance.now();
  const each = await Promise.all(
    urls.map(async (url) => {
      const started = performance.now();
      const res = await fetch(base + url, { headers: { 'accept-encoding': 'br, gzip' } });
      // the body as it travels: fetch decodes it, so the length header (or the decoded size) is what is known
      const body = await res.arrayBuffer();
      return {
        url,
        ms: performance.now() - started,
        bytes: Number(res.headers.get('content-length') ?? body.byteLength),
      };
    }),
  );
  const slowest = each.reduce((a, b) => (b.ms > a.ms ? b : a));
  return { wall: performance.now() - t0, slowest, bytes: each.reduce((s, e) => s + e.bytes, 0) };
}

async function bare(urls: string[]): Promise<{ base: string; stop: () => Promise<void> }> {
  const app = Fastify();
  const bodies = new Map(
    urls.map((url) => {
      const raw = readFileSync(resolve(dist, '.' + url));
      return [url, brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })];
    }),
  );
  app.get('/assets/*', async (req, reply) => {
    const body = bodies.get(req.url.split('?')[0]);
    if (!body) return reply.code(404).send();
    return reply.header('content-type', 'text/javascript').header('content-encoding', 'br').send(body);
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { base, stop: () => app.close() };
}

const urls = files();
const line = (name: string, r: Round) =>
  console.log(
    `  ${name.padEnd(34)} all ${String(urls.length).padStart(3)} files ${r.wall.toFixed(0).padStart(6)} ms; slowest ${r.slowest.ms.toFixed(0).padStart(6)} ms (${r.slowest.url.replace('/assets/', '')}); ${kB(r.bytes)} sent`,
  );
console.log(`first requests after a server start (${dist}, server of ${serverRoot})`);
const server = await startServer();
try {
  line('stand-in, first after its start', await round(server.base, urls));
  line('stand-in, again', await round(server.base, urls));
} finally {
  server.stop();
}
const floor = await bare(urls);
try {
  await round(floor.base, urls);
  line('bare fastify from memory (floor)', await round(floor.base, urls));
} finally {
  await floor.stop();
}
