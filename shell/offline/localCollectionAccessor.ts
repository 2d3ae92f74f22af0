// Reads and writes the offline store's collection tables in the database "app". Lists live in the relation
// tables, one record per filter; a filter seen for the first time gets a placeholder that sets off its fetch.
import { liveQuery, type Observable } from 'dexie';
import type Dexie from 'dexie';
import { findTable, tableName, type RelationRecord, type TableType } from './appDatabase';
import { filterKey } from './encodeQueryParams';
import { uniqueTime } from './uniqueTime';

type AnyRecord = Record<string, unknown>;

export interface AccessorDeps {
  db: () => Dexie;
  queue: {
    fetch(name: string, params?: unknown): Promise<void>;
    save(name: string, params: unknown, item: AnyRecord): Promise<void>;
  };
  report: (text: string, level: 'fatal' | 'warning') => void;
  now?: () => number;
}

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What goes into the database: a plain copy (no reactive wrappers, no functions). */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export class LocalCollectionAccessor {
  private readonly deps: AccessorDeps;

  constructor(deps: AccessorDeps) {
    this.deps = deps;
  }

  /** A new id from the clock, different from every one made before in this page. */
  newId(): number {
    return uniqueTime(this.deps.now);
  }

  private table(type: TableType | string, name: string) {
    const table = findTable(this.deps.db(), type, name);
    if (!table) this.deps.report('Collection not found in collectionList (' + name + ')', 'fatal');
    return table;
  }

  /**
   * A live query of the filter's record. The accessor watches it itself: a filter without a record gets the
   * placeholder, and a record still waiting for the server has its fetch queued.
   */
  getLiveQuery(type: TableType, name: string, params: unknown): Observable<RelationRecord | undefined> {
    const table = this.table(type, name);
    if (!table) return liveQuery(() => undefined);
    const key = filterKey(params);
    const query = liveQuery(() => table.get(key) as Promise<RelationRecord | undefined>);
    let ended = false;
    const watch = query.subscribe({
      next: (record) => {
        if (ended) return;
        if (!record) {
          this.placeholder(type, name, key).catch((error: unknown) => console.error('Live query error:', error));
          return;
        }
        if (record.loadStatus === 'fetchingRemote') {
          ended = true;
          void this.deps.queue.fetch(name, params);
          // delivered at once by some databases, before subscribe() has returned
          queueMicrotask(() => watch.unsubscribe());
        }
      },
      error: (error: unknown) => console.error('Live query error:', error),
    });
    return query;
  }

  // only where there is still no record: a list made meanwhile by a create is not overwritten
  private async placeholder(type: TableType, name: string, key: string): Promise<void> {
    const db = this.deps.db();
    const table = this.table(type, name);
    if (!table) return;
    await db.transaction('rw', table, async () => {
      if (await table.get(key)) return;
      await table.put({ id: key, models: [], loadStatus: 'fetchingRemote' } satisfies RelationRecord);
    });
  }

  /** Queues the item's save to the server; the local tables do not change. */
  saveItem(name: string, params: unknown, item: AnyRecord): void {
    void this.deps.queue.save(name, plain(params ?? null), plain(item));
  }

  async _getValue(type: TableType | string, name: string, key: unknown): Promise<unknown> {
    const table = this.table(type, name);
    if (!table) return undefined;
    // the login is one record, whatever it is asked for by
    if (tableName(type, name) === 'login_base') {
      const all = await table.toArray();
      return all.length === 1 ? all[0] : undefined;
    }
    return table.get(key as string);
  }

  async _setValue(type: TableType | string, name: string, record: AnyRecord): Promise<void> {
    const table = this.table(type, name);
    if (!table) return;
    const copy = plain(record);
    if (copy.id === undefined || copy.id === null || copy.id === '') copy.id = this.newId();
    await table.put(copy);
  }

  async _addToCollection(type: TableType | string, name: string, key: string, item: AnyRecord): Promise<void> {
    const table = this.table(type, name);
    if (!table) return;
    const copy = plain(item);
    await this.deps.db().transaction('rw', table, async () => {
      const record = ((await table.get(key)) as RelationRecord | undefined) ?? { id: key, models: [] };
      if (!Array.isArray(record.models)) record.models = [];
      record.models.push(copy);
      record.localIds = [...(record.localIds ?? []), copy.id];
      await table.put(record);
    });
  }

  async _removeFromCollection(type: TableType | string, name: string, key: string, itemId: unknown): Promise<void> {
    const table = this.table(type, name);
    if (!table) return;
    await this.deps.db().transaction('rw', table, async () => {
      const record = (await table.get(key)) as RelationRecord | undefined;
      if (!record || !Array.isArray(record.models)) {
        console.log('No collection found to remove from');
        return;
      }
      record.models = record.models.filter((model) => !isRecord(model) || model.id !== itemId);
      if (record.localIds) record.localIds = record.localIds.filter((id) => id !== itemId);
      await table.put(record);
    });
  }
}
