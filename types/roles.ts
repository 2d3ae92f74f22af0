// The platform's group roles, as its role table `aRole` names them: a member's `roleId` in a group, where a
// smaller number carries more rights. The stand-in, the shell and the older application all read this one table.

export const ROLES = { admin: 10, moderator: 20, editor: 30, user: 40 } as const;

/**
 * Up to this role a member manages a group's automatic archiving: its settings, a post's timed archive action
 * and the post's auto-archive row.
 */
export const ARCHIVE_MANAGER_ROLE = ROLES.moderator;

/** A role is a whole number (or its digits as text); anything else (absent, empty, null) carries no rights. */
export function roleNumber(roleId: unknown): number | undefined {
  if (typeof roleId === 'number') return Number.isInteger(roleId) ? roleId : undefined;
  if (typeof roleId === 'string' && /^\d+$/.test(roleId)) return Number(roleId);
  return undefined;
}

/** The role is at least as strong as `max` (at most that number). */
export function roleAtMost(roleId: unknown, max: number): boolean {
  const role = roleNumber(roleId);
  return role !== undefined && role <= max;
}
