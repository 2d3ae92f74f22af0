// @vitest-environment happy-dom
import Backbone from 'backbone';
import { mount } from '@vue/test-utils';
import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h, nextTick } from 'vue';
import { appGlobal } from '../state/appGlobal';
import { storeBridge } from './storeBridge';
import { HAND_OVER_LIMIT_MS } from './collectionStore';
import { shellState } from '../state/shellState';
import { showErrorToast } from '../ui/toast';

// Vitest lifts this call above the imports, so the modules under test receive the fake toast too.
// It returns a resolved promise, which lets a caller that awaits the toast go on.
vi.mock('../ui/toast', () => ({ showErrorToast: vi.fn(() => Promise.resolve()) }));
const toast = vi.mocked(showErrorToast);

// A small older application: relation lists and records as real Backbone objects, loads that the test settles.
class Item extends Backbone.Model {
  /**
   * What save resolves with. A test replaces it to play a refusal that arrives as a normal answer.
   */
  answer: unknown = { valid: true };
  /**
   * When set, save rejects with this value and no sync event follows.
   */
  saveFailure: unknown = null;
  lastSaved: unknown;
  /**
   * Applies the attributes at once, before the outcome is known, so change events fire during the
   * call even if the save then fails. The cast to never satisfies Backbone's declared return type,
   * since a plain promise is returned here.
   */
  override save(attributes?: unknown): never {
    this.lastSaved = attributes;
    this.set(attributes as Backbone.ObjectHash);
    const result = this.saveFailure ? Promise.reject(this.saveFailure) : Promise.resolve(this.answer);
    // Queued rather than triggered directly, so the event comes after save has returned its
    // promise. A collection that holds the model passes the event on to its own listeners.
    if (!this.saveFailure) queueMicrotask(() => this.trigger('sync', this));
    return result as never;
  }
  /**
   * Removing the model first makes the collection fire update, which is how a list store learns of
   * the deletion. The later destroy event no longer reaches the collection, because it has let go
   * of the model by then.
   */
  override destroy(): never {
    this.collection?.remove(this);
    this.trigger('destroy', this);
    return Promise.resolve({ valid: true }) as never;
  }
}
class Items extends Backbone.Collection<Item> {
  /**
   * Backbone calls this before it builds the models passed to the constructor. A class field would
   * be set only after super() had returned, too late for those models to become Item objects with
   * the fake save and destroy.
   */
  override preinitialize() {
    this.model = Item;
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * Gives a test the two ends of a promise, so that it decides when and how a load settles. The
 * executor runs during construction, so both functions are assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * One entry for each relation request, in the order of the calls, so relLoads[1] is the second
 * request even if both name the same list.
 */
let relLoads: Array<{ name: string; filter: unknown; load: Deferred<Items> }>;
/**
 * Keyed by name and id joined with a hyphen, such as 'donation-12'. An id without an entry makes
 * the fake load reject.
 */
let records: Record<string, Item>;

// the fakes offer only what the stores use of the handed-over members
function handOver() {
  // Plays the moment when the older application delivers its functions. Until a test calls this
  // they are absent from appGlobal, and a load has to wait.
  Object.assign(appGlobal, {
    getRelCollectionPromise: (name: string, filter: unknown) => {
      const load = deferred<Items>();
      relLoads.push({ name, filter, load });
      const p = load.promise;
      // Adds a jQuery-style fail() to a native promise, so the result can be used in either
      // manner. It returns the same promise to allow chaining.
      return Object.assign(p, {
        fail(handler: () => void) {
          p.catch(handler);
          return p;
        },
      });
    },
    // Each call builds a new listener object, so stopListening on one leaves the listeners of the
    // others in place.
    getCollectionFactory: () => ({ ...Backbone.Events }),
    getBaseCollection: (name: string) => ({
      getForcedPromise: (id: string) => {
        const model = records[name + '-' + id];
        return model ? Promise.resolve(model) : Promise.reject(new Error('not delivered'));
      },
    }),
  });
}

/**
 * Waits for a timer turn, by which time the promise callbacks already queued, and those they queue
 * in turn, have run. It needs real timers: under fake ones the promise stays pending until the
 * clock is advanced, so those tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads Backbone's internal event table, which does not exist before the first listener, hence the
 * fallback to an empty list. Counting the change entries alone gives one for a listener that
 * follows several events.
 */
const listenerCount = (source: Backbone.Events) =>
  ((source as unknown as { _events?: Record<string, unknown[]> })._events?.change ?? []).length;

// Stores, requests and the shared appGlobal and shellState would otherwise carry over between
// tests. Deleting the three functions puts each test back before the hand-over.
beforeEach(() => {
  setActivePinia(createPinia());
  relLoads = [];
  records = {};
  toast.mockClear();
  shellState.frameLoaded = false;
  delete appGlobal.getRelCollectionPromise;
  delete appGlobal.getCollectionFactory;
  delete appGlobal.getBaseCollection;
});

// Restores the clock here for the nested group that fakes it, even when one of its tests fails
// midway, because flush depends on real timers.
afterEach(() => vi.useRealTimers());

describe('store keys', () => {
  it("shares one list store between filters that name the same list and changes the caller's numbers", () => {
    handOver();
    const filter = { group: 7 };
    const a = storeBridge.getRelCollection('userGroup', filter);
    // The numbers become strings in the caller's own object, so 7 and '7' lead to the same key.
    expect(filter).toEqual({ group: '7' });
    expect(storeBridge.getRelCollection('userGroup', { group: '7' })).toBe(a);
    // loadStatus takes no part in the key: this filter also ends up as userGroup-{"group":"7"}.
    expect(storeBridge.getRelCollection('userGroup', { group: 7, loadStatus: 1 })).toBe(a);
    expect(storeBridge.getRelCollection('userGroup', { group: 8 })).not.toBe(a);
    expect(a.$id).toBe('userGroup-{"group":"7"}');
    // the older application receives the whole filter, dropped members included
    expect(relLoads[2]!.filter).toEqual({ group: '7', loadStatus: '1' });
    expect(relLoads[0]!.name).toBe('userGroup');
  });

  // Zero counts as a missing id here, like the empty string, null and undefined. The error arrives
  // as a rejected promise, and no state is left behind in Pinia.
  it.each([[''], [null], [undefined], [0]])(
    'rejects getBaseCollection without an id (%j) and makes no store',
    async (id) => {
      handOver();
      await expect(storeBridge.getBaseCollection('donation', id)).rejects.toThrow(
        new Error('id is null for getBaseCollection donation'),
      );
      expect(Object.keys(getActivePinia()!.state.value)).toEqual([]);
    },
  );
});

describe('loading', () => {
  it('a store asked for before the hand-over shows as loading and loads once the hand-over comes', async () => {
    let resolved = false;
    const pending = storeBridge.getRelCollectionPromise('userGroup', { group: 1 }).then((s) => {
      resolved = true;
      return s;
    });
    const early = storeBridge.getRelCollection('userGroup', { group: 1 });
    expect(early._fetching).toBe(true);
    // Gives the promise a chance to settle too early; without this turn the next check would pass
    // whatever the store did.
    await flush();
    expect(resolved).toBe(false);
    expect(relLoads).toHaveLength(0);

    handOver();
    await flush();
    // both asks are on their way; the store is done with the last of them
    expect(relLoads).toHaveLength(2);
    relLoads[0]!.load.resolve(new Items([{ id: '1', title: 'x' }]));
    relLoads[1]!.load.resolve(new Items([{ id: '1', title: 'x' }]));
    const store = await pending;
    // Two asks and two loads still share one store, since both filters give the same key.
    expect(store).toBe(early);
    expect(store.data).toEqual([{ id: '1', title: 'x' }]);
    expect(store._fetching).toBe(false);
    expect(store._errorMessage).toBeNull();
  });

  it('a page left before the hand-over ends its wait: nothing loads, and the store is not left loading', async () => {
    // the page's own scope, as a component has
    const asking = effectScope();
    const store = asking.run(() => storeBridge.getRelCollection('userGroup', { group: 2 }))!;
    expect(store._fetching).toBe(true);
    // Ending the scope has to clear the loading flag by itself, because no load was started whose
    // end could clear it.
    asking.stop();
    await flush();
    expect(store._fetching).toBe(false);
    // The hand-over now comes after the page has gone, and the ended wait must not wake up and
    // make a request.
    handOver();
    await flush();
    expect(relLoads).toHaveLength(0);
  });

  describe('a frame that does not hand over', () => {
    // Runs after the outer beforeEach, so the clock is faked before the first ask and the limit
    // can pass without real waiting.
    beforeEach(() => vi.useFakeTimers());

    it.each([
      ['had loaded before the ask', 0],
      ['loads after the ask', 3000],
    ])(
      'a frame that %s and never hands over: the store shows the error once the limit after the load has passed',
      async (_, loadsAfter) => {
        // In the first case the frame counts as loaded before the ask, so the limit runs from the
        // ask. In the second it loads at 3000 ms, and the error is due at 3000 ms plus the limit,
        // not at the limit itself.
        shellState.frameLoaded = loadsAfter === 0;
        let settled: unknown = null;
        // Records the outcome of a first ask without awaiting it, so the test can see that it is
        // still open one millisecond before the limit.
        void storeBridge.getBaseCollection('donation', '109').then((s) => (settled = s));
        const store = storeBridge.getBaseCollection('donation', '109');
        await vi.advanceTimersByTimeAsync(loadsAfter);
        shellState.frameLoaded = true;
        await vi.advanceTimersByTimeAsync(HAND_OVER_LIMIT_MS - 1);
        expect(settled).toBeNull();
        await vi.advanceTimersByTimeAsync(1);
        const shown = await store;
        // Both asks end with the same store. The timeout shows in its error field and does not
        // reject their promises.
        expect(settled).toBe(shown);
        expect(shown._fetching).toBe(false);
        expect(shown._errorMessage).toBe('Error fetching data');
      },
    );

    it('a frame that hands over within the limit loads as always, with no error after it', async () => {
      shellState.frameLoaded = true;
      records['donation-109'] = new Item({ id: 109 });
      const store = storeBridge.getBaseCollection('donation', '109');
      // One millisecond before the limit is still in time. The full limit that passes after the
      // load then shows that no leftover timer writes an error into the loaded store.
      await vi.advanceTimersByTimeAsync(HAND_OVER_LIMIT_MS - 1);
      handOver();
      expect((await store).data).toEqual({ id: 109 });
      await vi.advanceTimersByTimeAsync(HAND_OVER_LIMIT_MS);
      expect((await store)._errorMessage).toBeNull();
    });

    it('a hand-over after the limit still loads the page and clears the error, unless the page has gone', async () => {
      shellState.frameLoaded = true;
      const asking = effectScope();
      // One store is asked for outside any scope and one inside, so that stopping the scope ends
      // the interest in group 4 alone.
      const staying = storeBridge.getRelCollection('userGroup', { group: 3 });
      const leaving = asking.run(() => storeBridge.getRelCollection('userGroup', { group: 4 }))!;
      await vi.advanceTimersByTimeAsync(HAND_OVER_LIMIT_MS);
      expect([staying._errorMessage, leaving._errorMessage]).toEqual(['Error fetching data', 'Error fetching data']);
      asking.stop();
      // Passing the limit sets the error but does not end the wait. The late functions therefore
      // still start a request for group 3, and the stopped scope keeps group 4 out of the list.
      handOver();
      await vi.advanceTimersByTimeAsync(0);
      expect(relLoads.map((l) => l.filter)).toEqual([{ group: '3' }]);
      expect(staying._fetching).toBe(true);
      relLoads[0]!.load.resolve(new Items([{ id: 'm' }]));
      await vi.advanceTimersByTimeAsync(0);
      expect(staying.data).toEqual([{ id: 'm' }]);
      expect(staying._errorMessage).toBeNull();
      expect(staying._fetching).toBe(false);
      expect(leaving._fetching).toBe(false);
    });
  });

  it('reports a failed relation load and keeps the data', async () => {
    handOver();
    const store = storeBridge.getRelCollection('userGroup', {});
    relLoads[0]!.load.resolve(new Items([{ id: 1 }]));
    await flush();
    // The second ask reuses the store but makes its own request. Its failure resolves the promise
    // with that store, sets the error and leaves the rows of the first load in place.
    const again = storeBridge.getRelCollectionPromise('userGroup', {});
    relLoads[1]!.load.reject(new Error('offline'));
    expect(await again).toBe(store);
    expect(store._errorMessage).toBe('Error fetching data');
    expect(store._fetching).toBe(false);
    expect(store.data).toEqual([{ id: 1 }]);
  });

  it('takes a plain promise without fail() from the older application', async () => {
    handOver();
    const items = new Items([{ id: 1 }]);
    // Replaces the function just handed over with one that returns native promises, so neither
    // success nor failure can rely on fail().
    Object.assign(appGlobal, {
      getRelCollectionPromise: (_name: string, filter: { bad?: string }) =>
        filter.bad ? Promise.reject(new Error('x')) : Promise.resolve(items),
    });
    const good = await storeBridge.getRelCollectionPromise('post', {});
    expect(good.data).toEqual([{ id: 1 }]);
    const bad = await storeBridge.getRelCollectionPromise('post', { bad: 'y' });
    expect(bad._errorMessage).toBe('Error fetching data');
  });

  it('reports a failed record load', async () => {
    handOver();
    // No record is stored under 'donation-404', so the fake load rejects. The caller still gets a
    // store and has to look at its _errorMessage.
    const store = await storeBridge.getBaseCollection('donation', '404');
    expect(store._errorMessage).toBe('Error fetching data');
    expect(store._fetching).toBe(false);
  });

  it('gives the same record store to two calls and loads it again on the second', async () => {
    handOver();
    records['donation-12'] = new Item({ id: 12, title: 'a' });
    const first = await storeBridge.getBaseCollection('donation', '12');
    expect(first.data).toEqual({ id: 12, title: 'a' });
    // Silent, so no change event fires and the new title can reach the store only through the
    // second load.
    records['donation-12'].set({ title: 'b' }, { silent: true });
    const second = storeBridge.getBaseCollection('donation', '12');
    // The flag is set as soon as the second ask is made, before its promise is awaited.
    expect(first._fetching).toBe(true);
    expect(await second).toBe(first);
    expect(first.data).toEqual({ id: 12, title: 'b' });
    expect(first.params).toEqual({ type: 'base', id: '12' });
  });

  it("waits for the older application's other data functions before loading", async () => {
    // Present on its own, without the other functions, and throwing if called. A store that loaded
    // as soon as it saw this one would hit the error; handOver later replaces it.
    appGlobal.getRelCollectionPromise = () => {
      throw new Error('not yet');
    };
    const pending = storeBridge.getRelCollectionPromise('userGroup', {});
    await flush();
    handOver();
    await flush();
    expect(relLoads).toHaveLength(1);
    relLoads[0]!.load.resolve(new Items([{ id: 'a' }]));
    expect((await pending).data).toEqual([{ id: 'a' }]);
  });

  it('fails a sync of an unknown type without leaving the store loading', async () => {
    handOver();
    // Catches the logged error, so it can be checked and stays out of the test output.
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = storeBridge.getRelCollection('userGroup', {});
    relLoads[0]!.load.resolve(new Items([{ id: 1 }]));
    await flush();
    // The unknown type is not thrown at the caller: setup returns, and the error shows up in the
    // console afterwards.
    store.setup({ type: 'other' });
    await flush();
    expect(failure).toHaveBeenCalledWith(new Error('Unknown type'));
    // a store left fetching would hold every later bridge promise of its key
    expect(store._fetching).toBe(false);
    expect(store.data).toEqual([{ id: 1 }]);
    failure.mockRestore();
  });

  it("follows the source's sync, update and change events with fresh copies", async () => {
    handOver();
    const store = storeBridge.getRelCollection('userGroup', {});
    const items = new Items([{ id: 1, title: 'a' }]);
    relLoads[0]!.load.resolve(items);
    await flush();
    const firstCopy = store.data;
    items.get(1)!.set('title', 'b');
    expect(store.data).toEqual([{ id: 1, title: 'b' }]);
    // A new array replaces the old one on each event, so code that compares references notices the
    // change.
    expect(store.data).not.toBe(firstCopy);
    items.add({ id: 2 });
    expect(store.data).toHaveLength(2);
    // Set by hand to show that a sync event clears an earlier error as well as copying the data.
    store._errorMessage = 'x';
    items.trigger('sync', items);
    expect(store._errorMessage).toBeNull();
  });

  it('gives a plain copy that does not share nested values with the source', async () => {
    handOver();
    records['donation-1'] = new Item({ id: 1, meta: { a: 1 } });
    const store = await storeBridge.getBaseCollection('donation', 1);
    // Changes a value one level down; a shallow copy would let this write through to the Backbone
    // model.
    (store.data as { meta: { a: number } }).meta.a = 2;
    expect(records['donation-1'].get('meta')).toEqual({ a: 1 });
  });
});

describe('getters', () => {
  it('finds list items by the exact id and names them by their formatted title', async () => {
    handOver();
    const store = storeBridge.getRelCollection('userGroup', {});
    // One id is a string and the other a number, because get compares without converting: '7'
    // finds the first row while 7 finds nothing, and 8 finds the second while '8' does not.
    relLoads[0]!.load.resolve(
      new Items([
        { id: '7', titleFormatted: 'text' },
        { id: 8, titleFormatted: 'number' },
      ]),
    );
    await flush();
    expect(store.get('7')).toEqual({ id: '7', titleFormatted: 'text' });
    expect(store.get(7)).toBeUndefined();
    expect(store.get(8)).toEqual({ id: 8, titleFormatted: 'number' });
    expect(store.get('8')).toBeUndefined();
    expect(store.getNameById('7')).toBe('text');
    expect(store.getNameById('9')).toBeUndefined();
    // The data of a list store is an array, so its length can be read like any attribute. A
    // missing store gives undefined instead of throwing.
    expect(storeBridge.getAttribute(store, 'length')).toBe(2);
    expect(storeBridge.getAttribute(undefined, 'id')).toBeUndefined();
  });

  it('finds nothing by id on a record store', async () => {
    handOver();
    records['donation-3'] = new Item({ id: 3, title: 't' });
    const store = await storeBridge.getBaseCollection('donation', 3);
    // A record store holds one object and no list, so even its own id finds nothing. Its fields
    // are read with getAttribute.
    expect(store.get(3)).toBeUndefined();
    expect(storeBridge.getAttribute(store, 'title')).toBe('t');
  });
});

describe('save, delete and add', () => {
  // Returns a list store that is already loaded. The last entry of relLoads is the request just
  // made, and the flush lets the store copy the rows and start listening before the test acts on
  // it.
  async function listStore(items: Items) {
    handOver();
    const store = storeBridge.getRelCollection('post', {});
    relLoads.at(-1)!.load.resolve(items);
    await flush();
    return store;
  }

  // Field messages lose their field names and are joined with a comma, so title 'a' and group 'b'
  // become 'a, b', while a list is joined with a semicolon. In the last case valid is absent, and
  // the answer still counts as a refusal.
  it.each([
    ['field messages', { valid: false, aErrorMessage: { title: 'a', group: 'b' } }, 'a, b'],
    ['a list', { valid: false, aErrorMessage: ['a', 'b'] }, 'a; b'],
    ['a text without valid', { aErrorMessage: 'a' }, 'a'],
  ])('shows a refused save with %s as an error toast', async (_name, answer, shown) => {
    const items = new Items([{ id: 1, title: 't' }]);
    items.get(1)!.answer = answer;
    const store = await listStore(items);
    await store.save(1);
    expect(toast).toHaveBeenCalledExactlyOnceWith(shown);
    expect(store._saving).toBe(false);
    expect(store._isSyncingFromSource).toBe(false);
  });

  it("takes a refused request's JSON body as the answer", async () => {
    const items = new Items([{ id: 1 }]);
    // Shaped like a failed jQuery request. Because it carries a JSON body, save resolves and shows
    // the message; a plain Error without a body makes save reject, as a later test checks.
    items.get(1)!.saveFailure = { status: 422, responseJSON: { valid: false, aErrorMessage: ['nein'] } };
    const store = await listStore(items);
    await expect(store.save(1)).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('nein');
  });

  it('accepts a valid answer silently and the saved state arrives through the events', async () => {
    const items = new Items([{ id: 1, title: 'old', titleFormatted: 'New' }]);
    const store = await listStore(items);
    const saving = store.save(1);
    // Both flags are already set when save returns its promise, so a page can show the saving
    // state before the request ends.
    expect(store._saving).toBe(true);
    expect(store._isSyncingFromSource).toBe(true);
    await saving;
    await flush();
    expect(toast).not.toHaveBeenCalled();
    // The formatted title is sent as the title: 'old' becomes 'New' in the source, and the store
    // receives it from there.
    expect(items.get(1)!.get('title')).toBe('New');
    expect(store.data).toEqual([{ id: 1, title: 'New', titleFormatted: 'New' }]);
  });

  it('keeps the title of an item without a formatted title', async () => {
    const items = new Items([{ id: 1, title: 'keep me', pinned: 0 }]);
    const store = await listStore(items);
    // Edits the store's own copy, not the model. The value 1 reaches the source only because save
    // sends this row, and the title goes along unchanged since there is no titleFormatted to
    // replace it.
    store.get(1)!.pinned = 1;
    await store.save(1);
    expect(items.get(1)!.lastSaved).toEqual({ id: 1, title: 'keep me', pinned: 1 });
    expect(store.get(1)!.title).toBe('keep me');
  });

  it("saves a record store's whole record", async () => {
    handOver();
    records['donation-5'] = new Item({ id: 5, title: 't', titleFormatted: 'T' });
    const store = await storeBridge.getBaseCollection('donation', 5);
    // No id is needed, as the store has a single record to send.
    await store.save();
    expect(records['donation-5'].get('title')).toBe('T');
  });

  it('rejects when the source save fails and clears its flags', async () => {
    const items = new Items([{ id: 1 }]);
    items.get(1)!.saveFailure = new Error('network');
    const store = await listStore(items);
    await expect(store.save(1)).rejects.toThrow('network');
    // The flags must be cleared on the failing path too, or the store would go on showing a save
    // that has ended.
    expect(store._saving).toBe(false);
    expect(store._isSyncingFromSource).toBe(false);
  });

  it('ends without saving when there is no such item or no source', async () => {
    const items = new Items([{ id: 1 }]);
    const saveSpy = vi.spyOn(items.get(1)!, 'save');
    const store = await listStore(items);
    await store.save(2);
    // The id in the list is the number 1, so the string '1' matches no item and nothing is sent.
    await store.save('1');
    expect(saveSpy).not.toHaveBeenCalled();
    // The load of this store is left open, so it has no source yet. Save and delete then resolve
    // without doing anything.
    const empty = storeBridge.getRelCollection('nothing', {});
    await expect(empty.save(1)).resolves.toBeUndefined();
    await expect(empty.delete(1)).resolves.toBeUndefined();
  });

  it('deletes an item through the source and the list follows', async () => {
    const items = new Items([{ id: 1 }, { id: 2 }]);
    const store = await listStore(items);
    await store.delete(1);
    expect(items.pluck('id')).toEqual([2]);
    // The row leaves the store through the collection's update event, which the fake destroy sets
    // off by removing the model.
    expect(store.data).toEqual([{ id: 2 }]);
    expect(store._isSyncingFromSource).toBe(false);
  });

  it("adds through a list's collection and refuses on a record store", async () => {
    const items = new Items([]);
    const store = await listStore(items);
    const model = await store.add({ id: 9 });
    // The caller gets the model held by the collection, not a copy of the attributes passed in.
    expect(model).toBe(items.get(9));
    expect(store.data).toEqual([{ id: 9 }]);
    records['donation-1'] = new Item({ id: 1 });
    const record = await storeBridge.getBaseCollection('donation', 1);
    // The refusal is a resolved false, so a caller has to check the result and cannot rely on a
    // rejection.
    await expect(record.add({ id: 2 })).resolves.toBe(false);
  });
});

describe('listeners end with the component that asked', () => {
  // Builds a component that asks either in setup or in its mounted hook. Vue makes the component
  // current during both, so either ask can be tied to its removal.
  function pageAsking(name: string, when: 'setup' | 'mounted') {
    return defineComponent({
      setup() {
        const ask = () => storeBridge.getRelCollection(name, {});
        if (when === 'setup') ask();
        return () => h('div');
      },
      mounted() {
        if (when === 'mounted') storeBridge.getRelCollection(name, {});
      },
    });
  }

  it.each(['setup', 'mounted'] as const)(
    'releases the listener added after the load when the component asking in %s is removed',
    async (when) => {
      handOver();
      const items = new Items([{ id: 1, title: 'a' }]);
      const first = mount(pageAsking('post', when));
      const second = mount(pageAsking('post', when));
      // Both requests deliver the same collection, so its listener count shows one entry for each
      // component and falls from 2 to 1 to 0 as they are removed.
      relLoads.forEach(({ load }) => load.resolve(items));
      await flush();
      expect(listenerCount(items)).toBe(2);

      first.unmount();
      expect(listenerCount(items)).toBe(1);
      second.unmount();
      expect(listenerCount(items)).toBe(0);

      // This ask returns the existing store, but its own load stays open and adds no listener. The
      // title change below therefore leaves the store with the very same array.
      const store = storeBridge.getRelCollection('post', {});
      const copy = store.data;
      items.get(1)!.set('title', 'b');
      expect(store.data).toBe(copy);
    },
  );

  it('neither copies nor listens when the component is removed while its load runs', async () => {
    handOver();
    const page = mount(pageAsking('post', 'setup'));
    await nextTick();
    page.unmount();
    const items = new Items([{ id: 1 }]);
    relLoads[0]!.load.resolve(items);
    await flush();
    expect(listenerCount(items)).toBe(0);
    // Asks again to reach the store. This new load is still open, so the empty list shows that the
    // removed component's load copied nothing.
    const store = storeBridge.getRelCollection('post', {});
    expect(store.data).toEqual([]);
  });

  it.each([
    ['no other load of the store runs', false, false],
    ['another load of the store is still on its way', true, true],
  ])("clears the loading flag for a removed component's load only when %s", async (_name, otherLoad, stillFetching) => {
    handOver();
    let store!: ReturnType<typeof storeBridge.getRelCollection>;
    const page = mount(
      defineComponent({
        setup() {
          store = storeBridge.getRelCollection('post', {});
          return () => h('div');
        },
      }),
    );
    // The second ask comes from outside the component and survives its removal. The flag then
    // stays true after the first load ends, and clears when relLoads[1] delivers 'later'.
    if (otherLoad) storeBridge.getRelCollection('post', {});
    await flush();
    expect(store._fetching).toBe(true);
    page.unmount();
    const gone = new Items([{ id: 'gone' }]);
    // Delivers rows after the removal. They must not appear in the store or gain a listener,
    // whichever case runs.
    relLoads[0]!.load.resolve(gone);
    await flush();
    expect(store._fetching).toBe(stillFetching);
    expect(store.data).toEqual([]);
    expect(listenerCount(gone)).toBe(0);
    if (otherLoad) {
      relLoads[1]!.load.resolve(new Items([{ id: 'later' }]));
      await flush();
      expect(store._fetching).toBe(false);
      expect(store.data).toEqual([{ id: 'later' }]);
    }
  });

  it("keeps a listener made outside any component for the page's life", async () => {
    handOver();
    storeBridge.getRelCollection('post', {});
    const items = new Items([]);
    relLoads[0]!.load.resolve(items);
    await flush();
    // With no component or scope around the ask, nothing is there to end the listener, so it
    // remains after the load.
    expect(listenerCount(items)).toBe(1);
  });
});
