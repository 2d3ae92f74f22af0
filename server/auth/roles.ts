import type { Ctx } from '../http/context';
import { constants, myConfig } from '../seed/seed';
import type { Rec } from '../store';

export function roleIn(ctx: Ctx, userId: unknown, groupId: unknown): number | undefined {
  const row = ctx.store.get('userGroup', `${String(userId)}-${String(groupId)}`);
  return typeof row?.roleId === 'number' ? row.roleId : undefined;
}

/** Admin of the running app: the platform's admin flag or roleId <= 10 in the main group. */
export function isAppAdmin(ctx: Ctx, user: Rec): boolean {
  if (user.isAdmin || user.isSuperAdmin) return true;
  const role = roleIn(ctx, user.id, myConfig.defaultGroupId);
  return role !== undefined && role <= constants.aRole.admin;
}

/**
 * Administrator of that app: the platform's super admin; for the running app its admins (above); for another
 * app roleId <= 10 in that app's main group. Write rights of an app's own records follow this, so the admin of
 * one app runs no other.
 */
export function isAdminOfApp(ctx: Ctx, user: Rec, appId: unknown): boolean {
  if (user.isSuperAdmin) return true;
  if (appId === undefined || appId === null || String(appId) === String(myConfig.velartoAppId)) {
    return isAppAdmin(ctx, user);
  }
  const app = ctx.store.get('velartoApp', String(appId));
  const role = app ? roleIn(ctx, user.id, app.mainGroup) : undefined;
  return role !== undefined && role <= constants.aRole.admin;
}

/** The app a record of an app-level collection belongs to; undefined: the running app. */
export function appOf(ctx: Ctx, collection: string, rec: Record<string, unknown>): unknown {
  if (collection === 'velartoApp') return rec.id;
  if (rec.velartoApp !== undefined && rec.velartoApp !== null && rec.velartoApp !== '') return rec.velartoApp;
  if (rec.group !== undefined && rec.group !== null) {
    return ctx.store.get('group', String(rec.group))?.velartoApp;
  }
  if (collection === 'group' && rec.parent !== undefined && rec.parent !== null) {
    return ctx.store.get('group', String(rec.parent))?.velartoApp;
  }
  return undefined;
}
