// first: Dexie takes the database globals when it loads
import 'fake-indexeddb/auto';
import { createPinia, defineStore, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { LocalCollectionAccessor } from './localCollectionAccessor';
import {
  CollectionItemBase,
  collectionStoreId,
  makeReactiveCollectionMixin,
  type CollectionState,
} from './reactiveCollection';
import { deferred, makeQueueFixture, until } from './testSupport';

type Fixture = ReturnType<typeof makeQueueFixture>;

/**
 * A maker's own item class, with a method that plain items lack, to show that rows really pass
 * through the maker.
 */
class NamedItem extends CollectionItemBase {
  label(): string {
    return 'N:' + String(this.name);
  }
}

/**
 * Accessor and queue work on the same fixture database, so what the queue writes reaches the
 * accessor's live queries. The clock is read at each call, so a test can move it after setup.
 */
function setup() {
  const f = makeQueueFixture();
  const report = vi.fn();
  const accessor = new LocalCollectionAccessor({ db: () => f.appDb, queue: f.queue, report, now: () => f.env.clock });
  const mixin = makeReactiveCollectionMixin(accessor);
  const useUser = defineStore(collectionStoreId('user'), {
    state: () => ({
      ...mixin.state(),
      // Adds the item maker to the mixin's state; the tag store below goes without one, which
      // gives both cases.
      collectionItem: (row: Record<string, unknown>, state: CollectionState) => new NamedItem(row, state),
    }),
    actions: { ...mixin.actions },
  });
  const useTag = defineStore(collectionStoreId('tag'), { state: mixin.state, actions: { ...mixin.actions } });
  return { f, report, accessor, useUser, useTag };
}

/** A page: its scope ends when the test says so. */
function page<T>(make: () => T): { value: T; close: () => void } {
  // Stands in for a component: effects made inside `make` belong to the scope and end with
  // `close`, as they would on unmount.
  const scope = effectScope();
  const value = scope.run(make)!;
  return { value, close: () => scope.stop() };
}

const flags = (s: CollectionState) => ({
  status: s._loadStatus,
  loading: s.loading,
  hasData: s.hasData,
  isEmpty: s.isEmpty,
});
/**
 * Only the fetches, so that saves do not upset the counts.
 */
const gets = (f: Fixture) => f.server.sent.filter((r) => r.method === 'GET');

// A fresh Pinia for each test, or states kept by a store would carry over from the test before.
beforeEach(() => setActivePinia(createPinia()));
afterEach(() => vi.restoreAllMocks());

describe('a collection state', () => {
  it('goes from no record through "fetchingRemote" to loaded with one fetch', async () => {
    const { f, useUser } = setup();
    const answer = deferred<{ status: number; body: unknown }>();
    // The answer is held back, so the state while waiting can be looked at for as long as needed.
    f.server.answer = () => answer.promise;
    const users = page(() => useUser().useCollection({ velartoApp: 1 })).value;
    const loaded = vi.fn();
    void users.loadPromise().then(loaded);
    // Before the database has delivered anything the state already says "loadedFromLocal", with
    // loading on and isEmpty off: an empty list is not called empty until the server has answered.
    expect(flags(users)).toEqual({ status: 'loadedFromLocal', loading: true, hasData: false, isEmpty: false });

    await until(() => gets(f).length === 1, 'fetch sent');
    // The placeholder written for a filter without a record. Its "fetchingRemote" is what made the
    // accessor's own watch queue the fetch seen above.
    expect(await f.appDb.table('user_rel').get('{"velartoApp":1}')).toEqual({
      id: '{"velartoApp":1}',
      models: [],
      loadStatus: 'fetchingRemote',
    });
    expect(gets(f)[0].url).toBe('/r/user/?velartoApp=1');
    // The placeholder's empty list has arrived by now, yet it must not count as loaded or empty.
    expect(flags(users)).toEqual({ status: 'loadedFromLocal', loading: true, hasData: false, isEmpty: false });
    expect(loaded).not.toHaveBeenCalled();

    answer.resolve({ status: 200, body: [{ id: 1, name: 'Ada' }] });
    await until(() => users._loadStatus === 'loaded', 'loaded');
    expect(flags(users)).toEqual({ status: 'loaded', loading: false, hasData: true, isEmpty: false });
    expect(users.data).toHaveLength(1);
    expect(users.data[0]).toBeInstanceOf(NamedItem);
    expect((users.data[0] as NamedItem).label()).toBe('N:Ada');
    expect(users.data[0].collectionState).toStrictEqual(users);
    expect(loaded).toHaveBeenCalledOnce();
    // a loaded list is not fetched again by a new state of the same filter
    await page(() => useUser().getReactiveState({ velartoApp: 1 })).value.loadPromise();
    // Still the one fetch from the start: the stored record is no longer "fetchingRemote", so
    // nothing queues another.
    expect(gets(f)).toHaveLength(1);
    // Asked for after loading, the promise must resolve too and not wait for a further delivery.
    await expect(users.loadPromise()).resolves.toBeUndefined();
  });

  it('an empty answer gives isEmpty; plain items without a maker', async () => {
    const { f, useTag } = setup();
    const tags = page(() => useTag().useCollection()).value;
    await until(() => tags._loadStatus === 'loaded', 'loaded');
    expect(flags(tags)).toEqual({ status: 'loaded', loading: false, hasData: false, isEmpty: true });
    expect(gets(f)[0].url).toBe('/r/tag/');
    f.server.answer = () => ({ status: 200, body: [] });
    await tags.create({ name: 'x' });
    await until(() => tags.data.length === 1, 'created');
    // Compares the constructor itself, since toBeInstanceOf would also accept a subclass.
    expect(tags.data[0].constructor).toBe(CollectionItemBase);
  });

  // The identity follows filterKey: {"a":1,"b":2} and {"b":2,"a":1} are different texts and so
  // different states.
  it('equal filters share one state; the same members in another order do not', () => {
    const { useUser } = setup();
    page(() => {
      const store = useUser();
      expect(store.useCollection({ a: 1, b: 2 })).toBe(store.useCollection({ a: 1, b: 2 }));
      expect(store.useCollection({ b: 2, a: 1 })).not.toBe(store.useCollection({ a: 1, b: 2 }));
    });
  });

  it('create is local: ids from the clock, distinct within one millisecond, no request', async () => {
    const { f, useTag } = setup();
    const tags = page(() => useTag().useCollection({})).value;
    await until(() => tags._loadStatus === 'loaded', 'loaded');
    // Loading has already sent a fetch, so the count is compared with this and not with zero.
    const sentBefore = f.server.sent.length;
    f.env.clock = 5_000;
    const a = await tags.create<{ id?: unknown; name: string }>({ name: 'a' });
    const b = await tags.create<{ id?: unknown; name: string }>({ name: 'b' });
    const kept = await tags.create({ id: 'own', name: 'c' });
    // The clock stands at 5000 for all three: the first takes 5000, the second moves on to 5001,
    // and an id brought along is kept.
    expect([a.id, b.id, kept.id]).toEqual([5_000, 5_001, 'own']);
    await until(() => tags.data.length === 3, 'listed');
    expect(tags.data.map((t) => t.name)).toEqual(['a', 'b', 'c']);
    expect(f.server.sent.length).toBe(sentBefore);
  });

  it('a create made before the first fetch lands stays in the list', async () => {
    const { f, useTag } = setup();
    const answer = deferred<{ status: number; body: unknown }>();
    f.server.answer = () => answer.promise;
    const tags = page(() => useTag().useCollection({})).value;
    await until(() => gets(f).length === 1, 'fetch sent');
    // Added while the fetch is still open, so the answer that follows knows nothing of id 77 and
    // would drop it if it simply replaced the list.
    await tags.create({ id: 77, name: 'mine' });
    answer.resolve({ status: 200, body: [{ id: 1, name: 'server' }] });
    await until(() => tags.data.length === 2, 'merged');
    // The server's items come first, the local ones after them.
    expect(tags.data.map((t) => t.name)).toEqual(['server', 'mine']);
  });

  it('delete removes by strict id; an unknown id leaves the list; no record only logs', async () => {
    const { f, useTag } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    f.server.answer = () => ({ status: 200, body: [{ id: 1 }, { id: 2 }] });
    const tags = page(() => useTag().useCollection({})).value;
    await until(() => tags.data.length === 2, 'loaded');
    // Ids are compared with !==, so the text "1" does not remove the number 1, and 3 matches
    // nothing.
    await tags.delete('1');
    await tags.delete(3);
    // Read from the table, because the state would show the same two items whether or not a
    // removal was still on its way.
    expect((await f.appDb.table('tag_rel').get('{}')).models).toEqual([{ id: 1 }, { id: 2 }]);
    await tags.data[0].delete();
    await until(() => tags.data.length === 1, 'deleted');
    expect(tags.data[0].id).toBe(2);
    await page(() => useTag().getReactiveState({ other: 1 })).value.clear();
    await f.appDb.table('tag_rel').delete('{"other":1}');
    const lonely = page(() => useTag().useCollection({ none: 1 })).value;
    // Takes the record away so that the removal finds none; it then logs and returns without
    // writing.
    await f.appDb.table('tag_rel').delete('{"none":1}');
    // Only the log line matters here, so a rejection is let pass.
    await lonely.delete(1).catch(() => undefined);
    expect(log).toHaveBeenCalledWith('No collection found to remove from');
    // Removing is local, just as creating is: no request goes out.
    expect(f.server.sent.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('clear empties the list until the next delivery', async () => {
    const { f, useTag } = setup();
    f.server.answer = () => ({ status: 200, body: [{ id: 1 }] });
    const tags = page(() => useTag().useCollection({})).value;
    await until(() => tags.hasData, 'loaded');
    tags.clear();
    // Back to "init", where isEmpty is off as well: cleared is not the same as known to be empty.
    expect(flags(tags)).toEqual({ status: 'init', loading: false, hasData: false, isEmpty: false });
    await tags.create({ id: 2 });
    // Two items after one create: clear touched only the state, item 1 was still in the table and
    // comes back with the next delivery.
    await until(() => tags.data.length === 2, 'delivered again');
  });

  it("an item's save queues it with the changes; the list shows them once the server's list is back", async () => {
    const { f, useUser } = setup();
    let status = 'inactive';
    // A small server with a memory: a POST sets the status and later GETs return it, so "active"
    // can reach the list only through a fetch made after the save.
    f.server.answer = (r) => {
      if (r.method === 'POST') status = (r.body as { status: string }).status;
      return { status: 200, body: r.method === 'GET' ? [{ id: 4, name: 'Ada', status }] : undefined };
    };
    const users = page(() => useUser().useCollection({ velartoApp: 1 })).value;
    await until(() => users.hasData, 'loaded');
    const item = users.data[0];
    // save returns the item itself at once, without waiting for the request.
    expect(item.save({ status: 'active' })).toBe(item);
    // The changes go into the queued copy, not into the item on show.
    expect(item.status).toBe('inactive');
    await until(() => f.server.sent.some((r) => r.method === 'POST'), 'save sent');
    // The body is the whole item with the changes laid over it, not the changes alone.
    expect(f.server.sent.find((r) => r.method === 'POST')!.body).toEqual({ id: 4, name: 'Ada', status: 'active' });
    await until(() => users.data[0]?.status === 'active', 'list shows the save');
  });

  it('refresh ends the earlier subscription, and the page ends the last one', async () => {
    const { accessor, useTag } = setup();
    let active = 0;
    // Taken before the spy replaces the method, otherwise the mock would call itself; bound
    // because it uses `this`.
    const original = accessor.getLiveQuery.bind(accessor);
    vi.spyOn(accessor, 'getLiveQuery').mockImplementation((...args) => {
      const query = original(...args);
      // Wraps only the query handed to the state. The accessor's own watch subscribes inside the
      // original call and is not counted.
      return {
        subscribe: (observer: Parameters<typeof query.subscribe>[0]) => {
          const inner = query.subscribe(observer);
          active++;
          return {
            unsubscribe: () => {
              active--;
              inner.unsubscribe();
            },
          };
        },
      } as unknown as typeof query;
    });
    const shown = page(() => useTag().useCollection({}));
    await shown.value.refresh();
    await shown.value.refresh();
    // Three subscriptions were made, one at the start and one per refresh, and two have ended. A
    // higher number means refresh leaves old ones running.
    expect(active).toBe(1);
    shown.close();
    // Closing the page must end the last subscription, though the store keeps the state itself.
    expect(active).toBe(0);
    // the page opened again follows the table again
    const again = page(() => useTag().useCollection({}));
    // The same state object comes back with a new subscription; reusing the state without
    // subscribing again would leave a dead list.
    expect(again.value).toBe(shown.value);
    expect(active).toBe(1);
    again.close();
  });
});

describe('the local collection accessor', () => {
  it('reads "login_base" as one record whatever the key, and nothing when it holds two', async () => {
    const { f, accessor } = setup();
    await f.appDb.table('login_base').put({ id: 3, firstName: 'Ada' });
    expect(await accessor._getValue('base', 'login', 'any')).toEqual({ id: 3, firstName: 'Ada' });
    // With two rows there is no telling which is the login, so even the existing key 3 gives
    // nothing.
    await f.appDb.table('login_base').put({ id: 4 });
    expect(await accessor._getValue('base', 'login', 3)).toBeUndefined();
  });

  it('reports a collection without tables and writes nothing', async () => {
    const { accessor, report } = setup();
    await accessor._setValue('rel', 'nothing', { id: 'x' });
    await accessor._addToCollection('rel', 'nothing', '{}', { id: 1 });
    expect(await accessor._getValue('rel', 'nothing', 'x')).toBeUndefined();
    expect(report).toHaveBeenCalledWith('Collection not found in collectionList (nothing)', 'fatal');
    // One report for each of the three calls: each looks up its table once and stops when there is
    // none.
    expect(report).toHaveBeenCalledTimes(3);
  });

  it('gives a record written without id an id from the clock', async () => {
    const { f, accessor } = setup();
    f.env.clock = 9_000;
    // An empty id counts as missing, like null or undefined. As the key it would otherwise make
    // every such record overwrite the one before.
    await accessor._setValue('temp', 'tag', { id: '', name: 'n' });
    expect(await f.appDb.table('tag_temp').toArray()).toEqual([{ id: 9_000, name: 'n' }]);
  });
});
