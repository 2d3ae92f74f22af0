/*
 * Checks the pure decisions of the extra form options with plain values, so no view, app or DOM is
 * set up. The tables pair an input with its result: names cut to titles, stored paths merged into
 * the list, the default share list, the path to the app selection and the test for a saved id.
 */
import { describe, expect, it } from 'vitest';
import { appSelectionPath, defaultShareList, fileTitle, isSavedPostId, mergeUpload } from './rules';

describe('attachments', () => {
  // In 'a?b/c.pdf' the slash comes after the question mark: the folder part has to go before the
  // query is cut, or 'a' would be left.
  it.each([
    ['C:\\Users\\a\\Plan.pdf?x=1', 'Plan.pdf'],
    ['https://h/x/Liste.docx?dl=1', 'Liste.docx'],
    ['a?b/c.pdf', 'c.pdf'],
    ['einfach.txt', 'einfach.txt'],
  ])('%j is attached as %j', (name, title) => expect(fileTitle(name)).toBe(title));

  it('appends the stored paths by position to the existing list', () => {
    const r = mergeUpload([{ title: 'a', path: 'p/a' }], [{ name: 'b.pdf' }, { title: 'C:\\c.txt' }], ['p/b', 'p/c']);
    expect(r).toEqual({
      kind: 'ok',
      files: [
        { title: 'a', path: 'p/a' },
        { title: 'b.pdf', path: 'p/b' },
        { title: 'c.txt', path: 'p/c' },
      ],
    });
  });

  it.each([[[]], [undefined], [null]])('an answer with %j paths counts as too large', (aPath) => {
    expect(mergeUpload([], [{ name: 'x' }], aPath)).toEqual({ kind: 'tooLarge' });
  });

  // An existing value that is no list counts as empty, and the files before the nameless one stay
  // in the result.
  it('stops the batch at a file without name', () => {
    expect(mergeUpload('nonsense', [{ name: 'a' }, {}, { name: 'c' }], ['1', '2', '3'])).toEqual({
      kind: 'noName',
      files: [{ title: 'a', path: '1' }],
    });
  });
});

describe('share list default and app selection', () => {
  // Ids are compared as text, so '10' already counts as the main group 10.
  it.each([
    [undefined, [10]],
    [[20], [20, 10]],
    [
      ['10', 20],
      ['10', 20],
    ],
  ])('%j becomes %j', (list, want) => expect(defaultShareList(list, 10)).toEqual(want));

  // The type is what precedes the first hyphen of the fourth path part. The id is added if it
  // reads as a number, so 'c5' is left out.
  it.each([
    ['page/add/tab/event-12', 10, 12, '/page/general/tab/share-10-event-12'],
    ['page/add/tab/offer_gift--11', 11, 'c5', '/page/general/tab/share-11-offer_gift'],
    ['/page/add/tab/poll', 10, undefined, '/page/general/tab/share-10-poll'],
  ])('%j', (path, group, id, want) => expect(appSelectionPath(path, group, id)).toBe(want));

  it.each([
    [12, true],
    ['12', true],
    [0, false],
    ['0', false],
    ['c5', false],
    [undefined, false],
  ])('id %j is a saved post: %s', (id, want) => expect(isSavedPostId(id)).toBe(want));
});
