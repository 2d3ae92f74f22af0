/*
 * Pins how the wizard reads its step from the tab parts, how the walk behaves at its ends, and
 * what a random design must look like. Everything under test is a plain function called with table
 * rows, so no wizard host is needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseStep, neighbourStep } from './steps';
import { randomizedColors } from './colors';
import { OFFICIAL_CANDIDATES } from '../design';

describe('the step the tab parts name', () => {
  it.each([
    [['clean'], { step: 'configNew', velartoAppId: undefined, creator: false }],
    [[], { step: 'configNew', velartoAppId: undefined, creator: false }],
    [['clean', 'buyForm', '12'], { step: 'buyForm', velartoAppId: '12', creator: false }],
    [['clean', 'accountNew'], { step: 'accountNew', velartoAppId: undefined, creator: false }],
    [['clean', 'config', 'creator', '7'], { step: 'config', velartoAppId: '7', creator: true }],
    [['clean', 'gibtsNicht'], { step: 'configNew', velartoAppId: undefined, creator: false }],
    // an id that is no whole number is no app id
    [['clean', 'buyForm', '1;drop'], { step: 'buyForm', velartoAppId: undefined, creator: false }],
  ])('%o', (parts, choice) => {
    // toEqual treats a key holding undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(chooseStep(parts)).toEqual(choice);
  });

  it.each([
    ['configNew', 1, 'accountNew'],
    ['accountNew', 1, 'final'],
    ['final', 1, 'final'],
    ['configNew', -1, 'configNew'],
    ['final', -1, 'accountNew'],
    ['buyForm', 1, 'buyForm'],
  ] as const)('%s by %s is %s', (from, by, to) => {
    // From "final", 2 + 1 is held at index 2; "buyForm" is outside the walk and comes back
    // unchanged.
    expect(neighbourStep(from, by)).toBe(to);
  });
});

describe('a random design', () => {
  it.each([0, 0.13, 0.5, 0.71, 0.99])('with random %s: 16 colours and an official colour of the candidates', (r) => {
    // A constant source makes each run repeatable.
    const [colors, official] = randomizedColors(() => r);
    expect(colors).toHaveLength(16);
    for (const c of [...colors, official]) expect(c).toMatch(/^#[0-9a-f]{6}$/);
    expect(OFFICIAL_CANDIDATES).toContain(official);
  });
});
