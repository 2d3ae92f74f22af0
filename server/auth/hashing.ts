// Password hashing in worker threads of its own. Node's own async scrypt runs on the thread pool that also
// reads files, so a burst of logins would stall every static file behind the hashes.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, plain, salt, keylen }) => {
  try {
    const key = scryptSync(plain, Buffer.from(salt), keylen);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});
`;

interface Job {
  id: number;
  plain: string;
  salt: Buffer;
  keylen: number;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

const size = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const idle: Worker[] = [];
const all: Worker[] = [];
const queue: Job[] = [];
const running = new Map<Worker, Job>();
let nextId = 1;

function spawnWorker(): Worker {
  const worker = new Worker(WORKER, { eval: true });
  // a process that is done must not wait for its hashing threads
  worker.unref();
  worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
    const job = running.get(worker);
    running.delete(worker);
    if (job && job.id === msg.id) {
      if (msg.error !== undefined || !msg.key) job.reject(new Error(msg.error ?? 'hashing failed'));
      else job.resolve(Buffer.from(msg.key));
    }
    idle.push(worker);
    pump();
  });
  worker.on('error', (err) => {
    const job = running.get(worker);
    running.delete(worker);
    job?.reject(err);
    all.splice(all.indexOf(worker), 1);
    pump();
  });
  all.push(worker);
  return worker;
}

function pump(): void {
  while (queue.length) {
    let worker = idle.pop();
    if (!worker && all.length < size) worker = spawnWorker();
    if (!worker) return;
    const job = queue.shift()!;
    running.set(worker, job);
    worker.postMessage({ id: job.id, plain: job.plain, salt: job.salt, keylen: job.keylen });
  }
}

/** scrypt with Node's default cost, computed off the event loop and off the file-reading thread pool. */
export function scryptInWorker(plain: string, salt: Buffer, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, plain, salt, keylen, resolve, reject });
    pump();
  });
}
