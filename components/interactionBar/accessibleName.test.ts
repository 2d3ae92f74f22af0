/*
 * Runs holdsWords over German name and label pairs, each with the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { holdsWords } from './accessibleName';

describe("an action's accessible name keeps its visible label", () => {
  // Case is ignored, but a shared word start is not enough, and an empty label is never held.
  it.each([
    ['Beitrag teilen', 'Teilen', true],
    ['Beitrag oder Benutzer melden', 'Melden', true],
    ['Beitrag repushen', 'Repush', false],
    ['Nutzer für dich blockieren', 'Nutzer Blockieren', false],
    ['Teilnahme bestätigen', 'Teilnehmen', false],
    ['Beitrag löschen', 'Löschen', true],
    ['Beitrag', '', false],
  ])('%j holds %j: %s', (name, label, holds) => {
    expect(holdsWords(name, label)).toBe(holds);
  });
});
