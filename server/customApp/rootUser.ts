// The root user of a created app: the registration that names the app and asks for it ("makeRootUser") makes
// the app's main group, gives the new user the administrator's role there and names them the app's main
// contact and creator. Only the app's creator may ask: the visitor who made it (by the browser session's
// token) or the logged-in user who made it; an app that has its main group takes no second root user.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../http/context';
import { FORBIDDEN } from '../http/messages';
import { Refusal } from '../http/refusals';
import { visitorProof } from '../payments/visitor';
import { constants } from '../seed/seed';
import type { Rec } from '../store';
import { currentUser } from '../auth/session';
import { ROLES } from '../../types/roles';
import { APP_NAME_MAX, subdomainOf } from '../../types/appName';
import { forgetCreator, isCreatorOf } from './creation';
import { subdomainTaken } from './mainGroup';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const APP_HAS_ROOT_USER = 'Diese App hat schon einen Account.';

/** The app a registration asks to be the root user of, checked; undefined when it asks for none. */
export function rootUserApp(ctx: Ctx, req: FastifyRequest, body: Record<string, unknown>): Rec | undefined {
  if (body.makeRootUser !== true && body.makeRootUser !== 'true' && body.makeRootUser !== 1) return undefined;
  const id = text(body.velartoApp);
  if (!/^\d{1,15}$/.test(id)) throw new Refusal(422, { velartoApp: 'Welche App? Die Angabe fehlt.' });
  const app = ctx.store.get('velartoApp', id);
  if (!app) throw new Refusal(422, { velartoApp: 'Diese App gibt es nicht.' });
  if (text(app.mainGroup) !== '') throw new Refusal(409, APP_HAS_ROOT_USER);
  const user = currentUser(ctx, req);
  const byCreator = user ? text(app.createdBy) === text(user.id) : isCreatorOf(ctx, app, visitorProof(req));
  if (!byCreator) throw new Refusal(403, FORBIDDEN);
  return app;
}

/** A password nobody knows, for a root user who registers without one (they set theirs from the mail). */
export const unknownPassword = () => randomBytes(24).toString('base64url');

/** In the registration's write: the main group, the role and the app's contact fields. */
export function makeRootUser(ctx: Ctx, appId: unknown, userId: number, phone: unknown): void {
  const app = ctx.store.get('velartoApp', text(appId));
  // a second registration for the same app, which came first while this one was hashing
  if (!app || text(app.mainGroup) !== '') throw new Refusal(409, APP_HAS_ROOT_USER);
  const groupId = ctx.store.nextId();
  const title = [...text(app.appNameProposal).trim()].slice(0, APP_NAME_MAX).join('');
  const name = subdomainOf(title).slice(0, 30);
  ctx.store.put('group', {
    id: groupId,
    title,
    name: name !== '' && !subdomainTaken(ctx, name, groupId) ? name : '',
    velartoApp: Number(app.id),
    groupType: constants.groupType.main,
    parent: null,
    createdBy: userId,
  });
  ctx.store.put('userGroup', {
    id: `${userId}-${groupId}`,
    user: userId,
    group: groupId,
    roleId: ROLES.admin,
    status: constants.userGroupStatus.member,
  });
  const contact: Rec = { ...app, mainGroup: groupId, mainContact: userId, createdBy: userId };
  if (typeof phone === 'string' && phone.trim() !== '') contact.companyPhone = phone.trim().slice(0, 40);
  ctx.store.put('velartoApp', contact);
  forgetCreator(ctx, app.id);
}
