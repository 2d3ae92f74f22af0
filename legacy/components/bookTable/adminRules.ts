// The book table's administrators as its admin page lists them: the memberships of its admin group whose
// status is member or supporter. The last of them cannot be removed.
import type Backbone from 'backbone';
import type { Constants } from '../../core/session';

export const NEWSLETTER_SETTING = 16;
export const NEWSLETTER_TYPE = 5;

/** The id of a user's newsletter setting: user, setting and type joined with "-". */
export function newsletterSettingId(userId: unknown): string {
  return [String(userId), NEWSLETTER_SETTING, NEWSLETTER_TYPE].join('-');
}

export function isAdminStatus(status: unknown, constants: Constants): boolean {
  const s = constants.userGroupStatus ?? {};
  const v = String(status ?? '');
  return v !== '' && (v === String(s.member) || v === String(s.supporter));
}

/** How many of these memberships make an administrator. */
export function adminCount(memberships: Array<Pick<Backbone.Model, 'get'>>, constants: Constants): number {
  return memberships.filter((m) => isAdminStatus(m.get('status'), constants)).length;
}

/** Removing one administrator needs another to stay. */
export function mayRemoveAdmin(memberships: Array<Pick<Backbone.Model, 'get'>>, constants: Constants): boolean {
  return adminCount(memberships, constants) > 1;
}

/** Fields the page puts on a membership for its order; never sent to the server. */
export const ORDER_FIELDS = ['_userFirstName', '_userLastName'] as const;
