// The local database "app", declared once for both applications: the older application keeps its `records`
// store in it, the offline store its tables per collection. A second declaration under the same name and version
// would make the database be rebuilt, losing the other one's stores, so every page opens it through here.
import Dexie, { type DexieOptions, type Table } from 'dexie';

export const APP_DB_NAME = 'app';

/** The collections the offline store keeps; each has a "_base", a "_rel" and a "_temp" table. */
export const collectionList = ['user', 'tag', 'login'] as const;

export type TableType = 'base' | 'rel' | 'temp';

/** One filter's list of a collection, as the relation table keeps it. */
export interface RelationRecord {
  /** the filter's JSON text */
  id: string;
  models: unknown[];
  loadStatus?: 'fetchingRemote' | 'loaded';
  /** ids of the models made on this device, which a fetch answer does not know about yet */
  localIds?: unknown[];
}

export function tableName(type: TableType | string, name: string): string {
  return name + '_' + type;
}

function collectionTables(): Record<string, string> {
  const stores: Record<string, string> = { tempModel_temp: 'id' };
  for (const name of collectionList) {
    for (const type of ['base', 'rel', 'temp'] as const) stores[tableName(type, name)] = 'id';
  }
  return stores;
}

/** The schema's steps. Each later version names only what it adds, so the rows of earlier stores stay. */
export function declareAppDatabase(db: Dexie): Dexie {
  db.version(1).stores({ records: 'key' });
  db.version(2).stores(collectionTables());
  return db;
}

export function makeAppDatabase(options?: DexieOptions): Dexie {
  return declareAppDatabase(new Dexie(APP_DB_NAME, options));
}

let shared: Dexie | undefined;

/** This page's one connection, opened on first use and kept for the page's life. */
export function appDatabase(): Dexie {
  shared ??= makeAppDatabase();
  return shared;
}

/** The table of a collection, or undefined when the database has none of that name. */
export function findTable(db: Dexie, type: TableType | string, name: string): Table | undefined {
  const wanted = tableName(type, name);
  return db.tables.find((table) => table.name === wanted);
}
