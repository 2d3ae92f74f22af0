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
