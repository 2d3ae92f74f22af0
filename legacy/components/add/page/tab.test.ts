/*
 * Fixes how the tab part of an add-page path is read: the text splits at hyphens into five slots,
 * and those decide the form module, the mode and the keys. The slot tests come first, since the
 * verbs and keys tested after them depend on the same layout. The title tests use marker functions
 * in place of real translation.
 */
import { describe, expect, it } from 'vitest';
import { seedRecords } from '../../../../server/seed/seed';
import {
  draftKey,
  formKey,
  hasDuplicateFlag,
  headerNoun,
  headerTitle,
  isChooserTab,
  isEditTab,
  parseTab,
  tabSlotList,
  titleVerb,
} from './tab';

describe('tab slots', () => {
  it('every shop hit of the demo data travels whole in the slot of a book-table path', () => {
    const hits = seedRecords(Date.now()).articleSearch;
    // Without this check an empty seed list would let the loop below pass without testing
    // anything.
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) expect(parseTab(`article--10-${hit.id}-md`).tempArticleId).toBe(String(hit.id));
  });

  it.each([
    ['', ['', '', '', '', '']],
    ['add', ['add', '', '', '', '']],
    ['event', ['event', '', '', '', '']],
    ['event-12', ['event', '12', '', '', '']],
    ['article--45-123-md', ['article', '', '45', '123', 'md']],
    ['offer_gift-7--', ['offer_gift', '7', '', '', '']],
  ])('%j splits into five slots', (tab, slots) => {
    // Missing slots are filled with empty texts, so the length is always five. A double hyphen
    // leaves the second slot empty and moves 45 to the third.
    expect(tabSlotList(tab)).toEqual(slots);
  });

  it('names the form module by the part before "_" and presets the sub type', () => {
    const s = parseTab('quest_help--10');
    expect([s.mainBaseTypeName, s.subBaseTypeName, s.lastGroupId]).toEqual(['quest', 'help', '10']);
  });

  // The whole first slot must be 'add', as 'adder' shows; what follows it does not matter.
  it.each([
    ['', true],
    ['add', true],
    ['add-5', true],
    ['event', false],
    ['adder', false],
  ])('chooser for %j: %s', (tab, chooser) => expect(isChooserTab(tab)).toBe(chooser));
});

describe('modes and keys', () => {
  it.each([
    ['event-12', false, 'bearbeiten'],
    ['event-12', true, 'duplizieren'],
    ['event-c34', false, 'erstellen'],
    ['event', false, 'erstellen'],
    ['event--10', false, 'erstellen'],
    ['event-12c', false, 'bearbeiten'],
  ])('%j duplicate=%s is titled with %s', (tab, dup, verb) => {
    // The second slot decides: '12' means an edit, empty means a new post. A leading 'c', as in
    // 'c34', also means new, while '12c' still counts as an existing post.
    expect(titleVerb(tab, dup)).toBe(verb);
  });

  it('recognises doDuplicate in a query text or an object', () => {
    expect(hasDuplicateFlag('?doDuplicate=1')).toBe(true);
    expect(hasDuplicateFlag('?x=1')).toBe(false);
    expect(hasDuplicateFlag({ doDuplicate: '1' })).toBe(true);
    expect(hasDuplicateFlag({})).toBe(false);
  });

  it('gives the copy its own form but the same draft as the edit', () => {
    // Edit and copy of post 12 must not share a form key, yet the draft key is just the post's id.
    expect(formKey('event-12', '?doDuplicate=1')).not.toBe(formKey('event-12', ''));
    expect(draftKey('event-12', 'page/add/tab/event-12')).toBe('12');
  });

  it('keys a new post by its clean path', () => {
    // The leading slash and the query are cut off before 'add-' is put in front, so both spellings
    // of a path reach the same draft.
    expect(draftKey('article--45-123-md', '/page/add/tab/article--45-123-md?x=1')).toBe(
      'add-page/add/tab/article--45-123-md',
    );
    expect(isEditTab('article--45-123-md')).toBe(false);
  });
});

describe('header title', () => {
  const t = {
    // Square brackets mark text that went through `text`, angle brackets text that went through
    // `data`. The expected values thus show the route taken as well as the wording.
    text: (s: string, ...a: string[]) => `[${s}]`.replace('{s1}', a[0] ?? ''),
    data: (s: string) => `<${s}>`,
  };
  // The record's own title wins over the table's; with neither, the noun is a translated fixed
  // word.
  it.each([
    [{ recordTitle: 'Gottesdienst', tableTitle: (): string => 'Event' }, '<Gottesdienst>'],
    [{ tableTitle: (): string => 'Event' }, '<Event>'],
    [{ tableTitle: null }, '[Neues]'],
    [{}, '[Neues]'],
  ])('noun of %j', (src, noun) => expect(headerNoun(src, t)).toBe(noun));

  it('puts the noun into the verb text', () => {
    expect(headerTitle('duplizieren', 'Event', t)).toBe('[Event duplizieren]');
    expect(headerTitle('erstellen', 'Neu', t)).toBe('[Neu erstellen]');
  });
});
