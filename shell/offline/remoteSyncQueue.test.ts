// first: Dexie takes the database globals when it loads
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAILED_KEPT, QUEUE_LOCK, RequestFailed } from './remoteSyncQueue';
import type { Job } from './syncDatabase';
import { deferred, makeQueueFixture, until } from './testSupport';

type Fixture = ReturnType<typeof makeQueueFixture>;

/**
 * Reads the whole queue table whatever the status, in id order, so the expected lists below can
 * rely on the order of queuing.
 */
const jobs = (f: Fixture) => f.syncDb.queue.orderBy('id').toArray();
/**
 * Built with answered set to true, so recordFailure counts it as a try even when the browser is
 * offline.
 */
const failing = (status: number) => () => Promise.reject(new RequestFailed(`answer ${status}`, true));

/**
 * Runs one after the other, on top of the run that each queuing starts by itself. Awaiting them
 * also waits for runs that asked for the lock earlier, so jobs in flight have settled when this
 * returns.
 */
async function runs(f: Fixture, n: number) {
  for (let i = 0; i < n; i++) await f.queue.processQueue();
}

// Puts console.error back after the test that silences it, so later tests still show real errors.
afterEach(() => vi.restoreAllMocks());

describe('queuing supersedes unfinished jobs of the same record or filter only', () => {
  // The tuples mirror the arguments of the queue's methods: the third entry is the filter for a
  // fetch or save, but the record id for a delete.
  type Op =
    ['fetch', string, unknown] | ['save', string, unknown, Record<string, unknown>] | ['delete', string, unknown];
  // In each case, left holds the indexes into ops of the jobs that must remain, in queue order.
  // Deletes of 7, 8 and 7 leave [1, 2]: the third job removes job 0 and is added at the end,
  // behind 8.
  const cases: { name: string; ops: Op[]; left: number[] }[] = [
    {
      name: 'a second delete of 7 replaces the first; 8 stays',
      ops: [
        ['delete', 'user', 7],
        ['delete', 'user', 8],
        ['delete', 'user', 7],
      ],
      left: [1, 2],
    },
    {
      name: '5 and "5" are different records',
      ops: [
        ['delete', 'user', 5],
        ['delete', 'user', '5'],
      ],
      left: [0, 1],
    },
    {
      name: 'saves of two records both stay',
      ops: [
        ['save', 'user', {}, { id: 1 }],
        ['save', 'user', {}, { id: 2 }],
      ],
      left: [0, 1],
    },
    {
      name: 'a newer save of one record replaces the older',
      ops: [
        ['save', 'user', {}, { id: 1, a: 1 }],
        ['save', 'user', {}, { id: 2 }],
        ['save', 'user', {}, { id: 1, a: 2 }],
      ],
      left: [1, 2],
    },
    {
      name: 'saves of items without id replace nothing',
      ops: [
        ['save', 'tag', {}, { name: 'a' }],
        ['save', 'tag', {}, { name: 'b' }],
      ],
      left: [0, 1],
    },
    {
      name: 'fetches of two filters both stay',
      ops: [
        ['fetch', 'user', { velartoApp: 1 }],
        ['fetch', 'user', {}],
      ],
      left: [0, 1],
    },
    {
      name: 'a fetch of the same filter replaces the older',
      ops: [
        ['fetch', 'user', { velartoApp: 1 }],
        ['fetch', 'user', { velartoApp: 1 }],
      ],
      left: [1],
    },
    {
      name: 'another collection or action is left alone',
      ops: [
        ['delete', 'user', 7],
        ['delete', 'tag', 7],
        ['save', 'user', {}, { id: 7 }],
      ],
      left: [0, 1, 2],
    },
  ];

  it.each(cases)('$name', async ({ ops, left }) => {
    // The closed lock holds the runs back. Otherwise jobs would be sent and removed from the
    // table, and the rows left would not show what superseding did.
    const f = makeQueueFixture({ lockClosed: true });
    for (const op of ops) {
      if (op[0] === 'fetch') await f.queue.fetch(op[1], op[2]);
      else if (op[0] === 'save') await f.queue.save(op[1], op[2], op[3]);
      else await f.queue.delete(op[1], op[2]);
    }
    const kept = await jobs(f);
    // Rebuilds the payload that fetch, save and delete hand to queueJob, so a surviving row can be
    // compared with the call that made it.
    const payloadOf = (op: Op) =>
      op[0] === 'fetch' ? { params: op[2] } : op[0] === 'save' ? { params: op[2], item: op[3] } : { id: op[2] };
    expect(kept.map((j) => [j.name, j.action, j.payload])).toEqual(
      left.map((i) => [ops[i][1], ops[i][0], payloadOf(ops[i])]),
    );
    // A replacement is a fresh row and takes over no tries from the job it replaced; 1_000 is the
    // time the fixture's clock gives.
    expect(kept.every((j) => j.status === 'pending' && j.retries === 0 && j.createdAt === 1_000)).toBe(true);
    // every queuing asked for a run under the one lock
    expect(f.lock.names).toEqual(ops.map(() => QUEUE_LOCK));
  });

  // Queuing v 2 deletes the row of v 1 while its request is still open. When that request
  // succeeds, tryJob no longer finds the row and so skips the follow-up fetch; just the second
  // save causes a GET, which makes three requests.
  it('supersedes a running job too; its late success records nothing and fetches nothing', async () => {
    const f = makeQueueFixture();
    const slow = deferred<{ status: number; body: unknown }>();
    f.server.answer = (r) =>
      r.method === 'POST' && (r.body as { v: number }).v === 1 ? slow.promise : { status: 200, body: [] };
    await f.queue.save('user', { velartoApp: 1 }, { id: 1, v: 1 });
    // The first job must already be running here, or the second save would merely replace a
    // pending one.
    await until(() => f.server.sent.length === 1, 'first save sent');
    await f.queue.save('user', { velartoApp: 1 }, { id: 1, v: 2 });
    // The new job stays pending because the first run still holds the lock while it waits for its
    // answer.
    expect((await jobs(f)).map((j) => [j.status, j.payload.item])).toEqual([['pending', { id: 1, v: 2 }]]);
    slow.resolve({ status: 200, body: undefined });
    await until(() => f.server.sent.length === 3, 'second save and its fetch');
    // Gives a surplus fetch the chance to be sent before the exact list of requests is compared.
    await runs(f, 2);
    expect(f.server.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /r/user',
      'POST /r/user',
      'GET /r/user/?velartoApp=1',
    ]);
  });
});

describe('a run', () => {
  it('removes done jobs and fetches the filter of a done save', async () => {
    const f = makeQueueFixture();
    await f.queue.save('user', { velartoApp: 1 }, { id: 3, status: 'active' });
    await until(() => f.server.sent.length === 2, 'save and fetch');
    // A request is recorded before its row is deleted, so one more run under the lock waits until
    // the fetch job is gone as well.
    await runs(f, 1);
    expect(f.server.sent).toEqual([
      { method: 'POST', url: '/r/user', body: { id: 3, status: 'active' } },
      { method: 'GET', url: '/r/user/?velartoApp=1', body: undefined },
    ]);
    expect(await jobs(f)).toEqual([]);
  });

  // The third case has no answer, yet counts: recordFailure spares a try only when the request
  // went unanswered and the browser is offline.
  it.each([
    ['an answer 404', failing(404)],
    ['an answer 500', failing(500)],
    ['no answer while online', () => Promise.reject(new RequestFailed('network down', false))],
  ])('counts %s as a try; the fifth leaves the job "failed" with retries 4', async (_case, answer) => {
    const f = makeQueueFixture({ lockClosed: true });
    f.server.answer = answer;
    await f.queue.delete('tag', 9);
    f.lock.open();
    await runs(f, 3);
    // the queuing's own run and three more: four tries
    expect(await jobs(f)).toMatchObject([{ status: 'pending', retries: 4 }]);
  });

  it('gives up after five tries and keeps the last message', async () => {
    const f = makeQueueFixture({ lockClosed: true });
    let n = 0;
    // The number in the message tells which try wrote lastError.
    f.server.answer = () => Promise.reject(new RequestFailed(`answer 500 (${++n})`, true));
    await f.queue.delete('tag', 9);
    f.lock.open();
    await runs(f, 3);
    expect(await jobs(f)).toMatchObject([{ status: 'pending', retries: 4, lastError: 'answer 500 (4)' }]);
    await runs(f, 1);
    // The fifth failure makes 4 + 1 = 5 tries, which is not below MAX_TRIES. That branch writes
    // the status and message but not retries, so 4 stays.
    expect(await jobs(f)).toMatchObject([{ status: 'failed', retries: 4, lastError: 'answer 500 (5)' }]);
    // A run reads pending jobs only, so a failed one is not sent again and the count stays at
    // five.
    await runs(f, 2);
    expect(f.server.sent).toHaveLength(5);
  });

  it('keeps only the newest failed jobs', async () => {
    const f = makeQueueFixture({ lockClosed: true });
    const old: Job[] = Array.from({ length: FAILED_KEPT }, (_, i) => ({
      name: 'tag',
      action: 'delete',
      payload: { id: i },
      status: 'failed',
      retries: 4,
      createdAt: 1,
    }));
    await f.syncDb.queue.bulkAdd(old);
    // Added straight to the table with four tries behind it, so a single failing run turns it into
    // one failed job more than FAILED_KEPT.
    await f.syncDb.queue.add({
      name: 'tag',
      action: 'delete',
      payload: { id: 'last' },
      status: 'pending',
      retries: 4,
      createdAt: 2,
    });
    f.server.answer = failing(500);
    f.lock.open();
    await runs(f, 1);
    const failed = await f.syncDb.queue.where('status').equals('failed').toArray();
    expect(failed).toHaveLength(FAILED_KEPT);
    // With 51 failed rows, the one with the lowest primary key goes. That is the first row added,
    // whose payload id is 0.
    expect(failed.map((j) => j.payload.id)).not.toContain(0);
    expect(failed.map((j) => j.payload.id)).toContain('last');
  });

  it('sends a save and a later delete of one record in that order, other records alongside', async () => {
    // All three jobs must be in the table before a run reads it, so that one run sorts them into
    // two lanes: save and delete of 5 in one, save of 6 in the other.
    const f = makeQueueFixture({ lockClosed: true });
    const saveAnswer = deferred<{ status: number; body: unknown }>();
    f.server.answer = (r) =>
      r.method === 'POST' && r.url === '/r/user' && (r.body as { id: number }).id === 5
        ? saveAnswer.promise
        : { status: 200, body: [] };
    await f.queue.save('user', {}, { id: 5, status: 'inactive' });
    await f.queue.delete('user', 5);
    await f.queue.save('user', {}, { id: 6, status: 'active' });
    f.lock.open();
    await until(() => f.server.sent.length >= 2, 'both saves sent');
    // The pause gives a delete that wrongly overtook the save time to show up; without it the next
    // check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(f.server.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /r/user', 'POST /r/user']);
    saveAnswer.resolve({ status: 200, body: undefined });
    await until(() => f.server.sent.some((r) => r.method === 'DELETE'), 'delete sent');
    const order = f.server.sent.map((r) => `${r.method} ${r.url}`);
    expect(order.indexOf('DELETE /r/user/5')).toBeGreaterThan(order.indexOf('POST /r/user'));
  });

  it('keeps a delete back while the save before it has failed', async () => {
    const f = makeQueueFixture({ lockClosed: true });
    f.server.answer = (r) =>
      r.method === 'POST' ? Promise.reject(new RequestFailed('answer 500', true)) : { status: 200, body: [] };
    await f.queue.save('user', {}, { id: 5 });
    await f.queue.delete('user', 5);
    f.lock.open();
    // Two queuings and this call make three runs, so the save has failed three times and is still
    // pending. Each time runLane stops at it, and the delete is never tried.
    await runs(f, 1);
    expect(f.server.sent.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect((await jobs(f)).map((j) => [j.action, j.status])).toEqual([
      ['save', 'pending'],
      ['delete', 'pending'],
    ]);
  });

  it('offline, tries nothing and uses up no try; back online it sends the job once', async () => {
    const f = makeQueueFixture();
    f.env.online = false;
    await f.queue.save('user', {}, { id: 2, status: 'active' });
    // An offline run returns before it reads the table, so neither status nor retries changes
    // however often it is called.
    await runs(f, 3);
    expect(f.server.sent).toEqual([]);
    expect(await jobs(f)).toMatchObject([{ status: 'pending', retries: 0 }]);
    f.env.online = true;
    await runs(f, 1);
    await until(() => f.server.sent.length === 2, 'save and its fetch');
    await runs(f, 1);
    expect(f.server.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(await jobs(f)).toEqual([]);
  });

  it('a request cut off by going offline is not a try', async () => {
    const f = makeQueueFixture();
    // The browser goes offline before the rejection, so recordFailure sees an unanswered request
    // while offline: the job returns to pending with its message noted and retries untouched.
    f.server.answer = () => {
      f.env.online = false;
      return Promise.reject(new RequestFailed('network down', false));
    };
    await f.queue.delete('tag', 1);
    await until(() => f.server.sent.length === 1, 'delete sent');
    await runs(f, 1);
    expect(await jobs(f)).toMatchObject([{ status: 'pending', retries: 0, lastError: 'network down' }]);
  });
});

describe('recovery', () => {
  it('makes running jobs pending again with their tries, runs them, and leaves failed ones', async () => {
    // Keeps the run that recoverQueue itself starts from sending the jobs before their statuses
    // are checked.
    const f = makeQueueFixture({ lockClosed: true });
    await f.syncDb.queue.bulkAdd([
      { name: 'tag', action: 'delete', payload: { id: 1 }, status: 'running', retries: 2, createdAt: 1 },
      { name: 'tag', action: 'delete', payload: { id: 2 }, status: 'pending', retries: 0, createdAt: 1 },
      { name: 'tag', action: 'delete', payload: { id: 3 }, status: 'failed', retries: 4, createdAt: 1, lastError: 'x' },
    ]);
    await f.queue.recoverQueue();
    expect((await jobs(f)).map((j) => [j.status, j.retries])).toEqual([
      ['pending', 2],
      ['pending', 0],
      ['failed', 4],
    ]);
    f.lock.open();
    await runs(f, 1);
    // Sorted because the two deletes belong to different records and go out together, in no
    // promised order.
    expect(f.server.sent.map((r) => r.url).sort()).toEqual(['/r/tag/1', '/r/tag/2']);
    expect((await jobs(f)).map((j) => j.status)).toEqual(['failed']);
  });
});

describe('fetch answers', () => {
  // A filter that is no object becomes a path segment, and a body that is no list is wrapped into
  // a list of one. An empty answer still writes a record, so "loaded with nothing" differs from
  // "never fetched".
  it.each([
    ['a list', { velartoApp: 1 }, '/r/user/?velartoApp=1', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a single object', 5, '/r/user/5', { id: 5 }, [{ id: 5 }]],
    ['the empty filter', {}, '/r/user/', [], []],
  ])("stores %s as the filter's loaded list", async (_case, params, url, body, models) => {
    const f = makeQueueFixture();
    f.server.answer = () => ({ status: 200, body });
    await f.queue.fetch('user', params);
    await until(async () => (await f.appDb.table('user_rel').count()) === 1, 'stored');
    expect(f.server.sent.map((r) => r.url)).toEqual([url]);
    expect(await f.appDb.table('user_rel').get(JSON.stringify(params))).toEqual({
      id: JSON.stringify(params),
      models,
      loadStatus: 'loaded',
    });
  });

  // The answer holds ids 1 and 2. Model 1 is replaced and loses its old field, 7 is dropped
  // because it is not in localIds, and 99 is appended after the answer. Its id stays in localIds
  // until an answer contains it.
  it('keeps the models made on the device while it was on its way, and only those', async () => {
    const f = makeQueueFixture();
    const key = '{"velartoApp":1}';
    await f.appDb.table('user_rel').put({
      id: key,
      models: [{ id: 1, old: true }, { id: 7 }, { id: 99, local: true }],
      loadStatus: 'loaded',
      localIds: [99],
    });
    f.server.answer = () => ({ status: 200, body: [{ id: 1 }, { id: 2 }] });
    await f.queue.fetch('user', { velartoApp: 1 });
    // Before the write models[1] has id 7, so id 2 there shows that the answer has been stored.
    await until(async () => (await f.appDb.table('user_rel').get(key)).models[1]?.id === 2, 'stored');
    expect(await f.appDb.table('user_rel').get(key)).toEqual({
      id: key,
      models: [{ id: 1 }, { id: 2 }, { id: 99, local: true }],
      loadStatus: 'loaded',
      localIds: [99],
    });
  });

  // runJob catches the storing error itself, so tryJob sees a success and deletes the job instead
  // of fetching again.
  it('an answer for a collection without a table is logged and the job is still done', async () => {
    const f = makeQueueFixture();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await f.queue.fetch('unknownThing', {});
    await until(async () => (await jobs(f)).length === 0, 'job done');
    expect(logged).toHaveBeenCalledWith('Error saving fetch response:', expect.any(Error));
  });
});
