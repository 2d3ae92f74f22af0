// Who sees which action of a post and which info rows. Pure functions: the shell's bar and the older
// application's action row both take their rules from here.
import { toRecordDateTime } from '../../shell/pure/recordDate';

export const ITEM_KEYS = [
  'participate',
  'revoke',
  'share',
  'react',
  'pin',
  'repush',
  'duplicate',
  'edit',
  'archive',
  'delete',
  'message',
  'hide',
  'reporting',
  'userBlock',
] as const;

export type ItemKey = (typeof ITEM_KEYS)[number];

/** Smaller roles carry more rights. */
export const MODERATOR_ROLE = 30;
export const ADMIN_ROLE = 20;
export const STATISTICS_ROLE = 10;

/** Buttons in the row before the rest goes behind "Mehr". */
export const ROW_SIZE = 4;

export interface PostFacts {
  createdBy?: unknown;
  isOfficial?: unknown;
  hideJoin?: unknown;
  group?: unknown;
}

export interface Viewer {
  /** the logged-in user's id; empty while nobody is logged in */
  userId?: unknown;
  /** roleId of the viewer's membership in the post's group, if there is one */
  roleId?: unknown;
}

export interface BarFlags {
  loggedIn: boolean;
  isCreator: boolean;
  groupMod: boolean;
  groupAdmin: boolean;
  isOfficial: boolean;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== '-';
}

/** A role is a whole number; anything else (absent, empty, null, text) carries no rights. */
export function roleNumber(roleId: unknown): number | undefined {
  if (typeof roleId === 'number') return Number.isInteger(roleId) ? roleId : undefined;
  if (typeof roleId === 'string' && /^\d+$/.test(roleId)) return Number(roleId);
  return undefined;
}

export function roleAtMost(roleId: unknown, max: number): boolean {
  const role = roleNumber(roleId);
  return role !== undefined && role <= max;
}

/** A server flag: 1, "1", true and other set values count; 0, "0", false, empty and absent do not. */
export function isSet(value: unknown): boolean {
  return present(value) && value !== 0 && value !== '0' && value !== false;
}

export function sameId(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b);
}

export function barFlags(viewer: Viewer, post: PostFacts): BarFlags {
  const loggedIn = present(viewer.userId);
  return {
    loggedIn,
    isCreator: loggedIn && sameId(post.createdBy, viewer.userId),
    groupMod: loggedIn && roleAtMost(viewer.roleId, MODERATOR_ROLE),
    groupAdmin: loggedIn && roleAtMost(viewer.roleId, ADMIN_ROLE),
    isOfficial: isSet(post.isOfficial),
  };
}

type Rule = (flags: BarFlags, baseType: string, post: PostFacts) => boolean;

const joinable: Rule = (f, type, post) => type === 'event' && f.loggedIn && !isSet(post.hideJoin);
const managing: Rule = (f) => f.isCreator || f.groupMod;
const personal: Rule = (f) => !f.isCreator && !f.isOfficial;

export const ITEM_RULES: Record<ItemKey, Rule> = {
  participate: joinable,
  revoke: joinable,
  share: () => true,
  react: () => false,
  pin: (f) => f.groupMod,
  repush: (f) => f.groupMod,
  duplicate: (f, type) => f.groupAdmin || (f.loggedIn && type !== 'donation'),
  edit: managing,
  archive: managing,
  delete: managing,
  message: personal,
  hide: () => true,
  reporting: () => true,
  userBlock: personal,
};

export function visibleItems(flags: BarFlags, baseType: string, post: PostFacts): ItemKey[] {
  return ITEM_KEYS.filter((key) => ITEM_RULES[key](flags, baseType, post));
}

export function splitItems<T>(keys: readonly T[]): { row: T[]; more: T[] } {
  if (keys.length <= ROW_SIZE) return { row: [...keys], more: [] };
  return { row: keys.slice(0, ROW_SIZE), more: keys.slice(ROW_SIZE) };
}

export const INFO_ROWS = [
  { key: 'impressions', maxRole: ADMIN_ROLE },
  { key: 'autoArchive', maxRole: ADMIN_ROLE },
  { key: 'syncEvents', maxRole: STATISTICS_ROLE },
  { key: 'pushStatistics', maxRole: STATISTICS_ROLE },
] as const;

export type InfoRowKey = (typeof INFO_ROWS)[number]['key'];

export function visibleInfoRows(viewer: Viewer): InfoRowKey[] {
  if (!present(viewer.userId)) return [];
  return INFO_ROWS.filter((row) => roleAtMost(viewer.roleId, row.maxRole)).map((row) => row.key);
}

/** The pin date: now with 200 added to the year, month, day and time of day kept. */
export function pinDate(now: Date): Date {
  const pinned = new Date(now.getTime());
  pinned.setFullYear(pinned.getFullYear() + 200);
  return pinned;
}

/** A date-time as the records carry it: "YYYY-MM-DD HH:mm:ss" in UTC. */
export function recordDateTime(date: Date): string {
  return toRecordDateTime(date);
}

/** From no answer a tap gives its own answer; the same answer again withdraws it; the other one switches. */
export function nextParticipation(current: unknown, answer: 1 | 2): 0 | 1 | 2 {
  return Number(current) === answer ? 0 : answer;
}
