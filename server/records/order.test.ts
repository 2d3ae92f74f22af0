/*
 * Checks the dashboard's order, paging and serialised text on a context in memory, without HTTP:
 * listRecords picks and sorts the rows and listJson turns them into the text that is sent. The
 * records are put while the file loads and are shared by the tests, so a test that changes one has
 * to put it back. Groups 77 and 78 keep the two sets of records apart.
 */
import { describe, expect, it } from 'vitest';
import { createContext } from '../http/context';
import { constants } from '../seed/seed';
import type { Rec } from '../store';
import { collectionDef } from './collections';
import { listJson, listRecords } from './read';

// Posts of a group of their own, stored out of order: ties of date across and within types, a pin, a private
// draft, a deleted post and two posts hidden by one viewer (once with the user id as a number, once as a text).
const ctx = createContext({ dbFile: ':memory:' });
const S = constants.baseTypeStatus;
/**
 * The extra fields are spread last so that a call can override the defaults, as the draft does
 * with status and createdBy. The default author 9901 is none of the viewers.
 */
const post = (type: string, id: number, createdOn: string, more: Record<string, unknown> = {}) =>
  ctx.store.put(type, { id, group: 77, status: S.published, createdBy: 9901, createdOn, mainOrderDate: null, ...more });
post('donation', 9008, '2025-06-01 08:00:00');
post('offer', 9002, '2026-01-01 10:00:00');
post('event', 9001, '2026-01-01 10:00:00');
// Has the oldest creation date but a pin in 2027, so it must come first. By createdOn alone it
// would be last, behind 9008.
post('article', 9004, '2025-01-01 08:00:00', { mainOrderDate: '2027-01-01 00:00:00' });
// Shares its creation time with 9001 and 9002. The expected order is 9001, 9003, 9002: the events
// stand together by ascending id, ahead of the offer, although the offer was stored first.
post('event', 9003, '2026-01-01 10:00:00');
post('quest', 9005, '2026-02-01 08:00:00');
post('poll', 9006, '2026-01-15 08:00:00', { status: S.privateDraft, createdBy: 9902 });
post('recommendation', 9007, '2026-03-01 08:00:00', { status: S.deleted });
post('event', 9009, '2025-12-01 08:00:00');
const hidden = constants.userContentStatus.hidden;
ctx.store.put('userContentStatus', {
  id: '9903-event-9009',
  user: 9903,
  objType: 'event',
  objId: 9009,
  status: hidden,
});
// hiddenPosts compares both ids as strings, so this record counts for viewer 9903 like the one
// above.
ctx.store.put('userContentStatus', {
  id: '9903-offer-9002',
  user: '9903',
  objType: 'offer',
  objId: 9002,
  status: hidden,
});

const dashboard = collectionDef('dashboard')!;
/**
 * Goes through the serialised text and parses it again, so the ids are compared in the order in
 * which a client would receive them.
 */
const ids = (filter: Record<string, string[]>, viewer: Rec | undefined, page?: { limit?: number; offset: number }) =>
  (
    JSON.parse(
      listJson(listRecords(ctx, dashboard, 'dashboard', { group: ['77'], ...filter }, viewer, page)).toString(),
    ) as Rec[]
  ).map((r) => r.id);

describe('the dashboard read in its order', () => {
  it.each([
    ['a visitor', undefined, {}, [9004, 9005, 9001, 9003, 9002, 9009, 9008]],
    ['the author of the draft', { id: 9902 }, {}, [9004, 9005, 9006, 9001, 9003, 9002, 9009, 9008]],
    ['a viewer who hid two posts', { id: 9903 }, {}, [9004, 9005, 9001, 9003, 9008]],
    ['two types only', undefined, { mainDashboardType: ['offer', 'event'] }, [9001, 9003, 9002, 9009]],
    ['official articles', undefined, { mainDashboardType: ['officialArticle'] }, []],
  ])('%s', (_name, viewer, filter, expected) => {
    const whole = ids(filter, viewer as Rec | undefined);
    expect(whole).toEqual(expected);
    // pages join up to the whole list, and a page past its end is empty
    const paged: unknown[] = [];
    // The offset runs up to the length itself. Seven posts give the offsets 0, 2, 4 and 6; the
    // draft author's eight also give 8, an empty page that must add nothing.
    for (let offset = 0; offset <= expected.length; offset += 2)
      paged.push(...ids(filter, viewer as Rec, { limit: 2, offset }));
    expect(paged).toEqual(expected);
    expect(ids(filter, viewer as Rec | undefined, { offset: 3 })).toEqual(expected.slice(3));
    expect(ids(filter, viewer as Rec | undefined, { limit: 1, offset: expected.length })).toEqual([]);
  });

  it('a post pinned later moves up, and back when released', () => {
    // The other fields are carried over from the stored record. The pin of 2028 beats the 2027 of
    // 9004, so 9008 moves from last place to first.
    ctx.store.put('donation', { ...ctx.store.get('donation', '9008')!, mainOrderDate: '2028-01-01 00:00:00' });
    expect(ids({}, undefined, { limit: 2, offset: 0 })).toEqual([9008, 9004]);
    // Releasing the pin also restores the shared record for other tests.
    ctx.store.put('donation', { ...ctx.store.get('donation', '9008')!, mainOrderDate: null });
    expect(ids({}, undefined).at(-1)).toBe(9008);
  });
});

describe('the dashboard answer as sent', () => {
  // a group of its own; the rows go out as their stored text with the type added, so each case compares the
  // answer with what parsing, adding the type and serialising gives
  const stored = [
    [
      'event',
      {
        id: 9101,
        group: 78,
        status: S.published,
        createdOn: '2026-05-03 10:00:00',
        title: 'Grüße 🎉 "zitiert"',
        attachedFiles: [{ name: 'a.pdf', size: 2 }],
        nested: { b: 1, a: [null, true] },
      },
    ],
    ['offer', { id: '9102', group: 78, status: S.published, createdOn: '2026-05-02 10:00:00', title: 'Text-Id' }],
    [
      'quest',
      {
        id: 9103,
        group: 78,
        status: S.published,
        createdOn: '2026-05-01 10:00:00',
        baseType: 'alt',
        title: 'Feld baseType',
      },
    ],
    [
      'poll',
      { id: 9104, group: 78, status: S.published, createdOn: '2026-04-30 10:00:00', isOfficial: true, ref: '9101' },
    ],
  ] as const;
  for (const [type, rec] of stored) ctx.store.put(type, rec as Rec);
  // Builds the exact text, key order included. A key that a record already has keeps its place:
  // '9102' becomes the number 9102 where it stood, and in 9103 'alt' becomes 'quest' ahead of the
  // title. In the other records baseType is added at the end.
  const expected = (keep: number[]) =>
    JSON.stringify(
      stored.filter((_, i) => keep.includes(i)).map(([type, rec]) => ({ ...rec, id: Number(rec.id), baseType: type })),
    );
  const answer = (filter: Record<string, string[]>) =>
    listJson(listRecords(ctx, dashboard, 'dashboard', { group: ['78'], ...filter }, undefined)).toString();

  it.each([
    ['the whole group', {}, [0, 1, 2, 3]],
    ['a filter on a field of a list', { attachedFiles: ['[{"name":"a.pdf","size":2}]'] }, [0]],
    ['a filter on a field of an object', { nested: ['{"b":1,"a":[null,true]}'] }, [0]],
    ['a filter on a flag sent as true', { isOfficial: ['1'] }, [3]],
    ['a filter on a field few posts hold', { ref: ['9101'] }, [3]],
    ['a filter on a missing field, as empty', { ref: [''] }, [0, 1, 2]],
    ['a filter of a name every object has', { constructor: [''] }, []],
    ['a filter of a name SQLite reads otherwise', { 'a.b': [''] }, [0, 1, 2, 3]],
  ])('%s', (_name, filter, keep) => {
    // Filter values are texts: a list or object is matched by its JSON, true by '1' and a missing
    // field by ''. Yet constructor with '' finds nothing, while 'a.b' with '' counts as missing in
    // all four records.
    expect(answer(filter)).toBe(expected(keep));
  });
});
