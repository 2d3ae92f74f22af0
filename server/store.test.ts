/*
 * Exercises Store against real SQLite databases: nested reads, the dashboard order, new ids,
 * batched writes, checkpoints, and the rows and answers it keeps in memory. Tests about one
 * connection use an in-memory database; those that reopen it, checkpoint it or need a second
 * connection use a file in a fresh temporary directory. Much of the behaviour shows only in the
 * order of steps, so many tests first read a value to have it kept, then change something and read
 * again. Each test puts its main store in the shared variable, which is closed after the test, and
 * closes a second connection itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from './store';

let store: Store | undefined;
afterEach(() => store?.close());

// events of our own beside whatever the store starts with; the dashboard order index reads them as posts
function seeded(): Store {
  const s = new Store(':memory:');
  for (const id of [1, 2, 3]) s.put('event', { id, title: `E${id}`, createdOn: `2026-12-0${id} 10:00:00` });
  return s;
}

// A statement that is being iterated cannot run again, so each of the three reads is repeated
// inside two outer loops that are still open.
describe('reading a list while the same list is being read', () => {
  it.each<[string, (s: Store) => unknown]>([
    ['the whole list', (s) => s.list('event').length],
    ['the list one by one', (s) => [...s.iterate('event')].length],
    ['the dashboard order', (s) => [...s.postsInOrder(['event'])].length],
  ])('%s inside a list read answers like outside it', (_label, inner) => {
    store = seeded();
    const outside = inner(store);
    const seen: unknown[] = [];
    // This loop keeps the list statement busy throughout, so an inner list or iterate passes only
    // because Store prepares a fresh copy of a busy statement.
    for (const _rec of store.iterate('event')) seen.push(inner(store));
    // The order statement is finished between steps, but the inner walk reads and may extend the
    // same kept array of rowids, while each walk holds its own position in it.
    for (const _row of store.postsInOrder(['event'])) seen.push(inner(store));
    // Without this the next check could pass on nothing: a count of 0 would make both arrays
    // empty.
    expect(outside).toBeGreaterThanOrEqual(3);
    // Both outer loops visit every event, so N events give 2 × N inner answers, each of them N;
    // three events would give six times 3.
    expect(seen).toEqual(Array(2 * Number(outside)).fill(outside));
  });
});

describe('the dashboard order, read in steps and kept', () => {
  // posts newer than the seed's, with ties of date across and within types; rowids follow the loop
  function withPosts(n: number) {
    const s = new Store(':memory:');
    const made: Array<{ key: string; at: string; rank: number; i: number }> = [];
    // One transaction around the loop, so that even 20,100 posts cost a single commit.
    s.transaction(() => {
      for (let i = 0; i < n; i += 1) {
        const type = i % 3 === 0 ? 'offer' : 'event';
        // i * 7 % 28 takes just the values 0, 7, 14 and 21, so all posts share four dates. Posts 0
        // and 4 both fall on 2030-01-01: 0 is an offer and 4 an event, so 4 comes first although
        // it was stored later.
        const at = `2030-01-${String(1 + ((i * 7) % 28)).padStart(2, '0')} 10:00:00`;
        // The group marks the posts made here, so that keys can pass over those of the seed.
        s.put(type, { id: 50_000 + i, group: 4711, status: 1, createdOn: at });
        made.push({ key: `${type}-${50_000 + i}`, at, rank: type === 'event' ? 0 : 1, i });
      }
    });
    // Mirrors the order index in plain code: date descending, then rank of the type, then order of
    // storing. It relies on event standing before offer in BASE_TYPES.
    made.sort((a, b) => (a.at === b.at ? a.rank - b.rank || a.i - b.i : a.at < b.at ? 1 : -1));
    return { s, order: (types: string[]) => made.filter((m) => types.includes(m.key.split('-')[0])).map((m) => m.key) };
  }
  const keys = (s: Store, types: string[], count = Infinity) => {
    const out: string[] = [];
    for (const p of s.postsInOrder(types)) {
      // Leaving the loop ends the generator early. A read of 10 has still fetched the first step
      // of 64 rowids, and those stay kept for the next read.
      if (out.length >= count) break;
      if (p.rec.group === 4711) out.push(`${p.type}-${p.rec.id}`);
    }
    return out;
  };

  // With 200 posts the whole order is kept. With 20,100 the steps double up to 16,384 rowids; the
  // next one would pass the limit of 20,000, so that read goes on in a copy of its own and 16,384
  // stay kept.
  it.each([
    [200, ['event', 'offer']],
    [200, ['offer']],
    // past the part that is kept
    [20_100, ['event', 'offer']],
  ])('of %i posts (%j) reads on where a shorter read stopped, and shows a new post at once', (n, types) => {
    const made = withPosts(n);
    store = made.s;
    const expected = made.order(types);
    expect(keys(store, types, 10)).toEqual(expected.slice(0, 10));
    // Starts on the rowids the short read left behind and fetches the rest from that offset; a
    // wrong offset would show as a repeated or a skipped post.
    expect(keys(store, types)).toEqual(expected);
    // The same read again, now from what is kept: the whole order for 200 posts, the first 16,384
    // rowids for the long one.
    expect(keys(store, types)).toEqual(expected);
    // The put drops the kept orders and posts. The post has the newest date but the lowest id
    // here, so it leads by its date and not by its id.
    store.put(types[0], { id: 49_999, group: 4711, status: 1, createdOn: '2031-01-01 00:00:00' });
    expect(keys(store, types)).toEqual([`${types[0]}-49999`, ...expected]);
  });
});

describe('new ids', () => {
  const file = () => join(mkdtempSync(join(tmpdir(), 'velarto-ids-')), 'db.sqlite');
  const create = (s: Store) => s.transaction(() => s.put('offer', { id: s.nextId(), title: 'x' }).id);

  it('go on one by one, past a block of them and across a close, and a refused create takes none', () => {
    const f = file();
    store = new Store(f);
    // Ids come in blocks of 100, so 150 creates use up 1000 to 1099 and go halfway into the block
    // that ends at 1200.
    const first = Array.from({ length: 150 }, () => create(store!));
    expect(first).toEqual(Array.from({ length: 150 }, (_, i) => 1000 + i));
    // The refused transaction took 1150. Its failure puts the block's position in memory back, so
    // the next create gets 1150 again.
    expect(() =>
      store!.transaction(() => {
        store!.nextId();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(create(store)).toBe(1150);
    // A clean close writes 1151 back to the counter in place of the block's end, 1200; otherwise
    // the reopened store would go on at 1200.
    store.close();
    store = new Store(f);
    expect(create(store)).toBe(1151);
    store.reset();
    expect(create(store)).toBe(1000);
  });

  it('are never handed out twice by two connections, also when one resets the database', () => {
    const f = file();
    store = new Store(f);
    const other = new Store(f);
    try {
      // each takes a block of its own; the first one's is left open, as by a crash
      const made = [create(store), create(other), create(store), create(other)];
      expect(new Set(made).size).toBe(4);
      store.reset();
      expect(create(store)).toBe(1000);
      other.reset();
      // the other's new block ends where the first one's does, which is still not the first one's
      const again = Array.from({ length: 60 }, () => create(other));
      expect(again).toEqual(Array.from({ length: 60 }, (_, i) => 1000 + i));
      // Both blocks end at 1100, so the counter alone looks unchanged to the first store. The
      // owner stored beside it differs, so that store starts a new block at 1100 instead of
      // handing out 1001, which the other has already used.
      expect(again).not.toContain(create(store));
    } finally {
      other.close();
    }
  });
});

describe('writes asked for in one turn', () => {
  const file = () => join(mkdtempSync(join(tmpdir(), 'velarto-batch-')), 'db.sqlite');
  // Reads through the given connection and leaves out other offers, so the same check serves both
  // the writer and an onlooker.
  const titles = (s: Store) =>
    s
      .list('offer')
      .map((r) => r.title)
      .filter((t) => typeof t === 'string' && t.startsWith('batch '));
  const create = (s: Store, title: string) => () => s.transaction(() => s.put('offer', { id: s.nextId(), title }).id);

  it('share one commit, each undone alone when it fails, and are answered in order', async () => {
    const f = file();
    store = new Store(f);
    const s = store;
    const other = new Store(f);
    try {
      let seenMeanwhile: unknown[] = [];
      // All three are asked for in the same turn, before the batch runs, so they are sure to land
      // in one transaction.
      const answers = await Promise.allSettled([
        s.inBatch(create(s, 'batch a')),
        // written outside a transaction of its own: its savepoint undoes it, and the id it took is given back
        s.inBatch(() => {
          s.put('offer', { id: s.nextId(), title: 'batch refused' });
          throw new Error('refused');
        }),
        s.inBatch(() => {
          // Runs as the third job, when the first has already written but the shared transaction
          // is still open.
          seenMeanwhile = titles(other);
          return create(s, 'batch c')();
        }),
      ]);
      expect(answers).toEqual([
        { status: 'fulfilled', value: 1000 },
        { status: 'rejected', reason: new Error('refused') },
        { status: 'fulfilled', value: 1001 },
      ]);
      // another connection sees none of them before the commit, then all that were not undone
      expect(seenMeanwhile).toEqual([]);
      expect(titles(other)).toEqual(['batch a', 'batch c']);
      expect(titles(s)).toEqual(['batch a', 'batch c']);
    } finally {
      other.close();
    }
  });

  it.each([
    ['wait for a lock that is let go soon, and are all stored', 60, ['batch 1', 'batch 2']],
    ['give up together when the lock is held past their wait, storing nothing', 400, []],
  ])('%s', async (_name, heldMs, stored) => {
    const f = file();
    store = new Store(f, { lockWaitMs: 150 });
    const s = store;
    const other = new Store(f);
    try {
      // Takes the write lock without writing anything. The batch then fails at its very start,
      // before any job has run, and is tried again every 10 ms.
      other.db.exec('BEGIN IMMEDIATE');
      setTimeout(() => other.db.exec('COMMIT'), heldMs);
      const answers = await Promise.allSettled([s.inBatch(create(s, 'batch 1')), s.inBatch(create(s, 'batch 2'))]);
      const busy = answers.map((a) => a.status === 'rejected' && (a.reason as { code?: string }).code);
      expect(busy).toEqual(stored.length ? [false, false] : ['SQLITE_BUSY', 'SQLITE_BUSY']);
      // Waits until the holder's commit has surely run: giving up at about 150 ms plus 270 ms more
      // is past 400. A late retry would also have stored its rows by then.
      await new Promise((r) => setTimeout(r, Math.max(0, heldMs - 150) + 20));
      expect(titles(s)).toEqual(stored);
    } finally {
      other.close();
    }
  });
});

describe('checkpoints in a thread of their own', () => {
  const file = () => join(mkdtempSync(join(tmpdir(), 'velarto-checkpoint-')), 'db.sqlite');
  const grow = (s: Store, from: number) => {
    s.transaction(() => {
      for (let i = 0; i < 300; i += 1) s.put('event', { id: from + i, title: 'x'.repeat(2000) });
    });
  };

  it('copy the log into the database file while the server only commits', async () => {
    const f = file();
    store = new Store(f, { checkpointEveryMs: 20 });
    // some hundred pages: below the serving connection's own limit, so only the thread moves them
    grow(store, 10_000);
    const until = Date.now() + 5000;
    // In WAL mode commits go to the log, and the database file grows when a checkpoint copies them
    // over, so its size tells when that has happened. The deadline keeps a missing checkpoint from
    // hanging the test.
    while (statSync(f).size < 300 * 2000 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    expect(statSync(f).size).toBeGreaterThan(300 * 2000);
  });

  it('let the log start over under steady commits, far below the serving connection’s own limit', async () => {
    const f = file();
    store = new Store(f, { checkpointEveryMs: 5, restartPages: 50 });
    // about 3 pages a commit, 1,200 in all: a log that never started over would hold them all
    for (let i = 0; i < 400; i += 1) {
      store.transaction(() => store!.put('event', { id: 20_000 + i, title: 'x'.repeat(8000) }));
      // Spreads the commits over time, so that many passes of the thread fall between them and a
      // later commit can finish each.
      await new Promise((r) => setTimeout(r, 1));
    }
    // A log that starts over is overwritten from its beginning and not shortened, so the file's
    // size shows the longest it has been, here in pages of 4096 bytes.
    expect(statSync(f + '-wal').size / 4096).toBeLessThan(600);
  });

  it('leave a committed write standing when the copy of the log after it fails', () => {
    store = new Store(file(), { checkpointEveryMs: 20 });
    const inner = store as unknown as {
      db: { pragma(source: string, options?: unknown): unknown };
      checkpointer: { passEnded(): boolean };
    };
    // Makes every outermost transaction believe a pass has just ended, so that it copies the rest
    // of the log itself.
    vi.spyOn(inner.checkpointer, 'passEnded').mockReturnValue(true);
    const pragma = inner.db.pragma.bind(inner.db);
    vi.spyOn(inner.db, 'pragma').mockImplementation((source, options) => {
      // The error carries no SQLite code, so it does not count as busy; a busy checkpoint would be
      // passed over without a log line.
      if (source.startsWith('wal_checkpoint')) throw new Error('disk I/O error');
      return pragma(source, options);
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The checkpoint runs in the transaction's finally block, where an error let through would
      // replace the returned record.
      expect(store.transaction(() => store!.put('event', { id: 30_000, title: 'bleibt' }))).toMatchObject({
        id: 30_000,
      });
      expect(store.get('event', '30000')).toMatchObject({ title: 'bleibt' });
      expect(logged).toHaveBeenCalledWith('the checkpoint after a commit failed', expect.any(Error));
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('end before the server closes, which then leaves no log behind', () => {
    const f = file();
    store = new Store(f, { checkpointEveryMs: 20 });
    grow(store, 10_000);
    store.close();
    store = undefined;
    // SQLite removes the log when the last connection closes, so a connection still open in the
    // thread would leave the file behind.
    expect(existsSync(f + '-wal')).toBe(false);
    store = new Store(f, { checkpointEveryMs: 20 });
    expect(store.get('event', '10299')).toMatchObject({ id: 10_299 });
  });
});

describe('rows kept as read', () => {
  const turn = () => new Promise((r) => setImmediate(r));
  // the record read by id and the dashboard's copy of it
  const title = (s: Store) => s.get('event', '1')?.title;
  const onDashboard = (s: Store) => [...s.postsInOrder(['event'])].find((p) => p.rec.id === 1)?.rec.title;

  it('show a write of the same connection at once, also inside its transaction', () => {
    store = seeded();
    // Reads once before changing anything, so that both copies are kept and a stale one would show
    // below.
    expect([title(store), onDashboard(store)]).toEqual(['E1', 'E1']);
    store.put('event', { id: 1, title: 'neu' });
    expect([title(store), onDashboard(store)]).toEqual(['neu', 'neu']);
    store.transaction(() => {
      store!.put('event', { id: 1, title: 'in der Transaktion' });
      expect([title(store!), onDashboard(store!)]).toEqual(['in der Transaktion', 'in der Transaktion']);
    });
    store.delete('event', '1');
    expect([store.get('event', '1'), onDashboard(store)]).toEqual([undefined, undefined]);
  });

  it('do not keep what a rolled-back transaction wrote', () => {
    store = seeded();
    expect([title(store), onDashboard(store)]).toEqual(['E1', 'E1']);
    expect(() =>
      store!.transaction(() => {
        store!.put('event', { id: 1, title: 'verworfen' });
        // Reads inside the transaction see its own write but do not keep it; a kept copy would
        // outlive the rollback and fail the last check.
        expect([title(store!), onDashboard(store!)]).toEqual(['verworfen', 'verworfen']);
        throw new Error('rollback');
      }),
    ).toThrow('rollback');
    expect([title(store), onDashboard(store)]).toEqual(['E1', 'E1']);
  });

  // the dashboard's rows are shared as kept, so a row that was kept comes back as the very same object
  it.each<[string, (s: Store) => void]>([
    ['committed', (s) => s.transaction(() => s.put('event', { id: 4, title: 'E4' }))],
    [
      'undone',
      (s) =>
        expect(() =>
          s.transaction(() => {
            s.put('event', { id: 4, title: 'E4' });
            throw new Error('rollback');
          }),
        ).toThrow('rollback'),
    ],
  ])('are kept again inside later reads once a write is %s', (_label, write) => {
    store = seeded();
    write(store);
    // The read transaction matters: inside one, posts are kept only if no write is on record as
    // still open. A write that left its mark behind after ending would stop the keeping here.
    const read = () => store!.reading(() => [...store!.postsInOrder(['event'])].find((p) => p.rec.id === 1));
    const first = read();
    expect(first?.rec.title).toBe('E1');
    expect(read()).toBe(first);
  });

  it('hand each read its own copy', () => {
    store = seeded();
    store.get('event', '1')!.title = 'nur hier';
    // the dashboard's copy is shared, so it cannot be changed at all
    expect(() => Object.assign([...store!.postsInOrder(['event'])][0].rec, { title: 'x' })).toThrow();
    // The empty result is kept as text and parsed anew for each caller, so what is pushed here
    // does not reach the next one.
    store.withField('userContentStatus', 'user', 5).push({ id: 'x' });
    expect(title(store)).toBe('E1');
    expect(store.withField('userContentStatus', 'user', 5)).toEqual([]);
  });

  it('show the commits of another connection from the next turn, and inside a transaction at once', async () => {
    const f = join(mkdtempSync(join(tmpdir(), 'velarto-kept-')), 'db.sqlite');
    store = new Store(f);
    const other = new Store(f);
    try {
      const token = store.newSession(3);
      store.put('event', { id: 1, title: 'E1' });
      expect([title(store), onDashboard(store), store.sessionUser(token)]).toEqual(['E1', 'E1', 3]);
      await turn();
      // This read uses up the turn's one look for commits of others. A plain read later in the
      // same turn would still answer E1.
      expect(title(store)).toBe('E1');
      other.put('event', { id: 1, title: 'anderswo' });
      other.endSession(token);
      // A transaction looks again once it holds the write lock, so it sees the other's commit
      // without waiting for the next turn.
      expect(store.transaction(() => [title(store!), onDashboard(store!)])).toEqual(['anderswo', 'anderswo']);
      await turn();
      expect([title(store), onDashboard(store), store.sessionUser(token)]).toEqual(['anderswo', 'anderswo', undefined]);
    } finally {
      other.close();
    }
  });

  it('show a session ended or started at once', () => {
    store = seeded();
    const token = store.newSession(3);
    expect(store.sessionUser(token)).toBe(3);
    store.endAllSessions(3);
    expect(store.sessionUser(token)).toBeUndefined();
    const again = store.newSession(3);
    expect(store.sessionUser(again)).toBe(3);
    store.endSession(again);
    expect(store.sessionUser(again)).toBeUndefined();
  });
});

describe('whole answers kept', () => {
  // each answer names the call that made it, so a kept one is told from a fresh one
  let made = 0;
  const ask = (s: Store) => s.answer('k', () => Buffer.from(String((made += 1)))).toString();

  it.each<[string, (s: Store) => void]>([
    ['a write of any collection', (s) => s.put('device', { id: 'd1' })],
    ['a write past the store (another table)', (s) => s.db.prepare("INSERT INTO meta VALUES ('x', '1')").run()],
    ['a session started', (s) => s.newSession(3)],
    [
      'a write that is undone',
      (s) =>
        expect(() =>
          s.transaction(() => {
            s.put('event', { id: 1, title: 'verworfen' });
            throw new Error('rollback');
          }),
        ).toThrow('rollback'),
    ],
  ])('are made again after %s', (_label, change) => {
    store = seeded();
    const first = ask(store);
    expect(ask(store)).toBe(first);
    change(store);
    const again = ask(store);
    expect(again).not.toBe(first);
    // Shows that keeping resumes after the change, also after a rollback, and that answers are not
    // just made anew each time.
    expect(ask(store)).toBe(again);
  });

  it('are not kept when made inside a write, which may still be undone', () => {
    store = seeded();
    const inside = store.transaction(() => ask(store!));
    // Inside a read transaction the write becomes a savepoint and is not the outermost one, so the
    // depth of running transaction calls is what tells that this answer must not be kept.
    const nested = store.reading(() => store!.transaction(() => ask(store!)));
    expect(new Set([inside, nested, ask(store)]).size).toBe(3);
  });

  it("are made again after another connection's commit, from the next turn", async () => {
    const f = join(mkdtempSync(join(tmpdir(), 'velarto-answers-')), 'db.sqlite');
    store = new Store(f);
    const other = new Store(f);
    try {
      const first = ask(store);
      other.put('device', { id: 'd2' });
      await new Promise((r) => setImmediate(r));
      // The count of changes covers this connection alone; the other's commit is noticed through
      // the data version, looked at again after the turn has passed.
      expect(ask(store)).not.toBe(first);
    } finally {
      other.close();
    }
  });
});
