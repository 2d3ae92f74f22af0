import { afterEach, describe, expect, it } from 'vitest';
import {
  RECORD_DATE_TIME_OPTIONS,
  formatRecordDateTime,
  formatRecordDateTimeIn,
  localPartsToRecord,
  parseRecordDateTime,
  recordToLocalParts,
  toRecordDateTime,
} from './recordDate';

// Node reads TZ at each use, so one process can try several zones.
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('a stored date-time is UTC in every zone', () => {
  it.each([
    // zone, stored text, the device's clock shows, the form's local parts
    ['Europe/Berlin', '2026-12-26 12:00:00', '26.12.2026, 13:00', ['2026-12-26', '13:00']],
    ['Europe/Berlin', '2026-07-01 22:30:00', '02.07.2026, 00:30', ['2026-07-02', '00:30']],
    ['UTC', '2026-12-26 12:00:00', '26.12.2026, 12:00', ['2026-12-26', '12:00']],
    ['America/New_York', '2026-12-26 12:00:00', '26.12.2026, 07:00', ['2026-12-26', '07:00']],
    ['America/New_York', '2026-03-01 02:15:00', '28.02.2026, 21:15', ['2026-02-28', '21:15']],
  ])('%s: %s', (zone, stored, shown, parts) => {
    process.env.TZ = zone;
    expect(parseRecordDateTime(stored)?.toISOString()).toBe(stored.replace(' ', 'T') + '.000Z');
    expect(formatRecordDateTime(stored)).toBe(shown);
    expect(recordToLocalParts(stored)).toEqual(parts);
    // what the form shows is written back as the same stored text
    expect(localPartsToRecord(parts[0], parts[1])).toBe(stored.slice(0, 16) + ':00');
  });

  // a German page writes its dates by hand rather than through Intl: both must agree
  it.each(['Europe/Berlin', 'UTC', 'America/New_York', 'Asia/Kolkata'])('%s: as Intl writes it in German', (zone) => {
    process.env.TZ = zone;
    for (const stored of ['2026-12-26 12:00:00', '2026-07-01 22:30:00', '2026-03-29 01:05:00', '2026-01-01 00:00:00']) {
      const intl = parseRecordDateTime(stored)!.toLocaleString('de-DE', RECORD_DATE_TIME_OPTIONS);
      expect(formatRecordDateTime(stored)).toBe(intl);
    }
  });

  it.each(['de-DE', 'en-GB', 'not a locale'])('in %s: as Intl writes it, or German where Intl cannot', (tag) => {
    process.env.TZ = 'Europe/Berlin';
    const stored = '2026-07-01 22:30:00';
    const intl = (t: string) => parseRecordDateTime(stored)!.toLocaleString(t, RECORD_DATE_TIME_OPTIONS);
    let expected: string;
    try {
      expected = intl(tag);
    } catch {
      expected = intl('de-DE');
    }
    expect([formatRecordDateTimeIn(stored, tag), formatRecordDateTimeIn('kein Datum', tag)]).toEqual([expected, '']);
  });

  it.each(['Europe/Berlin', 'UTC', 'America/New_York'])('%s: writing is UTC', (zone) => {
    process.env.TZ = zone;
    expect(toRecordDateTime(new Date('2026-12-26T12:34:56Z'))).toBe('2026-12-26 12:34:56');
    // a form's midnight of a local day
    const stored = localPartsToRecord('2026-12-26', '');
    expect(formatRecordDateTime(stored)).toBe('26.12.2026, 00:00');
  });
});

describe('texts that are not a stored date-time', () => {
  it.each([
    ['a date only', '2026-12-26', '2026-12-26T00:00:00.000Z'],
    ['an explicit zone', '2026-12-26T12:00:00+02:00', '2026-12-26T10:00:00.000Z'],
    ['an explicit Z', '2026-12-26 12:00:00Z', '2026-12-26T12:00:00.000Z'],
    ['without seconds', '2026-12-26 12:00', '2026-12-26T12:00:00.000Z'],
    ['empty', '', undefined],
    ['words', 'bald', undefined],
    ['a number', 1766750400, undefined],
    ['null', null, undefined],
  ])('%s', (_label, value, iso) => {
    expect(parseRecordDateTime(value)?.toISOString()).toBe(iso);
  });

  it.each([
    ['bald', ''],
    ['', ''],
    [undefined, ''],
  ])('formats %s as "%s" and a form gets empty parts', (value, shown) => {
    expect(formatRecordDateTime(value)).toBe(shown);
    expect(recordToLocalParts(value)).toEqual(['', '']);
  });

  it('writes nothing for an unreadable form date', () => {
    expect(localPartsToRecord('', '10:00')).toBe('');
    expect(localPartsToRecord('26.12.2026', '10:00')).toBe('');
  });
});
