import { describe, expect, it } from 'vitest';
import { collectionKeyBuilder } from './collectionKeyBuilder';

const key = (filter: Record<string, unknown> | unknown[]) => collectionKeyBuilder.oSerchToKey(filter);

describe('oSerchToKey', () => {
  it("lifts aSearch's members, drops the loading members, and turns the caller's numbers into texts", () => {
    const filter = { group: 7, loadStatus: 1, aSearch: { status: 2 } };
    expect(key(filter)).toBe('{"group":"7","status":"2"}');
    // Dropping and lifting work on a shallow copy, so loadStatus and aSearch survive here; the
    // conversion to texts runs before that copy is made and therefore shows in the caller's
    // filter.
    expect(filter).toEqual({ group: '7', loadStatus: '1', aSearch: { status: '2' } });
  });

  // Dropping runs before lifting, which is why a loadStatus inside aSearch reaches the key while
  // one at the top level does not.
  it.each([
    ['a number', { group: 7 }, '{"group":"7"}'],
    ['a text', { group: '7' }, '{"group":"7"}'],
    ['a member only in aSearch', { aSearch: { group: 7 } }, '{"group":"7"}'],
    [
      'every dropped member',
      {
        group: 7,
        addBundle: 1,
        _loadStatus: 1,
        loadStatus: 2,
        maxBundleAmount: 3,
        aRepeatCheckKey: 'x',
        _relatedVelartoApp: 4,
        _bypassExecuteEventsToCollection: true,
        currentBuildVersion: 5,
        lastBuildVersion: 6,
      },
      '{"group":"7"}',
    ],
    ['a dropped name lifted from aSearch', { aSearch: { loadStatus: 1 } }, '{"loadStatus":"1"}'],
    ['an empty record', {}, '{}'],
    ['an empty list', [], '{}'],
    [
      'a lifted member that exists keeps its place',
      { a: 1, b: 2, aSearch: { a: 3, c: 4 } },
      '{"a":"3","b":"2","c":"4"}',
    ],
    ['aSearch inside aSearch is not lifted', { aSearch: { aSearch: { x: 1 }, y: 1.5 } }, '{"y":"1.5"}'],
    ['a null aSearch stays', { aSearch: null }, '{"aSearch":null}'],
    ['an empty-text aSearch stays', { aSearch: '' }, '{"aSearch":""}'],
    ['members without a value are left out', { a: undefined, b: true, c: null }, '{"b":true,"c":null}'],
    ['nested lists and records', { ids: [1, 'x', { n: 2 }] }, '{"ids":["1","x",{"n":"2"}]}'],
  ])('%s', (_name, filter, expected) => {
    expect(key(filter)).toBe(expected);
  });
});

describe('stringifyProperties', () => {
  it('changes numbers in place, recursively, and leaves other kinds alone', () => {
    const nested = { n: 0 };
    const object = { a: 1.5, b: [2, [3]], c: nested, d: false, e: 'x', f: null };
    expect(collectionKeyBuilder.stringifyProperties(object)).toBe(object);
    expect(object).toEqual({ a: '1.5', b: ['2', ['3']], c: { n: '0' }, d: false, e: 'x', f: null });
    // Identity matters besides equality: nested records are changed in place, so other holders of
    // them see the texts too.
    expect(object.c).toBe(nested);
  });
});

describe('placeholder data functions', () => {
  it('never settle and give inert objects', async () => {
    let settled = false;
    void collectionKeyBuilder.getRelCollectionPromise('x', {}).finally(() => {
      settled = true;
    });
    // A promise already settled would run its finally callback before this timer fires, whether
    // fulfilled or rejected.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    // what callers of the factory use of its product, and nothing more
    expect(collectionKeyBuilder.getCollectionFactory().create()).toEqual({ stopListening: expect.any(Function) });
    expect(collectionKeyBuilder.getBaseCollection('x').length).toBe(0);
  });
});
