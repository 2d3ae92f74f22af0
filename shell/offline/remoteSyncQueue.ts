// The remote-sync queue: jobs that fetch, save and delete records over REST, kept in "SyncDB" across reloads.
// Runs are serialised by the lock "remoteSync-queue"; within a run the jobs of different records go out together,
// the jobs of one record one after the other, in the order they were queued.
import type Dexie from 'dexie';
import { findTable, type RelationRecord } from './appDatabase';
import { encodeQueryParams, filterKey } from './encodeQueryParams';
import type { LockRunner } from './namedLock';
import type { Job, SyncDatabase } from './syncDatabase';

export const QUEUE_LOCK = 'remoteSync-queue';
/** tries of a job before it is "failed" for good */
export const MAX_TRIES = 5;
/** "failed" jobs kept for inspection, newest first */
export const FAILED_KEPT = 50;

export interface HttpAnswer {
  status: number;
  body: unknown;
}

export type HttpClient = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) => Promise<HttpAnswer>;

/** A request that failed; `answered` tells an answer outside 2xx from no answer at all. */
export class RequestFailed extends Error {
  constructor(
    message: string,
    readonly answered: boolean,
  ) {
    super(message);
  }
}

export interface QueueDeps {
  syncDb: SyncDatabase;
  appDb: () => Dexie;
  /** the REST root; undefined when the configured one is not on this page's origin */
  url: string | undefined;
  http: HttpClient;
  lock: LockRunner;
  now?: () => number;
  /** false while the browser knows it is offline */
  isOnline?: () => boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (isRecord(error) && typeof error.message === 'string' && error.message) return error.message;
  return String(error);
}

/** The record a save or delete is about, or undefined (a save of an item without id). */
function recordIdOf(job: Job): { id: unknown } | undefined {
  if (job.action === 'delete' && isRecord(job.payload) && 'id' in job.payload) return { id: job.payload.id };
  if (job.action === 'save' && isRecord(job.payload?.item) && 'id' in job.payload.item) {
    return { id: job.payload.item.id };
  }
  return undefined;
}

/** Whether a newer job makes an unfinished older one of the same name and action needless. */
export function supersedes(newer: Job, older: Job): boolean {
  if (newer.name !== older.name || newer.action !== older.action) return false;
  if (older.status !== 'pending' && older.status !== 'running') return false;
  if (newer.action === 'fetch') return filterKey(newer.payload?.params) === filterKey(older.payload?.params);
  const a = recordIdOf(newer);
  const b = recordIdOf(older);
  // strictly: 5 and "5" are different records; a save without id replaces nothing
  return a !== undefined && b !== undefined && a.id === b.id;
}

/** Jobs that must reach the server in their order share a lane: the saves and deletes of one record. */
function laneOf(job: Job): string {
  const record = recordIdOf(job);
  if (!record) return 'job:' + String(job.id);
  return `record:${job.name}:${typeof record.id}:${String(record.id)}`;
}

export class RemoteSyncQueue {
  readonly url: string | undefined;
  private readonly deps: QueueDeps;
  private readonly now: () => number;
  private readonly isOnline: () => boolean;

  constructor(deps: QueueDeps) {
    this.deps = deps;
    this.url = deps.url;
    this.now = deps.now ?? Date.now;
    this.isOnline = deps.isOnline ?? (() => true);
  }

  fetch(name: string, params?: unknown): Promise<void> {
    return this.queueJob({ name, action: 'fetch', payload: { params } });
  }

  save(name: string, params: unknown, item: Record<string, unknown>): Promise<void> {
    return this.queueJob({ name, action: 'save', payload: { params, item } });
  }

  delete(name: string, id: unknown): Promise<void> {
    return this.queueJob({ name, action: 'delete', payload: { id } });
  }

  /** Puts the job into the table in place of the unfinished jobs it supersedes; does not wait for it to run. */
  async queueJob(job: Pick<Job, 'name' | 'action' | 'payload'>): Promise<void> {
    const { queue } = this.deps.syncDb;
    const fresh: Job = { ...job, status: 'pending', retries: 0, createdAt: this.now() };
    await this.deps.syncDb.transaction('rw', queue, async () => {
      const same = await queue.where('name').equals(job.name).toArray();
      const old = same.filter((other) => supersedes(fresh, other)).map((other) => other.id!);
      if (old.length) await queue.bulkDelete(old);
      await queue.add(fresh);
    });
    void this.processQueue();
  }

  /** One run under the lock: every pending job, read afresh when the run's turn comes. */
  processQueue(): Promise<void> {
    return this.deps.lock(QUEUE_LOCK, () => this.runPending());
  }

  /** At start: jobs left unfinished by the page before are pending again (an interrupted try does not count). */
  async recoverQueue(): Promise<void> {
    const { queue } = this.deps.syncDb;
    await queue.where('status').anyOf('pending', 'running').modify({ status: 'pending' });
    void this.processQueue();
  }

  private async runPending(): Promise<void> {
    // offline nothing is tried: the "online" event starts the next run
    if (!this.isOnline()) return;
    const pending = await this.deps.syncDb.queue.where('status').equals('pending').sortBy('id');
    const lanes = new Map<string, Job[]>();
    for (const job of pending) {
      const lane = laneOf(job);
      const list = lanes.get(lane);
      if (list) list.push(job);
      else lanes.set(lane, [job]);
    }
    await Promise.all([...lanes.values()].map((lane) => this.runLane(lane)));
  }

  private async runLane(lane: Job[]): Promise<void> {
    for (const job of lane) {
      // a job that has not gone through keeps the later jobs of its record back, so they never overtake it
      if (!(await this.tryJob(job))) return;
    }
  }

  /** One try of one job; true when it went through (or was superseded meanwhile). */
  private async tryJob(job: Job): Promise<boolean> {
    const { queue } = this.deps.syncDb;
    const id = job.id!;
    if (!(await queue.update(id, { status: 'running' }))) return true;
    try {
      await this.runJob(job);
    } catch (error) {
      await this.recordFailure(job, error);
      return false;
    }
    const stillQueued = await this.deps.syncDb.transaction('rw', queue, async () => {
      if (!(await queue.get(id))) return false;
      await queue.delete(id);
      return true;
    });
    // the list shows what the server made of a save: its filter is fetched again
    if (stillQueued && job.action === 'save') void this.fetch(job.name, job.payload.params);
    return true;
  }

  private async recordFailure(job: Job, error: unknown): Promise<void> {
    const { queue } = this.deps.syncDb;
    const id = job.id!;
    const lastError = failureText(error);
    const unanswered = error instanceof RequestFailed && !error.answered;
    if (unanswered && !this.isOnline()) {
      // no answer because the browser is offline: not a try
      await queue.update(id, { status: 'pending', lastError });
      return;
    }
    const current = await queue.get(id);
    if (!current) return;
    const tries = current.retries + 1;
    if (tries < MAX_TRIES) {
      await queue.update(id, { status: 'pending', retries: tries, lastError });
      return;
    }
    await queue.update(id, { status: 'failed', lastError });
    const failed = await queue.where('status').equals('failed').primaryKeys();
    if (failed.length > FAILED_KEPT) {
      const sorted = [...failed].sort((a, b) => Number(a) - Number(b));
      await queue.bulkDelete(sorted.slice(0, sorted.length - FAILED_KEPT));
    }
  }

  /** Sends one job's request; fails when the request does. */
  async runJob(job: Job): Promise<void> {
    const root = this.url;
    if (root === undefined) throw new Error('The store has no REST root on this origin');
    switch (job.action) {
      case 'fetch': {
        const answer = await this.deps.http('GET', `${root}/${job.name}/${encodeQueryParams(job.payload.params)}`);
        try {
          await this.storeFetchAnswer(job.name, job.payload.params, answer.body);
        } catch (error) {
          console.error('Error saving fetch response:', error);
        }
        return;
      }
      case 'save':
        await this.deps.http('POST', `${root}/${job.name}`, job.payload.item);
        return;
      case 'delete':
        await this.deps.http('DELETE', `${root}/${job.name}/${encodeURIComponent(String(job.payload.id))}`);
        return;
      default:
        return;
    }
  }

  /** Writes the answer as the filter's list; models made on this device meanwhile stay in it. */
  private async storeFetchAnswer(name: string, params: unknown, body: unknown): Promise<void> {
    const db = this.deps.appDb();
    const table = findTable(db, 'rel', name);
    if (!table) throw new Error(`No table for the collection ${name}`);
    const key = filterKey(params);
    const models = Array.isArray(body) ? body : [body];
    await db.transaction('rw', table, async () => {
      const current = (await table.get(key)) as RelationRecord | undefined;
      const answered = new Set(models.map((model) => (isRecord(model) ? model.id : undefined)));
      const localIds = (current?.localIds ?? []).filter((id) => !answered.has(id));
      const kept = (Array.isArray(current?.models) ? current.models : []).filter(
        (model) => isRecord(model) && localIds.includes(model.id),
      );
      const record: RelationRecord = { id: key, models: [...models, ...kept], loadStatus: 'loaded' };
      if (localIds.length) record.localIds = localIds;
      await table.put(record);
    });
  }
}
