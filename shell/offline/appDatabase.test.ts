// first: Dexie takes the database globals when it loads
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { APP_DB_NAME, collectionList, makeAppDatabase } from './appDatabase';
import { dbOptions } from './testSupport';

// Runs against the in-memory IndexedDB. Connections that are to meet in one database are made from
// the same options object within a test.
describe('the database "app"', () => {
  it("keeps the older application's rows across the step to the offline store's tables", async () => {
    const options = dbOptions();
    // the database as the older application declared it before
    const before = new Dexie(APP_DB_NAME, options);
    // Same store and key path as version 1 in declareAppDatabase; the upgrade test only means
    // something while the two agree.
    before.version(1).stores({ records: 'key' });
    await before.table('records').put({ key: 'draft-1', value: { title: 'Hallo' } });
    before.close();

    const db = makeAppDatabase(options);
    await db.open();
    // Version 2 shows that the upgrade ran, so the row read next has survived it.
    expect(db.verno).toBe(2);
    expect(await db.table('records').get('draft-1')).toEqual({ key: 'draft-1', value: { title: 'Hallo' } });
    const names = db.tables.map((t) => t.name);
    for (const name of collectionList) {
      expect(names).toEqual(expect.arrayContaining([`${name}_base`, `${name}_rel`, `${name}_temp`]));
    }
    // This table belongs to no collection, so the loop above does not cover it.
    expect(names).toContain('tempModel_temp');
    // keys are the writer's own
    await db.table('user_rel').put({ id: '{}', models: [] });
    expect(await db.table('user_rel').get('{}')).toEqual({ id: '{}', models: [] });
  });

  it('two pages opening it through the one declaration share the rows', async () => {
    const options = dbOptions();
    const frame = makeAppDatabase(options);
    const shell = makeAppDatabase(options);
    // Neither connection is opened by hand: Dexie opens on the first table operation. Each side
    // then reads what the other wrote.
    await frame.table('records').put({ key: 'k', value: 1 });
    await shell.table('tag_rel').put({ id: '{}', models: [{ id: 1 }] });
    expect(await shell.table('records').get('k')).toEqual({ key: 'k', value: 1 });
    expect(await frame.table('tag_rel').get('{}')).toEqual({ id: '{}', models: [{ id: 1 }] });
  });
});
