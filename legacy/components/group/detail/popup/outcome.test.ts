/*
 * Runs server answers through groupActionSucceeded and, when they are no success, through
 * groupActionRefusal. Only an object whose valid is the boolean true counts, so an empty list, the
 * text "true" and no answer at all are refusals.
 */
import { describe, it, expect } from 'vitest';
import { GROUP_ACTION_FAILED_TEXT, groupActionRefusal, groupActionSucceeded } from './outcome';

describe('the group popup’s outcome', () => {
  it.each([
    ['a delete the server took', { valid: true }, true, []],
    ['a membership save the server took', { valid: true, id: '5-13', status: 3 }, true, []],
    ['an empty list (no answer of this server)', [], false, [GROUP_ACTION_FAILED_TEXT]],
    [
      'a refusal with its text',
      { valid: false, error: 'Dazu bist du nicht berechtigt.' },
      false,
      ['Dazu bist du nicht berechtigt.'],
    ],
    [
      'a refusal with the older errorMessage',
      { valid: false, errorMessage: 'Gruppe nicht gefunden' },
      false,
      ['Gruppe nicht gefunden'],
    ],
    ['a refusal without any text', { valid: false }, false, [GROUP_ACTION_FAILED_TEXT]],
    ['an answer without valid', { id: 13 }, false, [GROUP_ACTION_FAILED_TEXT]],
    ['valid as a text', { valid: 'true' }, false, [GROUP_ACTION_FAILED_TEXT]],
    ['no answer', undefined, false, [GROUP_ACTION_FAILED_TEXT]],
  ])('%s', (_name, answer, success, lines) => {
    expect(groupActionSucceeded(answer)).toBe(success);
    // Successful answers have no refusal to read, so the empty list in their rows is not compared.
    if (!success) expect(groupActionRefusal(answer).lines).toEqual(lines);
  });
});
