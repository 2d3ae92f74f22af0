// Fakes for the offline store's unit tests: fresh in-memory databases, a scripted server, a lock that holds runs
// back until it is opened, a clock that moves only when told.
// Dexie's live queries look for the browser's database globals even when a database is given its own factory
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { makeAppDatabase } from './appDatabase';
import { inPageLock, type LockRunner } from './namedLock';
import { RemoteSyncQueue, type HttpAnswer, type HttpClient } from './remoteSyncQueue';
import { makeSyncDatabase } from './syncDatabase';

export function dbOptions() {
  return { indexedDB: new IDBFactory(), IDBKeyRange };
}

export interface SentRequest {
  method: string;
  url: string;
  body?: unknown;
}

type Answer = HttpAnswer | Error | Promise<HttpAnswer>;

/** Answers every request with `answer` (GET: an empty list) unless a test changes it. */
export class FakeServer {
  sent: SentRequest[] = [];
  answer: (request: SentRequest) => Answer = (r) => ({ status: 200, body: r.method === 'GET' ? [] : undefined });
  client: HttpClient = async (method, url, body) => {
    const request = { method, url, body };
    this.sent.push(request);
    const answer = await this.answer(request);
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

/** A lock whose runs wait until `open()`; it records every request for it. */
export class FakeLock {
  names: string[] = [];
  private opened!: () => void;
  private gate = new Promise<void>((resolve) => (this.opened = resolve));
  private inner = inPageLock();
  runner: LockRunner = (name, task) => {
    this.names.push(name);
    return this.inner(name, async () => {
      await this.gate;
      return task();
    });
  };
  open() {
    this.opened();
  }
}

export function makeQueueFixture(options: { lockClosed?: boolean } = {}) {
  const db = dbOptions();
  const syncDb = makeSyncDatabase(db);
  const appDb = makeAppDatabase(db);
  const server = new FakeServer();
  const lock = new FakeLock();
  if (!options.lockClosed) lock.open();
  const env = { online: true, clock: 1_000 };
  const queue = new RemoteSyncQueue({
    syncDb,
    appDb: () => appDb,
    url: '/r',
    http: server.client,
    lock: lock.runner,
    now: () => env.clock,
    isOnline: () => env.online,
  });
  return { syncDb, appDb, server, lock, env, queue };
}

/** Waits until the check holds (or fails the test after a while). */
export async function until(check: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('Timed out waiting for ' + what);
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
