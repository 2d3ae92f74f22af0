// The server's record dates. A date-time text "YYYY-MM-DD HH:mm:ss" is UTC; a date-only text is a calendar day.
// Both applications read and write them through this module, so a post shows one clock time everywhere.
// Pure: no window, no framework.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const WITH_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/;

/** A record's date text as an instant: a date-time in UTC (or in the zone it names), a date-only at 00:00 UTC. */
export function parseRecordDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = DATE_TIME.exec(value);
  if (!parts) {
    const only = DATE_ONLY.exec(value);
    return only ? new Date(Date.UTC(+only[1], +only[2] - 1, +only[3])) : undefined;
  }
  if (WITH_ZONE.test(value)) {
    const t = Date.parse(value.replace(' ', 'T'));
    return Number.isNaN(t) ? undefined : new Date(t);
  }
  const [, y, mo, d, h, mi, s] = parts;
  const date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, s ? +s : 0));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** An instant as the server writes it: "YYYY-MM-DD HH:mm:ss" in UTC. */
export function toRecordDateTime(instant: Date): string {
  return (
    `${instant.getUTCFullYear()}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())} ` +
    `${two(instant.getUTCHours())}:${two(instant.getUTCMinutes())}:${two(instant.getUTCSeconds())}`
  );
}

/** The options under which Intl writes a German date-time as `formatRecordDateTime` does. */
export const RECORD_DATE_TIME_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
};

/**
 * The German medium date and short time in the device's zone ("26.12.2026, 14:09"), written out by hand: the
 * first date format made through the browser's locale library costs more than drawing the whole first list.
 */
export function formatRecordDateTime(value: unknown): string {
  const d = parseRecordDateTime(value);
  if (!d) return '';
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The date-time in the device's zone as `tag` writes it: German by hand, any other locale through Intl. */
export function formatRecordDateTimeIn(value: unknown, tag: string): string {
  if (tag === 'de-DE') return formatRecordDateTime(value);
  const d = parseRecordDateTime(value);
  if (!d) return '';
  try {
    return d.toLocaleString(tag, RECORD_DATE_TIME_OPTIONS);
  } catch {
    return d.toLocaleString('de-DE', RECORD_DATE_TIME_OPTIONS);
  }
}

/** A stored date-time as the local date ("YYYY-MM-DD") and time ("HH:mm") a form shows; empty parts when unreadable. */
export function recordToLocalParts(value: unknown): [string, string] {
  const d = parseRecordDateTime(value);
  if (!d) return ['', ''];
  return [
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    `${two(d.getHours())}:${two(d.getMinutes())}`,
  ];
}

/** A local date ("YYYY-MM-DD") and time ("HH:mm", empty for midnight) as the stored UTC text, or "" when unreadable. */
export function localPartsToRecord(date: string, time: string): string {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!d) return '';
  const t = /^(\d{1,2}):(\d{2})/.exec(time);
  const local = new Date(+d[1], +d[2] - 1, +d[3], t ? +t[1] : 0, t ? +t[2] : 0, 0);
  return Number.isNaN(local.getTime()) ? '' : toRecordDateTime(local);
}
