// What the platform holds a calendar to: who may manage it, what a feed address and a colour are, and the
// fields only the server writes. The stand-in reads a feed address as an address only; it never fetches it.
import { isAppAdmin, roleIn } from '../auth/roles';
import type { Ctx } from '../http/context';
import { FORBIDDEN } from '../http/messages';
import { Refusal } from '../http/refusals';
import { applyFormattedTexts } from '../records/formatted';
import { myConfig, serverDate } from '../seed/seed';
import type { Rec } from '../store';
import { ARCHIVE_MANAGER_ROLE, ROLES, roleAtMost } from '../../types/roles';

const FEED_PROTOCOLS = new Set(['http:', 'https:', 'webcal:']);
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
const TITLE_MIN = 3;

export const CALENDAR_MESSAGES = {
  title: 'Der App-Name muss mindestens 3 Zeichen lang sein',
  link: 'Bitte gib einen gültigen Link ein',
  color: 'Bitte gib eine gültige Farbe im Format #123456 ein',
  group: 'Diese Gruppe gibt es nicht.',
};

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The app's own two calendars are drawn by the app; they are no stored feed anyone edits. */
export const isFakeCalendar = (rec: Rec | undefined) => !!rec && truthy(rec.isFakeCalendar);

/**
 * Manages the calendars of a group: the app's moderators (the archive managers of its main group) and the
 * administrators of that group, and the app's administrators.
 */
export function mayManageCalendars(ctx: Ctx, user: Rec | undefined, group: unknown): boolean {
  if (!user || user.isBlocked) return false;
  if (isAppAdmin(ctx, user)) return true;
  if (roleAtMost(roleIn(ctx, user.id, myConfig.defaultGroupId), ARCHIVE_MANAGER_ROLE)) return true;
  return roleAtMost(roleIn(ctx, user.id, group), ROLES.admin);
}

/** A feed address: an http(s) or webcal address with a host, read as text and never fetched. */
export function isFeedAddress(value: unknown): boolean {
  if (typeof value !== 'string' || value.trim() !== value || value === '' || value.length > 2000) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return FEED_PROTOCOLS.has(url.protocol) && url.hostname !== '';
}

export const isCalendarColour = (value: unknown) => typeof value === 'string' && COLOUR.test(value);

/** The group whose users see the calendar: without one, every user of the app. */
export function calendarGroup(rec: Rec): unknown {
  return rec.group === undefined || rec.group === null || rec.group === '' ? myConfig.defaultGroupId : rec.group;
}

/** Checks a calendar about to be stored and fills in what the server writes. */
export function prepareCalendar(ctx: Ctx, user: Rec | undefined, rec: Rec, existing: Rec | undefined): void {
  if (isFakeCalendar(existing)) throw new Refusal(403, FORBIDDEN);
  rec.group = calendarGroup(rec);
  const errors: Record<string, string> = {};
  if (typeof rec.title !== 'string' || [...rec.title.trim()].length < TITLE_MIN) errors.title = CALENDAR_MESSAGES.title;
  if (!isFeedAddress(rec.link)) errors.link = CALENDAR_MESSAGES.link;
  if (!isCalendarColour(rec.color)) errors.color = CALENDAR_MESSAGES.color;
  if (!ctx.store.get('group', String(rec.group))) errors.group = CALENDAR_MESSAGES.group;
  if (Object.keys(errors).length) throw new Refusal(422, errors);
  rec.isFakeCalendar = 0;
  rec.createdBy = existing ? existing.createdBy : (user?.id ?? null);
  rec.lastChange = serverDate(Date.now());
  applyFormattedTexts(rec, existing);
}
