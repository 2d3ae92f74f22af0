// Checkpoints of the write-ahead log in a thread of their own. A checkpoint copies the log into the database file
// and flushes both to the disk; run by the connection that commits, as SQLite does by default, it holds up the
// request that happens to cross the log's limit (and every request behind it) for the length of two flushes.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** Pages the log may hold before the serving connection checkpoints itself, should the thread fall behind. */
export const BACKSTOP_PAGES = 10_000;

// The thread sleeps on a shared flag between checkpoints: [0] set by the server to stop, [1] set by the thread
// once its connection is closed.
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
      db.pragma('wal_checkpoint(PASSIVE)');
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
}

/** Starts checkpointing the database file every `everyMs`; `onEnd` runs when the thread ends by itself (an error). */
export function checkpointInBackground(file: string, everyMs: number, onEnd: () => void): Checkpointer {
  const signal = new Int32Array(new SharedArrayBuffer(8));
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: {
      file,
      everyMs,
      signal: signal.buffer,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
    },
  });
  let stopped = false;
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
  };
}
