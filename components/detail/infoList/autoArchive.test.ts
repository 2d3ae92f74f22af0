/*
 * These cases check when a post is archived and the texts that announce it. The date cases run in
 * three time zones under a faked clock: posts get server-style UTC times built from local ones,
 * and the expected day counts must be the same in each zone. The remaining cases cover the
 * settings page's wording, its value texts and the ids of its records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  archiveDays,
  archiveTarget,
  choiceDate,
  chooserEntries,
  groupSettingId,
  kindValueText,
  kindWording,
  statusText,
  type ArchivePost,
} from './autoArchive';

const codes = { archived: 2, published: 1 };
const zones = ['Europe/Berlin', 'UTC', 'America/New_York'];
const originalZone = process.env.TZ;

/** A local wall-clock time as the server's UTC text. */
function serverText(y: number, m: number, d: number, h = 12, min = 0): string {
  // The Date constructor reads its parts in the current zone and toISOString turns them into UTC;
  // cutting at 19 characters drops the milliseconds and the Z. In Berlin, 7 June 2026 at 09:00
  // becomes "2026-06-07 07:00:00".
  return new Date(y, m - 1, d, h, min).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Joins the two halves as a caller would: the target day is worked out first, then worded against
 * the faked present.
 */
function status(post: ArchivePost, days: number, action?: Record<string, unknown>) {
  return statusText(post, codes, archiveTarget(post, action, days), new Date());
}

afterEach(() => {
  vi.useRealTimers();
  // The zone belongs to the whole process, so it is put back along with the real clock.
  process.env.TZ = originalZone;
});

describe.each(zones)('auto-archive texts and dates in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
    vi.useFakeTimers();
  });

  const at = (y: number, m: number, d: number, h = 10, min = 0) => vi.setSystemTime(new Date(y, m - 1, d, h, min));

  it('counts calendar days from today to the target day', () => {
    // Created on 7 June with 7 days gives 14 June, four calendar days after the 10th.
    at(2026, 6, 10, 10);
    expect(status({ status: 1, createdOn: serverText(2026, 6, 7, 9) }, 7)).toEqual({
      text: 'Beitrag wird in {n} Tag archiviert',
      plural: 'Beitrag wird in {n} Tagen archiviert',
      n: 4,
    });
    // late in the evening and early in the morning are the same calendar days
    expect(status({ status: 1, createdOn: serverText(2026, 6, 7, 23, 30) }, 7).n).toBe(4);
    at(2026, 6, 10, 0, 30);
    expect(status({ status: 1, createdOn: serverText(2026, 6, 7, 0, 10) }, 7).n).toBe(4);
    // 9 June plus one day is today. Zero days left reads as "in Kürze", even ten minutes before
    // midnight.
    at(2026, 6, 10, 23, 50);
    expect(status({ status: 1, createdOn: serverText(2026, 6, 9, 23, 55) }, 1)).toMatchObject({
      text: 'Beitrag wird in Kürze archiviert',
    });
  });

  // The first span, 26 March to 2 April, crosses Berlin's change to summer time; the second, 29
  // October to 5 November, crosses New York's change back. Dividing elapsed hours by 24 could be
  // off by a day in either.
  it('stays right across a change of daylight-saving time', () => {
    at(2026, 3, 27, 12);
    expect(status({ status: 1, createdOn: serverText(2026, 3, 26, 23, 30) }, 7).n).toBe(6);
    at(2026, 10, 30, 12);
    expect(status({ status: 1, createdOn: serverText(2026, 10, 29, 0, 30) }, 7).n).toBe(6);
  });

  // A null status counts as published, while a missing one or an unknown code reads as still
  // loading. An archived post is reported as such before any days are looked at.
  it.each([
    [
      'created seven days ago',
      { status: 1, createdOn: serverText(2026, 6, 3) },
      '7',
      'Beitrag wird in Kürze archiviert',
    ],
    ['days "-1"', { status: 1, createdOn: serverText(2026, 6, 7) }, '-1', 'Beitrag wird nicht automatisch archiviert'],
    [
      'days that are not a number',
      { status: 1, createdOn: serverText(2026, 6, 7) },
      'abc',
      'Beitrag wird nicht automatisch archiviert',
    ],
    ['days missing', { status: 1, createdOn: serverText(2026, 6, 7) }, '', 'Beitrag wird nicht automatisch archiviert'],
    ['an archived post', { status: 2, createdOn: serverText(2026, 6, 7) }, '7', 'Beitrag wurde archiviert'],
    ['a null status', { status: null, createdOn: serverText(2026, 6, 3) }, '7', 'Beitrag wird in Kürze archiviert'],
    ['a draft', { status: 5, createdOn: serverText(2026, 6, 7) }, '7', 'Lade Archivierungsstatus'],
    ['no status field', { createdOn: serverText(2026, 6, 7) }, '7', 'Lade Archivierungsstatus'],
  ])('%s', (_name, post, value, text) => {
    at(2026, 6, 10);
    expect(status(post, archiveDays({ value })).text).toBe(text);
  });

  // The end on 9 June plus 7 days is the 16th, six days off. In the second post the start on 1
  // June lies before the creation on the 8th, so creation counts and the target is the 15th.
  it('counts an event from its end, or from its creation when its start lies before it', () => {
    at(2026, 6, 10);
    const ended = {
      status: 1,
      createdOn: serverText(2026, 6, 1),
      dateTime: serverText(2026, 6, 8),
      endDateTime: serverText(2026, 6, 9),
    };
    expect(status(ended, 7).n).toBe(6);
    const startedBefore = { status: 1, createdOn: serverText(2026, 6, 8), dateTime: serverText(2026, 6, 1) };
    expect(status(startedBefore, 7).n).toBe(5);
  });

  it("a timed action wins over the group's days: its date, or never", () => {
    // At 22:00 in New York the UTC date is already 11 June, so a choice stored by UTC date would
    // come out a day late.
    at(2026, 6, 10, 22);
    const post = { status: 1, createdOn: serverText(2026, 6, 9) };
    expect(status(post, 7, { objId: 5, active: 1, date: choiceDate(30, new Date()) }).n).toBe(30);
    // An active action without a date means never; it does not fall back to the group's 7 days.
    expect(status(post, 7, { objId: 5, active: 1, date: null }).text).toBe('Beitrag wird nicht automatisch archiviert');
    // an inactive or empty action leaves the group's days
    expect(status(post, 7, { objId: 5, active: 0, date: null }).n).toBe(6);
    expect(status(post, 7, {}).n).toBe(6);
  });

  it('stores the local date of today plus the chosen days', () => {
    at(2026, 12, 31, 22);
    expect(choiceDate(0, new Date())).toBe('2026-12-31');
    expect(choiceDate(1, new Date())).toBe('2027-01-01');
    expect(choiceDate(null, new Date())).toBeNull();
  });

  // The label names the configured days, but the stored choice counts from today: the end two days
  // ago plus 7 leaves 5. For the event that ended ten days ago the sum is -3, so the entry is left
  // out.
  it('offers an archived event its days after the end while that day lies ahead', () => {
    at(2026, 6, 10);
    const endedTwoDaysAgo = {
      status: 2,
      createdOn: serverText(2026, 5, 1),
      dateTime: serverText(2026, 6, 8, 8),
      endDateTime: serverText(2026, 6, 8, 23),
    };
    const [first, ...rest] = chooserEntries(endedTwoDaysAgo, true, 7, 'event', new Date());
    expect(first).toEqual({ label: { text: '{n} Tag nach Ende', plural: '{n} Tage nach Ende', n: 7 }, days: 5 });
    expect(rest.map((e) => e.label.text)).toEqual(['In 7 Tagen', 'In 30 Tagen', 'Nie', 'Abbrechen']);
    const endedTenDaysAgo = { ...endedTwoDaysAgo, endDateTime: serverText(2026, 5, 31) };
    expect(chooserEntries(endedTenDaysAgo, true, 7, 'event', new Date())[0].label.text).toBe('In 7 Tagen');
    expect(
      chooserEntries({ status: 2, createdOn: serverText(2026, 6, 9) }, true, 7, 'donation', new Date())[0].label.text,
    ).toBe('In 7 Tagen');
    // Without an end the days count from creation, yet a start must be present for the entry to
    // appear: yesterday plus 7 gives 6.
    const withStart = { status: 2, createdOn: serverText(2026, 6, 9), dateTime: serverText(2026, 6, 9) };
    expect(chooserEntries(withStart, true, 7, 'donation', new Date())[0]).toMatchObject({
      label: { text: '{n} Tag nach Erstellung' },
      days: 6,
    });
    expect(chooserEntries({ status: 1 }, false, 7, 'event', new Date())[0]).toEqual({
      label: { text: 'Jetzt' },
      days: 0,
    });
  });
});

describe('the wording of a kind of post on the settings page', () => {
  // "official" keeps its wording even with the date hidden completely. For a meeting, hiding the
  // date completely outweighs both hidableDate and the parent. A parent of 1 counts as a number or
  // as text.
  it.each([
    // kind, wording: the first case that applies wins
    [{ name: 'official' }, 'createdOrEnd'],
    [{ name: 'official', hideDateCompletely: 1 }, 'createdOrEnd'],
    [{ name: 'meeting', hidableDate: 1 }, 'createdOrEnd'],
    [{ name: 'event', hidableDate: 1 }, 'createdOrEnd'],
    [{ name: 'meeting', hidableDate: 1, hideDateCompletely: 1 }, 'created'],
    [{ name: 'event' }, 'end'],
    [{ name: 'event', hideDateCompletely: 1 }, 'end'],
    [{ name: 'meeting', parent: 1 }, 'end'],
    [{ name: 'meeting', parent: '1' }, 'end'],
    [{ name: 'meeting', parent: 1, hideDateCompletely: 1 }, 'created'],
    [{ name: 'meeting', parent: 2 }, 'created'],
    [{ name: 'poll' }, 'created'],
  ] as const)('%j counts %s', (kind, wording) => {
    expect(kindWording(kind)).toBe(wording);
  });

  // Loading outranks a stored value, and both a missing record and -1 read as never. "7.5" is an
  // error here, whereas archiveDays would take its leading 7.
  it.each([
    // loading, stored value, text
    [true, { value: 7 }, { text: 'Lädt…' }],
    [false, undefined, { text: 'Nie' }],
    [false, { value: -1 }, { text: 'Nie' }],
    [false, { value: '-1' }, { text: 'Nie' }],
    [false, { value: 'bald' }, { text: 'Fehler beim Laden' }],
    [false, { value: '7.5' }, { text: 'Fehler beim Laden' }],
    [false, { value: 1 }, { text: '{n} Tag nach Ende', plural: '{n} Tage nach Ende', n: 1 }],
    [false, { value: '30' }, { text: '{n} Tag nach Ende', plural: '{n} Tage nach Ende', n: 30 }],
  ])('loading %s, record %j: %j', (loading, record, text) => {
    expect(kindValueText({ name: 'event' }, loading, record)).toEqual(text);
  });

  it('builds the ids the post row reads', () => {
    // Without a name the id still ends in its hyphen.
    expect(groupSettingId(10, 47)).toBe('10-47-');
    expect(groupSettingId('11', 48, 'official')).toBe('11-48-official');
  });
});
