/*
 * Feeds typeShown and bookingDate with hand-made bookings and compares the results exactly. The
 * first table runs typeShown against `types` with `before` as the previous display, so an expected
 * 'fa-old' or 01.01.2020 means the old value was kept. The last table calls bookingDate alone.
 */
import { describe, expect, it } from 'vitest';
import { bookingDate, FIRST_SHOWN, typeShown, type TypeShown } from './bookingType';

/**
 * Ids mix numbers and text because matching compares them as text: type 2 finds '2'.
 */
const types = [
  { id: 1, label: 'Abonnement', icon: 'fa-file-signature' },
  { id: '2', label: 'Kündigung', icon: 'fa-ban' },
  { id: 3, label: '', icon: '' },
];
/**
 * No record or booking below yields these values, so a kept value can't be mistaken for a computed
 * one.
 */
const before: TypeShown = { title: 'Vorher', icon: 'fa-old', date: '01.01.2020' };

describe('booking type as shown', () => {
  it.each([
    [
      'a number id matches a text type',
      { type: '1', dateTime: '2024-05-03 12:00:00' },
      false,
      ['Abonnement', 'fa-file-signature', '03.05.2024'],
    ],
    [
      'a text id matches a number type',
      { type: 2, dateTime: '2025-01-10' },
      false,
      ['Kündigung', 'fa-ban', '10.01.2025'],
    ],
    [
      'an empty dateTime shows createdOn',
      { type: 1, dateTime: '', createdOn: '2023-05-03 12:00:00' },
      false,
      ['Abonnement', 'fa-file-signature', '03.05.2023'],
    ],
    [
      'a type without label and icon',
      { type: 3, createdOn: '2023-05-03 12:00:00' },
      false,
      ['Lade...', 'fa-spinner', '03.05.2023'],
    ],
    ['a type no record matches keeps the previous', { type: 9 }, false, ['Vorher', 'fa-old', '01.01.2020']],
    ['while loading', { type: 1 }, true, ['Lade...', 'fa-old', '01.01.2020']],
    ['without a type', { dateTime: '2024-01-01 00:00:00' }, false, ['Lade...', 'fa-old', '01.01.2020']],
  ])('%s', (_n, booking, loading, [title, icon, date]) => {
    expect(typeShown(booking, types, loading, before)).toEqual({ title, icon, date });
  });

  it('starts as loading', () => {
    expect(typeShown(undefined, types, false, FIRST_SHOWN)).toEqual(FIRST_SHOWN);
  });

  // Noon UTC falls on the same calendar day in zones from UTC-12 to just below UTC+12.
  it.each([
    ['a UTC date-time is its local day', { dateTime: '2024-02-29 12:00:00' }, '29.02.2024'],
    ['a day alone stays that day', { dateTime: '2024-02-29' }, '29.02.2024'],
    ['unreadable', { dateTime: 'gestern' }, ''],
  ])('date: %s', (_n, booking, expected) => {
    expect(bookingDate(booking)).toBe(expected);
  });
});
