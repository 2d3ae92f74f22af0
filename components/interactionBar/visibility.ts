// Who sees which action of a post and which info rows. Pure functions: the shell's bar and the older
// application's action row both take their rules from here.
import { toRecordDateTime } from '../../shell/pure/recordDate';
import { ARCHIVE_MANAGER_ROLE, ROLES, roleAtMost } from '../../types/roles';

export { roleAtMost, roleNumber } from '../../types/roles';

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

/** Up to this role a member pins, repushes, edits, archives and deletes others' posts in the group. */
export const POST_EDITOR_ROLE = ROLES.editor;
/** Up to this role a member also duplicates donation posts and sees a post's impressions. */
export const GROUP_MODERATOR_ROLE = ROLES.moderator;
/** Up to this role a member also sees a post's push and sync statistics. */
export const STATISTICS_ROLE = ROLES.admin;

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
  groupEditor: boolean;
  groupModerator: boolean;
  isOfficial: boolean;
}

/** A value that names a record (a missing one reads as "-"). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== '-';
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
    groupEditor: loggedIn && roleAtMost(viewer.roleId, POST_EDITOR_ROLE),
    groupModerator: loggedIn && roleAtMost(viewer.roleId, GROUP_MODERATOR_ROLE),
    isOfficial: isSet(post.isOfficial),
  };
}

type Rule = (flags: BarFlags, baseType: string, post: PostFacts) => boolean;

const joinable: Rule = (f, type, post) => type === 'event' && f.loggedIn && !isSet(post.hideJoin);
const managing: Rule = (f) => f.isCreator || f.groupEditor;
const personal: Rule = (f) => !f.isCreator && !f.isOfficial;

export const ITEM_RULES: Record<ItemKey, Rule> = {
  participate: joinable,
  revoke: joinable,
  share: () => true,
  react: () => false,
  pin: (f) => f.groupEditor,
  repush: (f) => f.groupEditor,
  duplicate: (f, type) => f.groupModerator || (f.loggedIn && type !== 'donation'),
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
  { key: 'impressions', maxRole: GROUP_MODERATOR_ROLE },
  { key: 'autoArchive', maxRole: ARCHIVE_MANAGER_ROLE },
  { key: 'syncEvents', maxRole: STATISTICS_ROLE },
  { key: 'pushStatistics', maxRole: STATISTICS_ROLE },
] as const;

export type InfoRowKey = (typeof INFO_ROWS)[number]['key'];

export function visibleInfoRows(viewer: Viewer): InfoRowKey[] {
  if (!present(viewer.userId)) return [];
  return INFO_ROWS.filter((row) => roleAtMost(viewer.roleId, row.maxRole)).map((row) => row.key);
}

/** A post counts as pinned while it has a pin date (a repush sets one too). */
export function isPinned(mainOrderDate: unknown): boolean {
  return mainOrderDate !== undefined && mainOrderDate !== null && mainOrderDate !== '';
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
