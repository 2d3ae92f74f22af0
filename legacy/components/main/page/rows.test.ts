// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { isUpcoming } from './rows';

/**
 * Pins the rule for ended events to a fixed local noon instead of the real clock; a field left out
 * of a case reads as undefined from the stub's get.
 */
const NOW = new Date('2030-06-15T12:00:00').getTime();
const rec = (fields: Record<string, unknown>) => ({ get: (k: string) => fields[k] });

describe('the calendar lists events that have not ended', () => {
  // The running event starts on 14 June, before NOW, yet its end on 16 June keeps it listed.
  it.each([
    ['starts later', { dateTime: '2030-06-20 18:00:00', endDateTime: '2030-06-20 20:00:00' }, true],
    ['runs now (started, not ended)', { dateTime: '2030-06-14 18:00:00', endDateTime: '2030-06-16 10:00:00' }, true],
    ['ended', { dateTime: '2030-06-01 18:00:00', endDateTime: '2030-06-01 20:00:00' }, false],
    ['past start without end', { dateTime: '2030-06-01 18:00:00' }, false],
    ['later start without end', { dateTime: '2030-07-01 18:00:00' }, true],
    ['no dates', {}, false],
    ['an unreadable date', { dateTime: 'bald' }, false],
  ])('%s', (_label, fields, shown) => {
    expect(isUpcoming(rec(fields), NOW)).toBe(shown);
  });
});
