// The login state: the logged-in user's record as the server gives it, empty when logged out.
import { Backbone } from './lib';
import { requestJson, setToken, type Answer } from './request';
import { getRestRoot } from './records';
import { ROLES, roleAtMost } from '../../types/roles';
import { isLoggedInAs, mayPostAs } from './loginState';

export class LoginModel extends Backbone.Model {
  /** the phone's device record id, once push registered it */
  device: string | number | null = null;
  _velartoAppId: string | number = '';
  _integrations?: (type: string) => Backbone.Model;

  override preinitialize(): void {
    this.device = null;
  }

  /** Replaces the whole login state (a new user, or logged out with null). */
  setLogin(login: Record<string, unknown> | null): void {
    const keep = this.device;
    this.clear({ silent: true });
    this.id = undefined as unknown as string;
    if (login) this.set(login, { silent: true });
    if (login?.device != null) this.device = login.device as string;
    else this.device = keep;
    this.trigger('change', this);
    this.trigger('sync', this);
  }

  isLoggedIn(): boolean {
    return isLoggedInAs(this);
  }

  isAdmin(): boolean {
    return !!this.get('isAdmin') || this.isSuperAdmin();
  }

  isSuperAdmin(): boolean {
    return !!this.get('isSuperAdmin');
  }

  /** The role table (admin, moderator, editor, user) together with the user's roles under the group ids. */
  get aRole(): Record<string, number> {
    return (this.get('aRole') as Record<string, number>) ?? {};
  }

  /**
   * The user's own role per group id. `aRole` also holds the role table (admin 10 …), which is no role of the
   * user: only `aGroupRole`, or the group-id keys of `aRole`, count.
   */
  groupRoles(): Record<string, number> {
    const own = this.get('aGroupRole') as Record<string, number> | undefined;
    if (own && typeof own === 'object') return own;
    const out: Record<string, number> = {};
    for (const [k, v] of Object.entries(this.aRole)) if (/^\d+$/.test(k)) out[k] = v;
    return out;
  }

  roleIn(groupId: string | number | null | undefined): number | undefined {
    if (groupId == null || groupId === '') return undefined;
    const role = this.groupRoles()[String(groupId)];
    return role == null || Number.isNaN(Number(role)) ? undefined : Number(role);
  }

  /** The strongest role over the user's groups (Infinity without any). */
  getMaxRole(): number {
    const roles = Object.values(this.groupRoles())
      .map(Number)
      .filter((n) => !Number.isNaN(n));
    return roles.length ? Math.min(...roles) : Infinity;
  }

  /** Moderator of the group (role up to `moderator`), or of any group without a group id; admins always. */
  isModerator(groupId?: string | number | null): boolean {
    if (!this.isLoggedIn()) return false;
    if (this.isAdmin()) return true;
    if (groupId == null || groupId === '') return this.getMaxRole() <= ROLES.moderator;
    return roleAtMost(this.roleIn(groupId), ROLES.moderator);
  }

  /** Has a role in the group, so belongs to it. */
  isMember(groupId: string | number | null | undefined): boolean {
    return this.isLoggedIn() && this.roleIn(groupId) !== undefined;
  }

  hasFeature(name: string): boolean {
    const f = this.get('aFeature');
    return Array.isArray(f) && f.includes(name);
  }

  isBlocked(): boolean {
    return !!this.get('isBlocked');
  }

  isUnverifiedMail(): boolean {
    return !!this.get('isUnverifiedMail');
  }

  /** Whether the user can write posts at all (the composer still checks the group). */
  mayPost(): boolean {
    return mayPostAs(this);
  }

  getVelartoAppIntegrationModel(type: string | number): Backbone.Model | undefined {
    return this._integrations?.(String(type));
  }

  async signIn(mail: string, password: string): Promise<Answer> {
    const answer: Answer = await requestJson('POST', getRestRoot() + 'login', { mail, password });
    if (answer.valid !== false && answer.xhrToken) {
      setToken(String(answer.xhrToken));
      this.setLogin((answer.login as Record<string, unknown>) ?? null);
    }
    return answer;
  }

  async register(fields: Record<string, unknown>): Promise<Answer> {
    const answer: Answer = await requestJson('POST', getRestRoot() + 'register', fields);
    if (answer.valid !== false && answer.xhrToken) {
      setToken(String(answer.xhrToken));
      this.setLogin((answer.login as Record<string, unknown>) ?? null);
    }
    return answer;
  }

  async signOut(): Promise<void> {
    try {
      await requestJson('POST', getRestRoot() + 'logout', {});
    } finally {
      setToken(null);
      this.setLogin(null);
    }
  }
}
