/**
 * Throughput: requests a second that the stand-in answers, beside a bare fastify answer in the same run, with
 * CONNECTIONS requests in flight for SECONDS each, interleaved (bare, then each of ours, ROUNDS times; the
 * median per kind). Ours: a post by id, a dashboard page (20 rows) and a create, on the demo seed plus POSTS
 * extra posts in the main group; the bare server answers each with the bytes ours sent for it, its type and
 * security headers included (GET), and parses the create's body before it answers (POST). Both run as processes of their own; answers go uncompressed, as the client asks. Prints figures only.
 *
 *   node --import tsx bench/throughput.ts      (POSTS=100000 CONNECTIONS=8 SECONDS=3 ROUNDS=3 by default)
 *   SERVER_ROOT=/other/checkout node --import tsx bench/throughput.ts     (another checkout's server)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

// answers each kind with the very bytes the stand-in sent for it (read once from a file), headers included, so
// both send alike
const BARE = `
  const Fastify = require('fastify');
  const { answers, headers } = JSON.parse(require('node:fs').readFileSync(process.env.ANSWERS, 'utf8'));
  const app = Fastify();
  app.get('/bare/:kind', async (req, reply) => reply.headers(headers).send(answers[req.params.kind]));
  app.post('/bare/:kind', async (req, reply) => {
    if (typeof req.body !== 'object') throw new Error('no body');
    return reply.headers(headers).send(answers[req.params.kind]);
  });
  app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('listening on ' + address + '/'));
`;

function start(args: string[], env: Record<string, string> = {}): Promise<{ base: string; stop: () => void }> {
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
      if (match) resolveStart({ base: match[1], stop: () => child.kill('SIGTERM') });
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
/** Requests a second with `connections` in flight for `seconds`; throws at the first answer that is no success. */
async function rate(kind: Kind): Promise<number> {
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
  return done / ((performance.now() - t0) / 1000);
}

const db = seeded();
const ours = await start(['--import', 'tsx', 'server/main.ts'], { DB_FILE: db, DIST_DIR: dir });
let bare: { base: string; stop: () => void } | undefined;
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
  bare = await start(['-e', BARE], { ANSWERS: answersFile });
  for (const kind of kinds) kind.reference.url = bare.base + kind.reference.url;
  const figures = new Map<string, { ours: number[]; bare: number[] }>(
    kinds.map((k) => [k.name, { ours: [], bare: [] }]),
  );
  for (const kind of kinds) {
    await rate({ ...kind }); // warm-up
  }
  for (let r = 0; r < rounds; r += 1) {
    for (const kind of kinds) {
      figures.get(kind.name)!.bare.push(await rate(kind.reference));
      figures.get(kind.name)!.ours.push(await rate(kind));
    }
  }
  console.log(
    `throughput (${posts} extra posts, ${connections} in flight, ${seconds} s each, median of ${rounds} interleaved rounds; server of ${serverRoot})`,
  );
  for (const kind of kinds) {
    const f = figures.get(kind.name)!;
    const o = median(f.ours);
    const b = median(f.bare);
    console.log(
      `  ${kind.name.padEnd(18)} ${o.toFixed(0).padStart(7)} req/s   ${kind.reference.name.padEnd(9)} ${b.toFixed(0).padStart(7)} req/s   ratio ${(o / b).toFixed(2)}`,
    );
  }
} finally {
  ours.stop();
  bare?.stop();
  agent.destroy();
  rmSync(dir, { recursive: true, force: true });
}
