// Checkpoints of the write-ahead log in a thread of their own. A checkpoint copies the log into the database file
// and flushes both to the disk; run by the connection that commits, as SQLite does by default, it holds up the
// request that happens to cross the log's limit (and every request behind it) for the length of two flushes.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** Pages the log may hold before the serving connection checkpoints itself, should the thread fall behind. */
export const BACKSTOP_PAGES = 10_000;

/**
 * Pages in the log from which the serving connection finishes a pass of the thread. Under steady commits a pass
 * never copies the whole log (commits go on while it flushes), and the log starts over only once all of it is in
 * the database file: without help it grows to the backstop, whose checkpoint holds up the serving thread for
 * tens of milliseconds. Finished right after a pass, only what was committed during that pass is left to copy.
 */
export const RESTART_PAGES = 4000;

// The thread sleeps on a shared flag between checkpoints: [0] set by the server to stop, [1] set by the thread
// once its connection is closed, [2] counted up by the thread after each pass over a log of RESTART_PAGES or more.
const THREAD = `
const { workerData } = require('node:worker_threads');
const signal = new Int32Array(workerData.signal);
let db;
try {
  const Database = require(workerData.driver);
  db = new Database(workerData.file, { timeout: 0 });
  db.pragma('synchronous = NORMAL');
  while (Atomics.wait(signal, 0, 0, workerData.everyMs) === 'timed-out') {
    try {
      const [pass] = db.pragma('wal_checkpoint(PASSIVE)');
      if (!pass.busy && pass.log >= workerData.restartPages) {
        Atomics.add(signal, 2, 1);
      }
    } catch (err) {
      if (!['SQLITE_BUSY', 'SQLITE_LOCKED'].includes(err.code)) throw err;
    }
  }
} finally {
  db?.close();
  Atomics.store(signal, 1, 1);
  Atomics.notify(signal, 1);
}
`;

export interface Checkpointer {
  /** Stops the thread and waits until its connection is closed, so that the server's own close is the last one. */
  stop(): void;
  /** Whether a pass over a long log has ended since the last call: what is left of the log is little. */
  passEnded(): boolean;
}

/** Starts checkpointing the database file every `everyMs`; `onEnd` runs when the thread ends by itself (an error). */
export function checkpointInBackground(
  file: string,
  everyMs: number,
  onEnd: () => void,
  restartPages = RESTART_PAGES,
): Checkpointer {
  const signal = new Int32Array(new SharedArrayBuffer(12));
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: {
      file,
      everyMs,
      restartPages,
      signal: signal.buffer,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
    },
  });
  let stopped = false;
  let passes = 0;
  worker.unref();
  worker.on('error', () => {});
  worker.on('exit', () => {
    if (!stopped) onEnd();
  });
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      Atomics.store(signal, 0, 1);
      Atomics.notify(signal, 0);
      // a thread that has not started yet stops at once when it does; one in a checkpoint finishes it first
      Atomics.wait(signal, 1, 0, 5000);
    },
    passEnded() {
      const now = Atomics.load(signal, 2);
      if (now === passes) return false;
      passes = now;
      return true;
    },
  };
}
