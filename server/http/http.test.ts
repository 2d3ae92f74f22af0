/*
 * Checks that the server answers bad requests and a locked database with its usual JSON errors and
 * stores nothing on the way. The first group shares one seeded server and sends it malformed
 * bodies and wrong addresses. The second runs on a database file, which a worker thread locks for
 * a set time while requests are sent. How long the lock is held, compared with the server's
 * lockWaitMs, decides whether a write succeeds or is refused.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, q, seededServer, testServer, tokenFor } from '../testHelpers';
import { jsonDepth } from './bodies';

describe('bad bodies', () => {
  const server = seededServer();
  // Builds n lists inside each other: deep(3) is '[[[]]]'. The object around it adds one level, so
  // the cases below reach depths of 5001 and 101, both over the limit of 64.
  const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;

  it.each([
    ['nested 5000 deep', `{"title":"x","a":${deep(5000)}}`, 400, 'too_deep'],
    ['nested 100 deep', `{"title":"x","a":${deep(100)}}`, 400, 'too_deep'],
    ['a prototype key', '{"title":"x","__proto__":{"isAdmin":1}}', 400, 'bad_json'],
  ])('a JSON body %s is refused with the usual JSON error', async (_name, payload, status, code) => {
    // The number of dashboard entries is taken before and after the request, so a body that is
    // refused but stored all the same would fail the test.
    const before = (await server.app.inject(`/api/dashboard?filter=${q({})}`)).json().length;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/offer',
      payload,
      headers: { 'content-type': 'application/json', 'x-xhr-token': await server.tok('member') },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ valid: false, errorCode: code, aErrorMessage: expect.any(String) });
    expect((await server.app.inject(`/api/dashboard?filter=${q({})}`)).json().length).toBe(before);
  });

  it.each([
    [
      'a body of an unknown type',
      { method: 'POST', url: '/api/offer', payload: 'x', headers: { 'content-type': 'text/plain' } },
    ],
    [
      'a JSON body over the size limit',
      {
        method: 'POST',
        url: '/api/offer',
        payload: JSON.stringify({ title: 'x'.repeat(1_100_000) }),
        headers: { 'content-type': 'application/json' },
      },
    ],
    [
      'an address that does not exist',
      { method: 'PATCH', url: '/api/offer/105', payload: '{}', headers: { 'content-type': 'application/json' } },
    ],
    [
      'a login of the wrong shape',
      { method: 'POST', url: '/api/login', payload: '[1]', headers: { 'content-type': 'application/json' } },
    ],
    [
      'a command sent as text',
      { method: 'POST', url: '/api/command', payload: 'x', headers: { 'content-type': 'text/plain' } },
    ],
    ['a path out of the content folder', { method: 'GET', url: '/content/avatar/..%2f..%2fetc', headers: {} }],
    ['an upload that is not there', { method: 'GET', url: '/content/uploads/nothing.png', headers: {} }],
    ['an export token that is not known', { method: 'GET', url: '/content/donationsExport/abc', headers: {} }],
    [
      'a collection of the offline store that does not exist',
      { method: 'GET', url: '/store/v10/rest/nope/', headers: {} },
    ],
    ['an address outside every root', { method: 'GET', url: '/nope', headers: {} }],
  ] as const)('%s answers 4xx in the usual JSON shape', async (_name, request) => {
    // The headers are merged by hand because the second headers key replaces the one spread from
    // the request; without the inner spread the case's content type would be lost.
    const res = await server.app.inject({
      ...request,
      headers: { ...request.headers, 'x-xhr-token': await server.tok('member') },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({
      valid: false,
      error: expect.any(String),
      errorCode: expect.any(String),
      aErrorMessage: expect.any(String),
    });
  });

  it('an ordinary post with lists and objects is taken', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/offer',
      payload: { title: 'x', attachedFiles: [{ title: 'a', path: '/content/uploads/a.pdf' }] },
      headers: { 'x-xhr-token': await server.tok('member') },
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['brackets inside texts do not count', '{"a":"[[[[{{{{"}', 1],
    ['an escaped quote does not end a text', '{"a":"\\"[[["}', 1],
    ['lists in objects', '{"a":[{"b":[1]}]}', 4],
  ])('depth: %s', (_name, text, depth) => {
    // Worked through for the last case: the object, its list, the object in that list and the
    // inner list open one after another before any closes, which makes 4.
    expect(jsonDepth(text)).toBe(depth);
  });
});

describe('a database locked by another writer', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velarto-lock-'));
  // The lock needs a real file: a ':memory:' database belongs to a single connection, so the
  // worker could not open the same one.
  const dbFile = join(dir, 'db.sqlite');
  let app: Awaited<ReturnType<typeof testServer>>;
  let token: string;
  beforeAll(async () => {
    // 400 ms lies between the locks used below: writes outlast those of 100 and 300 ms and give up
    // on the one of 1500 ms. Keep that order when changing any of these times.
    app = await testServer({ dbFile, lockWaitMs: 400 });
    token = await tokenFor(app, ...DEMO.member);
  });
  afterAll(async () => app.close());

  /** Holds the write lock from another thread for `ms`; resolves once it is held. */
  const holdLock = (ms: number) =>
    new Promise<Worker>((resolve, reject) => {
      // The lock is held in a thread of its own because better-sqlite3 and Atomics.wait both
      // block; in the test's thread they would stop the server too. BEGIN IMMEDIATE takes the
      // write lock at once, without writing anything. The module's path is resolved here and
      // passed in, so the evaluated text need not find the package itself.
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
      // The worker posts its message after BEGIN IMMEDIATE has succeeded, so a write sent after
      // this promise resolves meets the lock, provided it arrives within the holding time.
      worker.once('message', () => resolve(worker));
      worker.once('error', reject);
    });
  const post = (title: string) =>
    app.inject({ method: 'POST', url: '/api/offer', payload: { title }, headers: { 'x-xhr-token': token } });
  // Counts stored offers over a separate read-only connection, which sees committed rows and none
  // of the server's unfinished work. The title is matched inside the record's JSON text, so it
  // must not contain % or _, which LIKE treats as wildcards.
  const count = (title: string) => {
    const db = new Database(dbFile, { readonly: true });
    const n = (
      db
        .prepare("SELECT count(*) AS n FROM record WHERE collection = 'offer' AND data LIKE ?")
        .get(`%"title":"${title}"%`) as { n: number }
    ).n;
    db.close();
    return n;
  };

  it('a write waits for a lock that is let go soon', async () => {
    const worker = await holdLock(100);
    const res = await post('Gewartet');
    expect(res.statusCode).toBe(200);
    expect(count('Gewartet')).toBe(1);
    await worker.terminate();
  });

  it.each([
    ['/api/config', 'GET'],
    ['/api/offer/101', 'GET'],
    ['/api/dashboard', 'GET'],
  ])('while writes wait for the lock, %s is answered meanwhile', async (url, method) => {
    const worker = await holdLock(300);
    const order: string[] = [];
    // Each request notes itself when its answer arrives, so the list shows the order of answers,
    // not of sending.
    const writes = ['W1', 'W2', 'W3'].map((t) => post(t).then((r) => order.push(`write ${r.statusCode}`)));
    // The pause gives the three writes time to reach the lock before the read is sent. Together
    // they must stay well within the 300 ms hold, or the read would no longer be competing with
    // waiting writes.
    await new Promise((r) => setTimeout(r, 20));
    const read = app.inject({ method: method as 'GET', url }).then((r) => order.push(`read ${r.statusCode}`));
    await Promise.all([...writes, read]);
    // The read was sent last but has to come first. If waiting for the lock blocked the server's
    // thread, the read would be answered only after the wait.
    expect(order).toEqual(['read 200', 'write 200', 'write 200', 'write 200']);
    await worker.terminate();
  });

  it('a lock held longer than a write waits answers 503, and nothing is stored', async () => {
    const worker = await holdLock(1500);
    const res = await post('Zu spät');
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ valid: false, errorCode: 'busy', aErrorMessage: expect.any(String) });
    // The answer comes after about 400 ms while the lock lasts 1500, so the worker is still
    // running when this listener is added. Counting after its exit means the lock is gone, and a
    // refused write that was carried out late would be found.
    await new Promise((r) => worker.once('exit', r));
    expect(count('Zu spät')).toBe(0);
    // A write after the release must succeed, which shows that the timeout left the server's own
    // connection usable.
    expect((await post('Danach')).statusCode).toBe(200);
  });
});
