import { describe, expect, it } from 'vitest';
import { patternBackground } from './postIdentity';

describe('pattern address', () => {
  it('keeps a server-given name inside its address', () => {
    expect(patternBackground('event')).toEqual({ backgroundImage: 'url("/img/event-pattern.png")' });
    const hostile = patternBackground('x"), url("https://elsewhere.example/a.png');
    expect(hostile.backgroundImage).toBe(
      'url("/img/x%22)%2C%20url(%22https%3A%2F%2Felsewhere.example%2Fa.png-pattern.png")',
    );
    expect(patternBackground('')).toEqual({});
  });
});
