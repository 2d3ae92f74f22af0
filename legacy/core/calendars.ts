// Calendars: the app's own two (official and other posts, drawn by the app itself) and the embedded ones that
// the server fills from iCal feeds, with who may add and edit them.
import { BaseModel, BaseCollection, defineRecordType } from './records';
import { baseCollection, relCollection } from './collections';
import { currentMemberships, GroupModel } from './group';
import { login } from './session';
import { truthy } from './values';
import { codeTables, mainGroupId } from './recordHelpers';
import { ARCHIVE_MANAGER_ROLE, roleAtMost } from '../../types/roles';

const mainGroup = () => mainGroupId() as string | number;

/** A moderator of the app (an archive manager of its main group): manages every calendar of the app. */
export function isAppModerator(): boolean {
  if (!login.isLoggedIn() || login.isBlocked()) return false;
  return login.isAdmin() || roleAtMost(login.roleIn(mainGroup()), ARCHIVE_MANAGER_ROLE);
}

/** Administers the group: role up to `admin` of the role table in it (or an admin of the app). */
function administers(groupId: unknown): boolean {
  if (login.isAdmin()) return true;
  const role = login.roleIn(groupId as string | number);
  return role !== undefined && role <= Number(login.aRole.admin ?? 10);
}

export class CalendarModel extends BaseModel {
  isFake(): boolean {
    return truthy(this.get('isFakeCalendar'));
  }

  /** May change or delete it: the app's moderators, and the administrators of its group. */
  override isAllowedEdit(): boolean {
    if (this.isFake() || !login.isLoggedIn() || login.isBlocked()) return false;
    return isAppModerator() || administers(this.get('group'));
  }
}
defineRecordType('calendar', CalendarModel);

/**
 * The subgroups in which the user may show a calendar: memberships as member or supporter with a role up to
 * `admin`, whose group takes content from the user; in the order of the memberships. A group record that is
 * still on its way is left out until it has come.
 */
export function selectableGroups(): GroupModel[] {
  if (!login.isLoggedIn()) return [];
  const c = codeTables();
  const statuses = [c.userGroupStatus?.member, c.userGroupStatus?.supporter].map(String);
  const adminRole = Number(login.aRole.admin ?? 10);
  const groups = baseCollection('group');
  const out: GroupModel[] = [];
  for (const m of currentMemberships().filterByGroupType(c.groupType?.sub ?? '')) {
    if (!statuses.includes(String(m.get('status')))) continue;
    const role = Number(m.get('roleId'));
    if (Number.isNaN(role) || role > adminRole) continue;
    const g = groups.getForced(m.get('group') as number) as GroupModel;
    if (!g._fetching && typeof g.isAllowedAddContent === 'function' && g.isAllowedAddContent()) out.push(g);
  }
  return out;
}

/** May add embedded calendars: a moderator of the app, or an administrator of a subgroup. */
export function isAllowedCreate(): boolean {
  if (!login.isLoggedIn() || login.isBlocked()) return false;
  return isAppModerator() || selectableGroups().length > 0;
}

/** The embedded calendars of the main group and of the user's groups, loaded once the memberships are in. */
class GroupClusterCollection extends BaseCollection {
  private _groups = '';

  groupIds(): Array<string | number> {
    const ids = [mainGroup()];
    for (const m of currentMemberships().models) {
      const g = m.get('group') as string | number | undefined;
      if (g !== undefined && g !== null && g !== '' && !ids.some((x) => String(x) === String(g))) ids.push(g);
    }
    return ids;
  }

  override load(): Promise<this> {
    const memberships = currentMemberships();
    const ready = memberships._fetching ? memberships.load().catch(() => memberships) : Promise.resolve(memberships);
    this._fetching = true;
    return ready.then(() => {
      const ids = this.groupIds();
      this._groups = ids.map(String).join(',');
      this._filter = { group: ids, isFakeCalendar: 0 };
      return super.load();
    });
  }

  /** Whether a change of the user's memberships changes the groups whose calendars show. */
  groupsChanged(): boolean {
    return this._groups !== this.groupIds().map(String).join(',');
  }
}

const clusters = new Map<string, GroupClusterCollection>();

/** The embedded calendars the user sees: one list per login, which the form saves into and deletes from. */
export function getGroupClusterCollection(): BaseCollection {
  const key = String(login.id ?? '');
  let c = clusters.get(key);
  if (!c) {
    const made = new GroupClusterCollection([], { name: 'calendar', filter: { group: [mainGroup()] } });
    clusters.set(key, made);
    made.load().catch(() => undefined);
    // joining or leaving a group changes which calendars show
    made.listenTo(currentMemberships(), 'update sync', () => {
      if (!made._fetching && made.groupsChanged()) made.load().catch(() => undefined);
    });
    c = made;
  }
  return c;
}

/** The app's own two calendars, loaded on first need. */
function appCalendars(): BaseCollection {
  return relCollection('calendar', { group: mainGroup(), isFakeCalendar: 1 });
}

function appCalendar(official: boolean): CalendarModel | undefined {
  return appCalendars().find((m) => truthy(m.get('isOfficial')) === official) as CalendarModel | undefined;
}

export const getDefaultAppOfficialModel = (): CalendarModel | undefined => appCalendar(true);
export const getDefaultAppInofficialModel = (): CalendarModel | undefined => appCalendar(false);
export const getAppCalendars = appCalendars;

export interface CalendarCollection extends BaseCollection {
  getGroupClusterCollection(): BaseCollection;
  getDefaultAppOfficialModel(): CalendarModel | undefined;
  getDefaultAppInofficialModel(): CalendarModel | undefined;
}

/** The base collection "calendar" with the operations screens ask of it: the same rules as the functions above. */
export function calendarCollection(): CalendarCollection {
  const c = baseCollection('calendar') as unknown as CalendarCollection;
  if (c.getGroupClusterCollection !== getGroupClusterCollection) {
    c.getGroupClusterCollection = getGroupClusterCollection;
    c.getDefaultAppOfficialModel = getDefaultAppOfficialModel;
    c.getDefaultAppInofficialModel = getDefaultAppInofficialModel;
    c.isAllowedCreate = isAllowedCreate;
  }
  return c;
}
