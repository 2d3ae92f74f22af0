// Who runs the book table: the app's administrators and the members and supporters of the group its
// integration names (`adminGroup`). The group never loses its last administrator.
import type { FastifyRequest } from 'fastify';
import { isAdminOf } from '../auth/roles';
import { requireUser } from '../auth/session';
import type { Ctx } from '../http/context';
import { FORBIDDEN } from '../http/messages';
import { Refusal } from '../http/refusals';
import { constants, myConfig } from '../seed/seed';
import type { Rec } from '../store';

export const LAST_ADMIN_STAYS = 'Der Büchertisch hat dann keine/n Admin mehr. Bitte ernenne erst eine/n anderen Admin.';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The app's book-table integration record ("<app>-<booktable code>"), when there is one. */
export function bookTableIntegration(ctx: Ctx, appId: unknown): Rec | undefined {
  return ctx.store.get('velartoAppIntegration', `${text(appId)}-${constants.integration.booktable}`);
}

/** A membership that makes its user an administrator: member or supporter. */
export function isAdminMembership(m: Rec | undefined): boolean {
  if (!m) return false;
  const s = constants.userGroupStatus;
  return text(m.status) === text(s.member) || text(m.status) === text(s.supporter);
}

/** The administrators' memberships of a book-table admin group. */
function adminMemberships(ctx: Ctx, group: unknown): Rec[] {
  return ctx.store.list('userGroup').filter((m) => text(m.group) === text(group) && isAdminMembership(m));
}

/**
 * Whether this group administers its app's book table. By id lookups only: it runs while a list is read.
 */
function isBookTableAdminGroup(ctx: Ctx, group: unknown): boolean {
  if (group === undefined || group === null || group === '') return false;
  const appId = ctx.store.get('group', text(group))?.velartoApp;
  if (appId === undefined || appId === null || appId === '') return false;
  return text(bookTableIntegration(ctx, appId)?.adminGroup) === text(group);
}

export function isBookTableAdmin(ctx: Ctx, user: Rec | undefined, appId: unknown): boolean {
  if (!user || user.isBlocked) return false;
  if (isAdminOf(ctx, user, appId)) return true;
  const group = bookTableIntegration(ctx, appId)?.adminGroup;
  if (group === undefined || group === null || group === '') return false;
  return isAdminMembership(ctx.store.get('userGroup', `${text(user.id)}-${text(group)}`));
}

/** The administrators of a book-table admin group see its memberships, so they know who else runs it. */
export function seesAdminGroup(ctx: Ctx, group: unknown, viewer: Rec): boolean {
  if (viewer.isBlocked || !isBookTableAdminGroup(ctx, group)) return false;
  return isAdminMembership(ctx.store.get('userGroup', `${text(viewer.id)}-${text(group)}`));
}

/** The caller, when they run the book table of the app the command names (the running app when none). */
export function requireBookTableAdmin(ctx: Ctx, req: FastifyRequest, args: Record<string, unknown>): Rec {
  const user = requireUser(ctx, req);
  const appId = args.velartoApp ?? myConfig.velartoAppId;
  if (!isBookTableAdmin(ctx, user, appId)) throw new Refusal(403, FORBIDDEN);
  return user;
}

/**
 * A membership write (`rec`, undefined for a delete) that would leave a book-table admin group without any
 * administrator is refused.
 */
export function checkLastBookTableAdmin(ctx: Ctx, rec: Rec | undefined, existing: Rec | undefined): void {
  if (!existing || !isAdminMembership(existing)) return;
  if (rec && isAdminMembership(rec) && text(rec.group) === text(existing.group)) return;
  if (!isBookTableAdminGroup(ctx, existing.group)) return;
  const others = adminMemberships(ctx, existing.group).filter((m) => text(m.id) !== text(existing.id));
  if (!others.length) throw new Refusal(422, LAST_ADMIN_STAYS);
}
