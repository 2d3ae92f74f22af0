import { parseRecordDateTime } from '../../../shell/pure/recordDate';

// When a post is archived automatically: the target day, the days left and the chooser's choices. Days are
// counted between local calendar dates, so a change of daylight-saving time or a zone west of UTC moves
// nothing by a day.

export interface CalendarDate {
  y: number;
  /** 1 to 12 */
  m: number;
  d: number;
}

export interface TimedAction {
  objId?: unknown;
  active?: unknown;
  date?: unknown;
}

export interface ArchivePost {
  status?: unknown;
  dateTime?: unknown;
  endDateTime?: unknown;
  createdOn?: unknown;
}

export interface StatusCodes {
  archived: unknown;
  published: unknown;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

export { parseRecordDateTime };

export function localDate(instant: Date): CalendarDate {
  return { y: instant.getFullYear(), m: instant.getMonth() + 1, d: instant.getDate() };
}

/** A target as a calendar date: a date-only text is that day itself, a date-time its local day. */
export function targetDate(value: unknown): CalendarDate | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : localDate(value);
  if (typeof value !== 'string') return undefined;
  const only = DATE_ONLY.exec(value);
  if (only) return { y: +only[1], m: +only[2], d: +only[3] };
  const instant = parseRecordDateTime(value);
  return instant ? localDate(instant) : undefined;
}

function dayNumber(date: CalendarDate): number {
  return Math.round(Date.UTC(date.y, date.m - 1, date.d) / 86_400_000);
}

/** Calendar days from one date to another (negative when `to` lies before `from`). */
export function calendarDaysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

export function addCalendarDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.y, date.m - 1, date.d + days));
  return { y: moved.getUTCFullYear(), m: moved.getUTCMonth() + 1, d: moved.getUTCDate() };
}

export function isoDate(date: CalendarDate): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return pad(date.y, 4) + '-' + pad(date.m) + '-' + pad(date.d);
}

/** The switch record is on when its value is "1". */
export function switchOn(record: { value?: unknown } | undefined): boolean {
  return record?.value === '1' || record?.value === 1;
}

/** Whole days the value starts with; -1 (never) when empty, missing or not a number. */
export function archiveDays(record: { value?: unknown } | undefined): number {
  const value = record?.value;
  if (value === undefined || value === null || value === '') return -1;
  const days = parseInt(String(value), 10);
  return Number.isNaN(days) || days < 0 ? -1 : days;
}

function set(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false;
}

/** The day a post that is not archived will be archived on, or undefined when it never is. */
export function archiveTarget(
  post: ArchivePost,
  action: TimedAction | undefined,
  days: number,
): CalendarDate | undefined {
  if (action && set(action.objId) && set(action.active)) return targetDate(action.date);
  if (days < 0) return undefined;
  const created = parseRecordDateTime(post.createdOn);
  const end = parseRecordDateTime(post.endDateTime) ?? parseRecordDateTime(post.dateTime);
  const reference = end && (!created || end.getTime() > created.getTime()) ? end : created;
  if (!reference) return undefined;
  const moved = new Date(reference.getTime());
  moved.setDate(moved.getDate() + days);
  return localDate(moved);
}

export function daysLeft(target: CalendarDate, now: Date): number {
  return calendarDaysBetween(localDate(now), target);
}

/** A text with its plural form and count, translated by the caller. */
export interface Text {
  text: string;
  plural?: string;
  n?: number;
}

export function statusText(post: ArchivePost, codes: StatusCodes, target: CalendarDate | undefined, now: Date): Text {
  const status = post.status;
  if (status !== undefined && status !== null && String(status) === String(codes.archived)) {
    return { text: 'Beitrag wurde archiviert' };
  }
  const live = status === null || (status !== undefined && String(status) === String(codes.published));
  if (!live) return { text: 'Lade Archivierungsstatus' };
  if (!target) return { text: 'Beitrag wird nicht automatisch archiviert' };
  const n = daysLeft(target, now);
  if (n <= 0) return { text: 'Beitrag wird in Kürze archiviert' };
  return { text: 'Beitrag wird in {n} Tag archiviert', plural: 'Beitrag wird in {n} Tagen archiviert', n };
}

export interface Choice {
  label: Text;
  /** days from today; null for never; undefined for cancel */
  days?: number | null;
  role?: 'cancel';
}

/**
 * The chooser's entries. An archived post gets, in place of "Jetzt", the day its configured days after end or
 * creation fall on, when that day is still ahead.
 */
export function chooserEntries(
  post: ArchivePost,
  archived: boolean,
  days: number,
  collectionName: string,
  now: Date,
): Choice[] {
  const rest: Choice[] = [
    { label: { text: 'In 7 Tagen' }, days: 7 },
    { label: { text: 'In 30 Tagen' }, days: 30 },
    { label: { text: 'Nie' }, days: null },
    { label: { text: 'Abbrechen' }, role: 'cancel' },
  ];
  if (!archived) return [{ label: { text: 'Jetzt' }, days: 0 }, ...rest];
  if (!set(post.dateTime)) return rest;
  const reference = targetDate(set(post.endDateTime) ? post.endDateTime : post.createdOn);
  if (!reference || days <= 0) return rest;
  const offset = calendarDaysBetween(localDate(now), reference);
  if (offset + days <= 0) return rest;
  const label: Text =
    collectionName === 'event'
      ? { text: '{n} Tag nach Ende', plural: '{n} Tage nach Ende', n: days }
      : { text: '{n} Tag nach Erstellung', plural: '{n} Tage nach Erstellung', n: days };
  return [{ label, days: offset + days }, ...rest];
}

/** The date stored for a choice: today plus the days, or null for never. */
export function choiceDate(days: number | null, now: Date): string | null {
  return days === null ? null : isoDate(addCalendarDays(localDate(now), days));
}
