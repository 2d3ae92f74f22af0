// What the screens ask of posts and users beyond their fields: status, author, rights, names and pictures.
// Added to every record of the core (`BaseModel`) and to the record type "user"; calendars have theirs in
// calendars.ts.
import { BaseModel, BaseCollection, defineRecordType } from './records';
import { baseCollection } from './collections';
import { login } from './session';

type Codes = Record<string, number | string>;
let constants: () => Record<string, Codes | undefined> = () => ({});
let mainGroup: () => unknown = () => undefined;

/** Where the helpers read the code tables and the main group (the core object sets it once). */
export function setRecordContext(ctx: {
  constants: () => Record<string, Codes | undefined>;
  mainGroup: () => unknown;
}) {
  constants = ctx.constants;
  mainGroup = ctx.mainGroup;
}

/** The app's main group and code tables, for core modules that cannot import the core object. */
export const mainGroupId = () => mainGroup();
export const codeTables = () => constants();

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);
const moderatorRole = () => Number(login.aRole.editor ?? login.aRole.moderator ?? 30);

// what a participant of a post has done, by base type ("Als gelesen markieren")
const PAST_PARTICIPLE: Record<string, string> = {
  article: 'gelesen',
  event: 'besucht',
  recommendation: 'ausprobiert',
  poll: 'beantwortet',
  quest: 'erledigt',
  offer: 'angenommen',
  donation: 'unterstützt',
};

declare module './records' {
  interface BaseModel {
    /** "status-" and the name of the record's status in `baseTypeStatus` ("status-archived"), or "" */
    getStatusClass(): string;
    isArchived(): boolean;
    /** the participation word of the record's base type, a translation key */
    getPastParticiple(): string;
    /** the author's user record (loading when not held), or undefined without `createdBy` */
    getCreatedBy(): UserModel | undefined;
    getCreatedByName(): string;
    /** the author's picture address, or "" */
    getCreatedByAvatar(width?: number, height?: number): string;
    /** the logged-in user may edit the record: its author, a moderator of its group, or an admin of the app */
    isAllowedEdit(): boolean;
  }
  interface BaseCollection {
    /** the logged-in user may add records to the list: a member of its group, or of any group without one */
    isAllowedCreate(): boolean;
  }
}

BaseModel.prototype.getStatusClass = function (this: BaseModel): string {
  const status = this.get('status');
  const codes = constants().baseTypeStatus ?? {};
  const name = Object.keys(codes).find((k) => same(status, codes[k]));
  return name ? `status-${name}` : '';
};

BaseModel.prototype.isArchived = function (this: BaseModel): boolean {
  return same(this.get('status'), constants().baseTypeStatus?.archived);
};

BaseModel.prototype.getPastParticiple = function (this: BaseModel): string {
  return PAST_PARTICIPLE[this.recordName()] ?? 'erledigt';
};

BaseModel.prototype.getCreatedBy = function (this: BaseModel): UserModel | undefined {
  const id = this.get('createdBy');
  if (id === undefined || id === null || id === '') return undefined;
  return baseCollection('user').getForced(id as string | number) as UserModel;
};

BaseModel.prototype.getCreatedByName = function (this: BaseModel): string {
  const user = this.getCreatedBy();
  return user && !user._fetching ? user.getName() : '';
};

BaseModel.prototype.getCreatedByAvatar = function (this: BaseModel, width = 50, height = width): string {
  const user = this.getCreatedBy();
  return user && !user._fetching ? user.getAvatarLink(width, height) : '';
};

BaseModel.prototype.isAllowedEdit = function (this: BaseModel): boolean {
  if (!login.isLoggedIn() || login.isBlocked()) return false;
  if (login.isAdmin()) return true;
  if (same(this.get('createdBy'), login.id)) return true;
  const role = login.roleIn((this.get('group') as string | number | undefined) ?? (mainGroup() as string));
  return role !== undefined && role <= moderatorRole();
};

BaseCollection.prototype.isAllowedCreate = function (this: BaseCollection): boolean {
  if (!login.isLoggedIn() || login.isBlocked() || login.isUnverifiedMail()) return false;
  if (login.isAdmin()) return true;
  const group = (this._filter as Record<string, unknown> | undefined)?.group;
  if (group !== undefined && !Array.isArray(group)) return login.isMember(group as string | number);
  return Object.keys(login.groupRoles()).length > 0;
};

/** A user record: name, initials and picture address. */
export class UserModel extends BaseModel {
  /** first and last name; else the first name; else the mail before "@"; else "User " and the id */
  getName(): string {
    const first = String(this.get('firstName') ?? '').trim();
    const last = String(this.get('lastName') ?? '').trim();
    if (first && last) return `${first} ${last}`;
    if (first) return first;
    const mail = String(this.get('email') ?? this.get('mail') ?? '');
    if (mail.includes('@') && mail.indexOf('@') > 0) return mail.slice(0, mail.indexOf('@'));
    return `User ${String(this.id ?? '')}`;
  }

  /** the first letters of the first two words of the name, in capitals */
  getInitials(): string {
    return this.getName()
      .split(' ')
      .filter(Boolean)
      .slice(0, 2)
      .map((w) => w[0].toUpperCase())
      .join('');
  }

  /** the user's picture address (a drawn one from the initials when none was uploaded), or "" when unknown */
  getAvatarLink(_width?: number, _height?: number): string {
    if (this._missing) return '';
    const code = this.get('avatarCode') || this.id;
    return code ? `/content/avatar/${encodeURIComponent(String(code))}` : '';
  }
}
defineRecordType('user', UserModel);
