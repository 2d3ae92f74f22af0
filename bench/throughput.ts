/**
 * Throughput: requests a second that the stand-in answers, beside a bare fastify answer in the same run, with
 * CONNECTIONS requests in flight for SECONDS each, interleaved (bare, then each of ours, ROUNDS times; the
 * median per kind), and the CPU time each server process spent per request (Linux; less swayed by a busy machine
 * than the rates). Ours: a post by id, a dashboard page (20 rows) and a create, on the demo seed plus POSTS extra
 * posts in the main group; the bare server answers each with the bytes ours sent for it, its type and security
 * headers included (GET), and parses the create's body before it answers (POST). Both run as processes of their
 * own; answers go uncompressed, as the client asks. Prints figures only.
 *
 *   node --import tsx bench/throughput.ts      (POSTS=100000 CONNECTIONS=8 SECONDS=3 ROUNDS=3 by default)
 *   SERVER_ROOT=/other/checkout node --import tsx bench/throughput.ts     (another checkout's server)
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from '../server/store';
import { MAIN_GROUP, serverDate } from '../server/seed/seed';
import { median, root } from './measure';

const posts = Number(process.env.POSTS ?? 100_000);
const connections = Number(process.env.CONNECTIONS ?? 8);
const seconds = Number(process.env.SECONDS ?? 3);
const rounds = Number(process.env.ROUNDS ?? 3);
const serverRoot = process.env.SERVER_ROOT ?? root;

const dir = mkdtempSync(join(tmpdir(), 'velarto-throughput-'));
const FILLER = 'Wir laden herzlich ein: Kaffee, Kuchen und Gespräche nach dem Gottesdienst im Gemeindehaus. '.repeat(3);

function seeded(): string {
  const file = join(dir, 'db.sqlite');
  const store = new Store(file);
  const now = Date.now();
  store.transaction(() => {
    for (let i = 0; i < posts; i += 1) {
      const at = serverDate(now - (i + 1) * 60_000);
      store.put('offer', {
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
        title: `Beitrag ${i + 1}`,
        description: FILLER,
      });
    }
  });
  store.close();
  return file;
}

// answers each kind with the very bytes the stand-in sent for it (read once from a file and sent as bytes, as
// the stand-in sends its lists), headers included, so both send alike
const BARE = `
  const Fastify = require('fastify');
  const read = JSON.parse(require('node:fs').readFileSync(process.env.ANSWERS, 'utf8'));
  const headers = read.headers;
  const answers = Object.fromEntries(Object.entries(read.answers).map(([kind, text]) => [kind, Buffer.from(text)]));
  const app = Fastify();
  app.get('/bare/:kind', async (req, reply) => reply.headers(headers).send(answers[req.params.kind]));
  app.post('/bare/:kind', async (req, reply) => {
    if (typeof req.body !== 'object') throw new Error('no body');
    return reply.headers(headers).send(answers[req.params.kind]);
  });
  app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('listening on ' + address + '/'));
`;

interface Server {
  base: string;
  stop: () => void;
  /** The CPU time the process has used so far, in µs (Linux; undefined elsewhere). */
  cpu: () => number | undefined;
}

// user and system time of every thread of the process, in clock ticks (USER_HZ, 100 a second on Linux)
function cpuOf(pid: number | undefined): number | undefined {
  const file = `/proc/${pid}/stat`;
  if (pid === undefined || !existsSync(file)) return undefined;
  const fields = readFileSync(file, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10_000;
}

function start(args: string[], env: Record<string, string> = {}): Promise<Server> {
  const child = spawn(process.execPath, args, {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TEST_MODE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolveStart, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s/]+:\d+)\//.exec(output);
      if (match) resolveStart({ base: match[1], stop: () => child.kill('SIGTERM'), cpu: () => cpuOf(child.pid) });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

interface Kind {
  name: string;
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: (i: number) => string;
}

const agent = new Agent({ keepAlive: true, maxSockets: connections });

function once(kind: Kind, i: number): Promise<number> {
  return new Promise((resolveStatus, reject) => {
    const body = kind.body?.(i);
    const req = request(
      kind.url,
      {
        agent,
        method: kind.method ?? 'GET',
        headers: {
          'accept-encoding': 'identity',
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...kind.headers,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolveStatus(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let counter = 0;
/**
 * Requests a second with `connections` in flight for `seconds`, and the server's CPU time per request (µs);
 * throws at the first answer that is no success.
 */
async function rate(kind: Kind, server: Server): Promise<{ rate: number; cpu?: number }> {
  const cpu0 = server.cpu();
  const until = performance.now() + seconds * 1000;
  let done = 0;
  const loop = async () => {
    while (performance.now() < until) {
      const status = await once(kind, (counter += 1));
      if (status !== 200) throw new Error(`${kind.name}: ${status}`);
      done += 1;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: connections }, loop));
  const cpu1 = server.cpu();
  return {
    rate: done / ((performance.now() - t0) / 1000),
    cpu: cpu0 === undefined || cpu1 === undefined ? undefined : (cpu1 - cpu0) / done,
  };
}

const db = seeded();
const ours = await start(['--import', 'tsx', 'server/main.ts'], { DB_FILE: db, DIST_DIR: dir });
let bare: Server | undefined;
try {
  const login = await fetch(ours.base + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mail: 'member@velarto.test', password: 'member-demo' }),
  });
  const token = ((await login.json()) as { xhrToken: string }).xhrToken;
  const filter = encodeURIComponent(JSON.stringify({ group: MAIN_GROUP }));
  const kinds: Array<Kind & { reference: Kind }> = [
    {
      name: 'a post by id',
      url: `${ours.base}/api/offer/100500`,
      headers: { 'x-xhr-token': token },
      reference: { name: 'bare GET', url: '/bare/byId' },
    },
    {
      name: 'a dashboard page',
      url: `${ours.base}/api/dashboard?filter=${filter}&limit=20&offset=0`,
      headers: { 'x-xhr-token': token },
      reference: { name: 'bare GET', url: '/bare/page' },
    },
    {
      name: 'a create',
      url: `${ours.base}/api/offer`,
      method: 'POST',
      headers: { 'x-xhr-token': token },
      body: (i) => JSON.stringify({ title: `Neu ${i}`, group: MAIN_GROUP, creationRandom: `t${i}` }),
      reference: {
        name: 'bare POST',
        url: '/bare/create',
        method: 'POST',
        body: (i) => JSON.stringify({ title: `Neu ${i}`, group: MAIN_GROUP, creationRandom: `t${i}` }),
      },
    },
  ];
  // what the stand-in answers for each kind, for the bare server to answer alike
  const answers: Record<string, string> = {};
  // the headers the stand-in sends with every answer (its type and security headers), which the bare one sends too
  const headers: Record<string, string> = {};
  for (const [key, kind] of [
    ['byId', kinds[0]],
    ['page', kinds[1]],
    ['create', kinds[2]],
  ] as const) {
    const res = await fetch(kind.url, {
      method: kind.method ?? 'GET',
      headers: { 'accept-encoding': 'identity', 'content-type': 'application/json', ...kind.headers },
      body: kind.body?.(-1),
    });
    answers[key] = await res.text();
    for (const name of ['content-type', 'x-content-type-options', 'x-frame-options', 'referrer-policy']) {
      headers[name] = res.headers.get(name) ?? '';
    }
  }
  const answersFile = join(dir, 'answers.json');
  writeFileSync(answersFile, JSON.stringify({ answers, headers }));
  const bareServer = (bare = await start(['-e', BARE], { ANSWERS: answersFile }));
  for (const kind of kinds) kind.reference.url = bare.base + kind.reference.url;
  type Figures = { rates: number[]; cpu: number[] };
  const figures = new Map<string, { ours: Figures; bare: Figures }>(
    kinds.map((k) => [k.name, { ours: { rates: [], cpu: [] }, bare: { rates: [], cpu: [] } }]),
  );
  const add = (to: Figures, got: { rate: number; cpu?: number }) => {
    to.rates.push(got.rate);
    if (got.cpu !== undefined) to.cpu.push(got.cpu);
  };
  for (const kind of kinds) {
    await rate({ ...kind }, ours); // warm-up
  }
  for (let r = 0; r < rounds; r += 1) {
    for (const kind of kinds) {
      add(figures.get(kind.name)!.bare, await rate(kind.reference, bareServer));
      add(figures.get(kind.name)!.ours, await rate(kind, ours));
    }
  }
  const us = (values: number[]) => (values.length ? `${median(values).toFixed(0).padStart(4)} µs` : '   - µs');
  console.log(
    `throughput (${posts} extra posts, ${connections} in flight, ${seconds} s each, median of ${rounds} interleaved rounds; server of ${serverRoot})`,
  );
  for (const kind of kinds) {
    const f = figures.get(kind.name)!;
    const o = median(f.ours.rates);
    const b = median(f.bare.rates);
    console.log(
      `  ${kind.name.padEnd(18)} ${o.toFixed(0).padStart(7)} req/s   ${kind.reference.name.padEnd(9)} ${b.toFixed(0).padStart(7)} req/s   ratio ${(o / b).toFixed(2)}` +
        `   server CPU a request ${us(f.ours.cpu)} (bare ${us(f.bare.cpu)})`,
    );
  }
} finally {
  ours.stop();
  bare?.stop();
  agent.destroy();
  rmSync(dir, { recursive: true, force: true });
}
