/*
 * Checks how a cross-app posting answer becomes a success, a plain error text or popup markup, and
 * how the list of target groups is split and judged. The cases call the pure functions directly
 * with a hand-made context, so no app or server is needed. The outcome cases share `ctx`; those
 * needing a different setting spread it into a new object and leave the shared one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { commandModelName, crossAppOutcome, formatErrorMessage, shareListCheck, splitShareList } from './crossApp';

/**
 * Fills only the first `{s1}`; a missing argument becomes an empty text, so group titles show up
 * in the expected sentences.
 */
const translate = (s: string, ...a: string[]) => s.replace('{s1}', a[0] ?? '');
const byVariable = (s: string) => s;
const titles: Record<string, string> = { '9': 'App Neun', '21': 'App <b>Einundzwanzig</b>', '100': 'App Hundert' };
const ctx = { hasAgreement: true, groupTitle: (id: string) => titles[id], translate, byVariable };

describe('cross-app outcome', () => {
  it('lists failed groups in ascending id order with their messages, escaped', () => {
    const out = crossAppOutcome(
      {
        valid: false,
        aGroupError: {
          '100': { errorMessage: 'voll' },
          '21': { aErrorMessage: ['<x>', 'b'] },
          '9': { aErrorMessage: 'nein' },
        },
      },
      ctx,
    );
    expect(out.kind).toBe('popup');
    const html = (out as { html: string }).html;
    // The titles are searched in their escaped form, because the whole sentence is escaped after
    // the title is inserted.
    const order = ['App Neun', 'App &lt;b&gt;Einundzwanzig&lt;/b&gt;', 'App Hundert'].map((t) =>
      html.indexOf(`Beitrag konnte nicht in ${t} geteilt werden`),
    );
    // Must hold before the order check means anything: a missing sentence gives -1, and several -1
    // values would still count as sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(html).toContain('Fehler!');
    expect(html).toContain('<li>&lt;x&gt;</li><li>b</li>');
    expect(html).toContain('<p>nein</p>');
    expect(html).toContain('<p>voll</p>');
    expect(html).not.toContain('<b>Einundzwanzig');
  });

  // `aErrorMessage` wins over `errorMessage`, and only an explicit false `valid` is a refusal, so
  // `{}` counts as success.
  it.each([
    [
      { valid: false, aErrorMessage: 'Nicht erlaubt' },
      { kind: 'errorPopup', text: 'Nicht erlaubt' },
    ],
    [
      { valid: false, errorMessage: 'Alt' },
      { kind: 'errorPopup', text: 'Alt' },
    ],
    [
      { valid: false, aErrorMessage: 'Neu', errorMessage: 'Alt' },
      { kind: 'errorPopup', text: 'Neu' },
    ],
    [{ valid: true }, { kind: 'success' }],
    [{}, { kind: 'success' }],
  ])('%j', (answer, want) => expect(crossAppOutcome(answer, ctx)).toEqual(want));

  it('a refusal without any message is no success: "Fehler!" with the general text', () => {
    const out = crossAppOutcome({ valid: false }, { ...ctx, saveFailedText: 'Da ist wohl was schief gelaufen.' });
    expect(out).toEqual({ kind: 'popup', html: expect.stringContaining('<li>Da ist wohl was schief gelaufen.</li>') });
    expect((out as { html: string }).html).toContain('Fehler!');
  });

  // Only the object's values reach the list; its keys `title` and `text` are dropped.
  it('turns a list of messages into a bulleted popup under "Fehler!"', () => {
    const out = crossAppOutcome({ valid: false, aErrorMessage: { title: 'fehlt', text: '<i>' } }, ctx);
    expect(out).toEqual({ kind: 'popup', html: expect.stringContaining('<ul><li>fehlt</li><li>&lt;i&gt;</li></ul>') });
  });

  // The missing agreement is noticed before any group entry is read, so an empty entry for group 9
  // is enough here.
  it('without an agreement a group refusal gets the general text', () => {
    expect(crossAppOutcome({ valid: false, aGroupError: { '9': {} } }, { ...ctx, hasAgreement: false })).toEqual({
      kind: 'errorPopup',
      text: 'Der Beitrag konnte nicht in alle Apps dupliziert werden.',
    });
  });

  it('formats messages as a text or a list', () => {
    expect(formatErrorMessage('x', (s) => s.toUpperCase())).toEqual({ type: 'string', message: 'X' });
    expect(formatErrorMessage(['a', 'b'], byVariable)).toEqual({
      type: 'array',
      message: '<ul><li>a</li><li>b</li></ul>',
    });
  });
});

describe('share list', () => {
  // Groups 10 and 11 both belong to app 1, which the cases below use as the running app.
  const apps: Record<string, number> = { '10': 1, '20': 2, '30': 3, '11': 1 };
  // For `[10, 20, 11]` the own index moves from 0 to 2, so 11 is removed and 10 stays among the
  // others. Ids and app ids match as texts, whether given as numbers or strings.
  it.each([
    [[10, 20, 30], { others: ['20', '30'], savedHere: true }],
    [[20, 30], { others: ['20', '30'], savedHere: false }],
    [['10'], { others: [], savedHere: true }],
    // the last entry of the running app decides
    [[10, 20, 11], { others: ['10', '20'], savedHere: true }],
  ])('%j', (ids, want) => expect(splitShareList(ids, (id) => apps[id], '1')).toEqual(want));

  // A value that isn't an array gives `none`, while an empty array gives `empty`; `'10'` still
  // matches the main group 10.
  it.each([
    [undefined, 'none'],
    [[], 'empty'],
    [[10], 'onlyMain'],
    [['10'], 'onlyMain'],
    [[20], 'confirm'],
    [[10, 20], 'confirm'],
  ])('%j needs %s', (list, want) => expect(shareListCheck(list, 10)).toBe(want));

  it('cuts the model-type name at the first "_"', () => {
    expect(commandModelName('event_base_x')).toBe('event');
    expect(commandModelName('poll')).toBe('poll');
  });
});
