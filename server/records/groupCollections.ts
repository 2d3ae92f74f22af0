// Collections of groups: the groups of an app, who belongs to them in which role, and their settings.
import { Refusal } from '../http/refusals';
import { constants } from '../seed/seed';
import type { Ctx } from '../http/context';
import type { Rec } from '../store';
import { ROLES } from '../../types/roles';
import { checkArchiveValue, mayWriteGroupSetting } from '../archive/rules';
import { checkLastBookTableAdmin, seesAdminGroup } from '../bookTable/rules';
import type { CollectionDef } from './collections';
import { checkMainGroupName, mainGroupAnswer } from '../customApp/mainGroup';

export const MAIN_GROUP_STAYS = 'Die Hauptgruppe einer App kann nicht gelöscht werden.';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The main group of an app: its type says so, or an app names it as its main group. */
export function isMainGroup(ctx: Ctx, group: Rec): boolean {
  if (group.groupType === constants.groupType.main) return true;
  return ctx.store.list('velartoApp').some((app) => text(app.mainGroup) === text(group.id));
}

/** A new app's first main group, made by the app's creator (who has no role anywhere in that app yet). */
function isFirstMainGroup(ctx: Ctx, user: Rec, rec: Rec): boolean {
  const app = ctx.store.get('velartoApp', text(rec.velartoApp));
  if (!app || text(app.createdBy) !== text(user.id) || rec.groupType !== constants.groupType.main) return false;
  return app.mainGroup === undefined || app.mainGroup === null || app.mainGroup === '';
}

export const groupDefs: Record<string, CollectionDef> = {
  group: {
    kind: 'record',
    read: 'public',
    adminWrite: true,
    // the composer asks for the groups of other apps by their general agreement under this name
    filterNames: { findByGeneralAgreementId: 'generalAgreementId' },
    mayWrite: (ctx, user, rec, existing) => !existing && isFirstMainGroup(ctx, user, rec),
    // a main group stays one, and in its app: every post of the app needs it
    checkWrite: (ctx, _user, rec, existing) => {
      checkMainGroupName(ctx, rec, existing);
      if (!existing || !isMainGroup(ctx, existing)) return;
      if (text(rec.groupType) !== text(existing.groupType) || text(rec.velartoApp) !== text(existing.velartoApp)) {
        throw new Refusal(403, MAIN_GROUP_STAYS);
      }
    },
    validAnswer: (ctx, stored) => mainGroupAnswer(ctx, stored),
    checkDelete: (ctx, _user, existing) => {
      if (isMainGroup(ctx, existing)) throw new Refusal(403, MAIN_GROUP_STAYS);
    },
    // the creator administers the app through its main group
    afterCreate: (ctx, user, rec) => {
      if (!user || rec.groupType !== constants.groupType.main) return;
      const app = ctx.store.get('velartoApp', text(rec.velartoApp));
      if (!app || (app.mainGroup !== undefined && app.mainGroup !== null && app.mainGroup !== '')) return;
      ctx.store.put('velartoApp', { ...app, mainGroup: rec.id });
      ctx.store.put('userGroup', {
        id: `${text(user.id)}-${text(rec.id)}`,
        user: user.id,
        group: rec.id,
        roleId: ROLES.admin,
        status: constants.userGroupStatus.member,
      });
    },
  },
  userGroup: {
    kind: 'record',
    read: 'owner',
    key: ['user', 'group'],
    adminWrite: true,
    owner: 'user',
    // the book table's administrators see who else administers it
    partyOf: (ctx, rec, viewer) => seesAdminGroup(ctx, rec.group, viewer),
    // the book table's admin group keeps at least one administrator
    checkWrite: (ctx, _user, rec, existing) => checkLastBookTableAdmin(ctx, rec, existing),
    checkDelete: (ctx, _user, existing) => checkLastBookTableAdmin(ctx, undefined, existing),
  },
  groupSetting: {
    kind: 'record',
    read: 'public',
    key: ['group', 'setting', 'propertyName'],
    adminWrite: true,
    // a group's archive managers (and the app's) set its automatic archiving
    mayWrite: (ctx, user, rec) => mayWriteGroupSetting(ctx, user, rec),
    checkWrite: (_ctx, _user, rec) => checkArchiveValue(rec),
  },
};
