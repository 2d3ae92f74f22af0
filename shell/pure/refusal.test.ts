import { describe, expect, it } from 'vitest';
import { refusalLines, refusalText } from './refusal';

const NETWORK = 'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.';

describe('the text of a refused answer', () => {
  it.each([
    [
      'error comes first',
      { valid: false, error: 'Nur Administratoren.', aErrorMessage: 'anders' },
      ['Nur Administratoren.'],
    ],
    ['aErrorMessage as text', { valid: false, aErrorMessage: 'Titel fehlt.' }, ['Titel fehlt.']],
    ['aErrorMessage as list', { valid: false, aErrorMessage: ['Eins.', '', 'Zwei.'] }, ['Eins.', 'Zwei.']],
    [
      'aErrorMessage as field map, nested',
      { valid: false, aErrorMessage: { iban: 'IBAN ungültig.', bic: ['BIC fehlt.'] } },
      ['IBAN ungültig.', 'BIC fehlt.'],
    ],
    [
      'a machine code in error is no text',
      { valid: false, error: 'not_found', aErrorMessage: 'Nicht gefunden.' },
      ['Nicht gefunden.'],
    ],
    ['an empty error falls through', { valid: false, error: '  ', aErrorMessage: 'Text.' }, ['Text.']],
    ['errorMessage of an upload', { valid: false, errorMessage: 'Die Datei ist zu groß.' }, ['Die Datei ist zu groß.']],
    ['no text at all', { valid: false }, [NETWORK]],
    ['a network failure (no answer)', undefined, [NETWORK]],
    ['a thrown error object', new TypeError('Failed to fetch'), [NETWORK]],
    ['markup stays text', { valid: false, error: '<img src=x onerror=alert(1)>' }, ['<img src=x onerror=alert(1)>']],
  ])('%s', (_label, answer, lines) => {
    expect(refusalText(answer, NETWORK)).toEqual(lines);
  });

  it('translates the refusal’s own lines, not the network text the caller already translated', () => {
    const translate = (s: string) => `[${s}]`;
    expect(refusalText({ aErrorMessage: ['A', 'B'] }, 'Netz', translate)).toEqual(['[A]', '[B]']);
    expect(refusalText({}, 'Netz', translate)).toEqual(['Netz']);
    expect(refusalLines({})).toEqual([]);
  });
});
