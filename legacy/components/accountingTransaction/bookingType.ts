// How a booking is shown in the history and on its page: its type's title and icon (from the type list) and its
// date. Pure.
import { parseRecordDateTime } from '../../../shell/pure/recordDate';

export const LOADING_TITLE = 'Lade...';
export const LOADING_ICON = 'fa-spinner';

export interface TypeShown {
  title: string;
  icon: string;
  date: string;
}

export interface TypeRecord {
  id?: unknown;
  label?: unknown;
  icon?: unknown;
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The booking's date: `dateTime`, else `createdOn`; a date-time is UTC and shown as the local day, a date alone
 * (a cancellation's) is that day. Short German form "DD.MM.YYYY"; "" when unreadable.
 */
export function bookingDate(booking: { dateTime?: unknown; createdOn?: unknown }): string {
  const value = filled(booking.dateTime) ? booking.dateTime : booking.createdOn;
  const day = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (day) return `${day[3]}.${day[2]}.${day[1]}`;
  const d = parseRecordDateTime(value);
  return d ? `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}` : '';
}

/**
 * The title, icon and date to show. While something loads, or without a type: "Lade...". A type that no record
 * matches keeps what was shown before.
 */
export function typeShown(
  booking: { type?: unknown; dateTime?: unknown; createdOn?: unknown } | undefined,
  types: readonly TypeRecord[],
  loading: boolean,
  previous: TypeShown,
): TypeShown {
  if (loading || !booking || !filled(booking.type)) return { ...previous, title: LOADING_TITLE };
  const match = types.find((t) => filled(t.id) && String(t.id) === String(booking.type));
  if (!match) return previous;
  return {
    title: filled(match.label) ? String(match.label) : LOADING_TITLE,
    icon: filled(match.icon) ? String(match.icon) : LOADING_ICON,
    date: bookingDate(booking),
  };
}

export const FIRST_SHOWN: TypeShown = { title: LOADING_TITLE, icon: LOADING_ICON, date: '' };
