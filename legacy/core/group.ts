// Groups and the user's memberships: what the logged-in user may do in a group.
import { BaseModel, BaseCollection, defineRecordType } from './records';
import { baseCollection, relCollection } from './collections';
import { login } from './session';
import { truthy } from './values';
import { ROLES, roleAtMost } from '../../types/roles';

/** A flag the server put on the record (1, "1", true), or undefined when it gave none. */
function serverFlag(record: BaseModel, field: string): boolean | undefined {
  const v = record.get(field);
  if (v === undefined || v === null || v === '') return undefined;
  return truthy(v);
}

/** A group record: what the logged-in user may do in the group (the server's flag wins where it sent one). */
export class GroupModel extends BaseModel {
  /** May post in the group: members (any role in it) and admins of the app; never blocked or logged-out users. */
  isAllowedAddContent(): boolean {
    if (!login.isLoggedIn() || login.isBlocked()) return false;
    const given = serverFlag(this, 'isAllowedAddContent');
    if (given !== undefined) return given;
    return login.isAdmin() || login.roleIn(this.id as string | number) !== undefined;
  }

  /** Administers the group: a role up to `admin` of the role table in it, or an admin of the app. */
  isAdmin(): boolean {
    if (!login.isLoggedIn()) return false;
    const given = serverFlag(this, 'isAdmin');
    if (given !== undefined) return given;
    if (login.isAdmin()) return true;
    const role = login.roleIn(this.id as string | number);
    return roleAtMost(role, ROLES.admin);
  }
}
defineRecordType('group', GroupModel);

/** The user's memberships (`userGroup` records with `group`, `status`, `roleId`). */
export interface MembershipCollection extends BaseCollection {
  /**
   * The memberships in groups of that type (`groupType` of `constants`). A group record that is not held yet
   * starts loading and its membership is left out until it has come ("sync" of the base collection "group").
   */
  filterByGroupType(groupType: number | string): BaseModel[];
}

export function currentMemberships(): MembershipCollection {
  const c = relCollection('userGroup', { user: login.id ?? '' }) as MembershipCollection;
  if (!c.filterByGroupType) {
    c.filterByGroupType = (groupType) => {
      const groups = baseCollection('group');
      return c.filter((m) => {
        const id = m.get('group');
        if (id == null || id === '') return false;
        const g = groups.getForced(id);
        return !g._fetching && g.get('groupType') != null && String(g.get('groupType')) === String(groupType);
      });
    };
  }
  return c;
}
