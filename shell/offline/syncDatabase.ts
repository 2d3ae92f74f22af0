// The local database "SyncDB": the remote-sync queue's jobs, kept across reloads.
import Dexie, { type DexieOptions, type EntityTable } from 'dexie';

export type JobAction = 'fetch' | 'save' | 'delete';
export type JobStatus = 'pending' | 'running' | 'done' | 'failed';

export interface Job {
  /** assigned on insert; gives the order of queuing */
  id?: number;
  name: string;
  action: JobAction | string;
  payload: { params?: unknown; item?: Record<string, unknown>; id?: unknown };
  status: JobStatus;
  retries: number;
  createdAt: number;
  lastError?: string;
}

export type SyncDatabase = Dexie & { queue: EntityTable<Job, 'id'> };

export function makeSyncDatabase(options?: DexieOptions): SyncDatabase {
  const db = new Dexie('SyncDB', options) as SyncDatabase;
  db.version(1).stores({ queue: '++id, name, action, status, createdAt' });
  return db;
}
