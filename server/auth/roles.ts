import type { Ctx } from '../http/context';
import { myConfig } from '../seed/seed';
import type { Rec } from '../store';
import { ROLES, roleAtMost } from '../../types/roles';

export function roleIn(ctx: Ctx, userId: unknown, groupId: unknown): number | undefined {
  const row = ctx.store.get('userGroup', `${String(userId)}-${String(groupId)}`);
  return typeof row?.roleId === 'number' ? row.roleId : undefined;
}

/** The id of an app's main group, from the app's record (the running app's from the configuration). */
export function mainGroupOf(ctx: Ctx, appId: unknown): unknown {
  if (String(appId) === String(myConfig.velartoAppId)) return myConfig.defaultGroupId;
  return ctx.store.get('velartoApp', String(appId))?.mainGroup;
}

/**
 * Administrator of that app: role up to admin in the app's main group, or one of the platform's administrators.
 * The login's own admin flag speaks for the running app only.
 */
export function isAdminOf(ctx: Ctx, user: Rec | undefined, appId: unknown): boolean {
  if (!user || user.isBlocked) return false;
  if (user.isSuperAdmin) return true;
  if (user.isAdmin && String(appId) === String(myConfig.velartoAppId)) return true;
  const main = mainGroupOf(ctx, appId);
  if (main === undefined || main === null || main === '') return false;
  return roleAtMost(roleIn(ctx, user.id, main), ROLES.admin);
}

/** Admin of the running app. */
export function isAppAdmin(ctx: Ctx, user: Rec): boolean {
  return isAdminOf(ctx, user, myConfig.velartoAppId);
}
