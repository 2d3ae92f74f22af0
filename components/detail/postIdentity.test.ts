import { describe, expect, it } from 'vitest';
import { patternClasses } from './postIdentity';

describe('pattern classes', () => {
  it.each([
    ['event', ['post-pattern-tiles', 'pattern-event']],
    ['donation', ['post-pattern-tiles', 'pattern-donation']],
    // a server-given name that is not a plain word adds no class of its own
    ['x pattern-event', ['post-pattern-tiles']],
    ['', ['post-pattern-tiles']],
  ])('%j', (name, classes) => {
    expect(patternClasses(name)).toEqual(classes);
  });
});
