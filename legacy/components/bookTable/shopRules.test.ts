/*
 * Checks the decisions behind the shop search and the bulk add from tables of inputs and expected
 * results, without a view or a server. Paths, search fields and bulk ids are worked out from plain
 * values. Subtitles and pictures are read from a small hit object built afresh for each row, so no
 * row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { bulkIds, hitPicture, hitSubtitle, searchFields, shopHitPath } from './shopRules';

/**
 * `getPicUrl` returns `pic` whatever it is asked for, so the picture rows test only the choice
 * between that address and the placeholder.
 */
const hit = (fields: Record<string, unknown>, pic = 'https://cdn.example/x.jpg') => ({
  get: (f: string) => fields[f],
  getPicUrl: () => pic,
});

describe('shop search', () => {
  it.each([
    // hit, group, origin, path
    [123, '', '', 'page/add/tab/article---123-'],
    [123, '45', 'md', 'page/add/tab/article--45-123-md'],
    ['shop1', undefined, undefined, 'page/add/tab/article---shop1-'],
    ['shop1', '', 'md', 'page/add/tab/article---shop1-md'],
  ])('hit %s from the page with %j and %j opens %s', (id, group, origin, path) => {
    // Empty parts keep their dashes, so each part stays in its place: hit 123 without group and
    // origin gives "article--" + "" + "-123-" + "".
    expect(shopHitPath(id, group, origin)).toBe(path);
  });

  it.each([
    ['', { velartoAppId: 1, loadStatus: 1 }, true],
    ['   ', { velartoAppId: 1, loadStatus: 1 }, true],
    [' bibel ', { velartoAppId: 1, loadStatus: 1, query: 'bibel' }, false],
  ])('the text %j fetches %j (highlights: %s)', (text, fields, highlights) => {
    expect(searchFields(text, 1)).toEqual({ fields, highlights });
  });

  it.each([
    [
      { authors: ['A. Beck', 'B. Roth'], publisher_tFormatted: '<i>V</i>' },
      { value: 'A. Beck, B. Roth', markup: false },
    ],
    [
      { authors: [], publisher_tFormatted: '<i>V</i>' },
      { value: '<i>V</i>', markup: true },
    ],
    [{ publisher_tFormatted: '<i>V</i>' }, { value: '<i>V</i>', markup: true }],
  ])('a hit %j has the subtitle %j', (fields, subtitle) => {
    expect(hitSubtitle(hit(fields))).toEqual(subtitle);
  });

  it.each([
    [{ thumbnail: 'https://cdn.example/x.jpg' }, 'https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    [{ thumbnail: '' }, 'https://cdn.example/x.jpg', 'img/book_placeholder.png'],
    [{ thumbnail: 'weird' }, '', ''],
  ])('a hit %j shows the picture %j', (fields, address, shown) => {
    // The placeholder depends on the thumbnail field alone; an empty address for a filled
    // thumbnail is passed on as it is.
    expect(hitPicture(hit(fields, address))).toBe(shown);
  });

  it.each([
    ['a,b', ['a', 'b']],
    ['a, b', ['a', ' b']],
    [undefined, ['']],
    ['', ['']],
  ])('bulk ids of %j are %j', (aId, ids) => {
    expect(bulkIds(aId)).toEqual(ids);
  });
});
