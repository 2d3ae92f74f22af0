// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../core/records';
import { attachments, formatPrice, pollOptions, postAction, postFacts, safeHref } from './content';

/**
 * Wraps plain attributes in a real BaseModel, so the functions under test read them through get()
 * as they do on the page.
 */
const post = (attrs: Record<string, unknown>) => new BaseModel(attrs);

describe('safeHref', () => {
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    [' http://a.example ', 'http://a.example'],
    ['mailto:info@a.example', 'mailto:info@a.example'],
    ['tel:+49301234', 'tel:+49301234'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:text/html,x', ''],
    ['//evil.example', ''],
    ['www.a.example', ''],
    [null, ''],
  ])('%j → %j', (value, expected) => expect(safeHref(value)).toBe(expected));
});

describe('pollOptions', () => {
  // Covers the shapes aOption can take: a list, JSON text of a list, a list of objects (title
  // first, then text), and text that fails to parse, which becomes a single option. Blank entries
  // drop out after trimming; undefined and 42 are no lists and give [].
  it.each([
    [
      ['Samstag', ' Sonntag ', ''],
      ['Samstag', 'Sonntag'],
    ],
    ['["Ja","Nein"]', ['Ja', 'Nein']],
    [
      [{ title: 'Früh' }, { text: 'Spät' }],
      ['Früh', 'Spät'],
    ],
    ['nur eine', ['nur eine']],
    [undefined, []],
    [42, []],
  ])('%j → %j', (aOption, expected) => expect(pollOptions(post({ aOption }))).toEqual(expected));
});

describe('postFacts', () => {
  it('an event gives its place, start and end, leaving out what it lacks', () => {
    const facts = postFacts('event', post({ location: 'Saal', dateTime: '2030-05-01 18:00:00' }));
    // No endDateTime is set, so "Ende" is missing; the order follows the pushes in postFacts.
    expect(facts.map((f) => f.label)).toEqual(['Ort', 'Beginn']);
    expect(facts[1].text).toContain('2030');
  });

  it('an article gives its price in its currency and its shop; a link that is no web address is left out', () => {
    const article = post({ price: 14.95, link: 'https://shop.example/1' });
    expect(postFacts('article', article)).toEqual([{ icon: 'icon-price', label: 'Preis', text: '14,95\u00a0€' }]);
    expect(postAction('article', article)).toEqual({ href: 'https://shop.example/1', label: 'Im Shop ansehen' });
    expect(postAction('article', post({ link: 'javascript:alert(1)' }))).toBeNull();
    expect(postFacts('recommendation', post({ url: 'https://a.example/tipp' }))).toEqual([
      { icon: 'icon-link', label: 'Link', text: 'a.example', href: 'https://a.example/tipp' },
    ]);
    expect(postFacts('recommendation', post({ url: 'javascript:alert(1)' }))).toEqual([]);
  });

  it('reads a price given as text with a comma, and none when there is none', () => {
    expect(formatPrice('3,5')).toBe('3,50\u00a0€');
    // Number('') is 0, so without the explicit check for empty input this would come out as a
    // price of zero.
    expect(formatPrice('')).toBe('');
    expect(formatPrice('abc')).toBe('');
  });
});

describe('attachments', () => {
  it('keeps files with a path and names them by title, else by path', () => {
    // The second file has no title and falls back to its path; the third has no path, so nothing
    // could be downloaded and it is dropped.
    const files = attachments(
      post({ attachedFiles: [{ title: 'Plan.pdf', path: 'up/a b.pdf' }, { path: 'x.pdf' }, { title: 'leer' }] }),
    );
    expect(files.map((f) => f.title)).toEqual(['Plan.pdf', 'x.pdf']);
    // The path is escaped with "!" where a URL would have "%": the slash becomes !2F and the space
    // !20.
    expect(files[0].href).toBe('/content/download/static/up!2Fa!20b.pdf+0+0+.jpg');
  });
});
