import type { Ctx } from '../http/context';
import { constants, myConfig } from '../seed/seed';
import type { Rec } from '../store';
import { isAppAdmin } from './roles';
import { ROLES, roleAtMost } from '../../types/roles';

/** The login as the client keeps it: the user's own fields, roles and, for admins, the app's integrations. */
export function loginRecord(ctx: Ctx, user: Rec) {
  const aGroupRole: Record<string, number> = {};
  for (const ug of ctx.store.list('userGroup')) {
    if (String(ug.user) === String(user.id) && typeof ug.roleId === 'number') aGroupRole[String(ug.group)] = ug.roleId;
  }
  const admin = isAppAdmin(ctx, user);
  const mainRole = aGroupRole[String(myConfig.defaultGroupId)];
  return {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    mail: user.mail,
    isAdmin: user.isAdmin ? 1 : 0,
    isSuperAdmin: user.isSuperAdmin ? 1 : 0,
    isBlocked: user.isBlocked ? 1 : 0,
    isUnverifiedMail: user.isUnverifiedMail ? 1 : 0,
    avatarCode: user.avatarCode ?? null,
    device: user.device ?? null,
    // The role table (admin, moderator, editor, user) and, under the group ids, the user's own roles.
    aRole: { ...aGroupRole, ...constants.aRole },
    aGroupRole,
    isModerator: roleAtMost(mainRole, ROLES.moderator) ? myConfig.defaultGroupId : null,
    aFeature: Array.isArray(user.aFeature) ? user.aFeature : ['subgroups'],
    velartoAppIntegrations: admin
      ? ctx.store.list('velartoAppIntegration').filter((i) => String(i.velartoApp) === String(myConfig.velartoAppId))
      : [],
  };
}
