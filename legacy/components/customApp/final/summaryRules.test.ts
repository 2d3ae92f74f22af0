/*
 * Checks the summary step's pure rules with tables of inputs and expected results, so no page,
 * storage or server is needed. Each row goes straight into one imported function and leaves
 * nothing behind, so the order of the rows does not matter. The tables pin the exact query string,
 * which source of a refusal's messages wins, and how the lottery sentence is split.
 */
import { describe, expect, it } from 'vitest';
import { answerMessages, fairModeByStorage, lotteryParts, saveAddress } from './summaryRules';

describe('the summary save', () => {
  it.each([
    ['/api/velartoApp/7', { newsletter: true, fairMode: false }, '/api/velartoApp/7?newsletterCheckbox=1'],
    ['/api/velartoApp/7?x=1', { newsletter: false, fairMode: false }, '/api/velartoApp/7?x=1&newsletterCheckbox='],
    // fair mode counts only with the lottery feature
    ['/a', { newsletter: false, fairMode: true }, '/a?newsletterCheckbox='],
    ['/a', { newsletter: false, lottery: true, fairMode: true }, '/a?newsletterCheckbox=&lotteryCheckbox=1&fm=1'],
    ['/a', { newsletter: true, lottery: false, fairMode: false }, '/a?newsletterCheckbox=1&lotteryCheckbox='],
  ])('%s with %o → %s', (url, flags, out) => {
    // A row without `lottery` leaves the flag undefined, which drops the parameter; false keeps it
    // with an empty value.
    expect(saveAddress(url, flags)).toBe(out);
  });

  it.each([
    [true, 'on', true],
    [true, 'off', false],
    [false, 'on', false],
  ])('storage allowed %s, key %s: fair mode %s', (allowed, value, on) => {
    // The third row's reader would say "on", but it is not asked once storage is disallowed.
    expect(fairModeByStorage(allowed, () => value)).toBe(on);
  });
});

describe('the messages of a refused answer', () => {
  it.each([
    [{ aErrorMessage: { name: 'vergeben' } }, ['vergeben']],
    [{ aErrorMessage: ['a', 'b'] }, ['a', 'b']],
    [{ aErrorMessage: 'nein' }, ['nein']],
    [{ error: 'groupError' }, ['Gruppenfehler']],
    [{ errorMessage: 'kaputt' }, ['kaputt']],
    [{}, []],
  ])('%o → %o', (answer, lines) => {
    expect(answerMessages(answer, 'Gruppenfehler')).toEqual(lines);
  });
});

describe('the lottery line', () => {
  it.each([
    [
      'Ich möchte am Gewinnspiel teilnehmen und akzeptiere die <span {s1}> Teilnahmebedingungen </span>.',
      { before: 'Ich möchte am Gewinnspiel teilnehmen und akzeptiere die ', link: 'Teilnahmebedingungen', after: '.' },
    ],
    // a translation with other markup keeps its words, never its tags
    ['I accept the <b>terms</b>', { before: 'I accept the terms', link: '', after: '' }],
  ])('%s', (text, parts) => {
    // The link loses the blanks inside the span, while the blank before the span stays in
    // `before`.
    expect(lotteryParts(text)).toEqual(parts);
  });
});
