// What the stand-in adds for a post's actions and info rows: timed archive actions (managers only), block
// records between two users (the caller's own only), posts a viewer hid (left out of their dashboard) and the
// detail-impression counter.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isAppAdmin, roleIn } from '../auth/roles';
import { currentUser } from '../auth/session';
import type { Ctx } from '../http/context';
import { ACCOUNT_BLOCKED, FORBIDDEN, LOGIN_REQUIRED } from '../http/messages';
import { Refusal } from '../http/refusals';
import { constants } from '../seed/seed';
import type { Rec } from '../store';
import { isBaseType, type Filter } from './collections';
import { ARCHIVE_MANAGER_ROLE, roleAtMost } from '../../types/roles';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function idParts(raw: string | undefined, count: number): string[] {
  const parts = raw ? raw.split('-') : [];
  return parts.length === count ? parts : [];
}

function writer(ctx: Ctx, req: FastifyRequest): Rec {
  const user = currentUser(ctx, req);
  if (!user) throw new Refusal(401, LOGIN_REQUIRED);
  if (user.isBlocked) throw new Refusal(403, ACCOUNT_BLOCKED);
  return user;
}

function checkTimedAction(ctx: Ctx, user: Rec, body: Rec, id: string | undefined, existing: Rec | undefined) {
  const [objTypeFromId, objIdFromId] = idParts(id, 3);
  const objType = text(body.objType ?? existing?.objType ?? objTypeFromId);
  const objId = text(body.objId ?? existing?.objId ?? objIdFromId);
  const post = isBaseType(objType) ? ctx.store.get(objType, objId) : undefined;
  if (!post) throw new Refusal(422, { objId: 'Diesen Beitrag gibt es nicht.' });
  if (isAppAdmin(ctx, user)) return;
  const role = roleIn(ctx, user.id, post.group);
  if (!roleAtMost(role, ARCHIVE_MANAGER_ROLE)) throw new Refusal(403, FORBIDDEN);
}

function checkBlock(ctx: Ctx, user: Rec, body: Rec, id: string | undefined, existing: Rec | undefined) {
  const [meFromId] = idParts(id, 2);
  const me = text(body.userMe ?? existing?.userMe ?? meFromId);
  if (me !== String(user.id) && !isAppAdmin(ctx, user)) throw new Refusal(403, FORBIDDEN);
}

/** Checks writes of these collections before the record routes run. */
export function registerInteractionRules(app: FastifyInstance, ctx: Ctx) {
  app.addHook('preHandler', async (req) => {
    if (!['POST', 'PUT', 'DELETE'].includes(req.method)) return;
    const params = (req.params ?? {}) as { collection?: string; id?: string };
    const collection = params.collection;
    if (collection !== 'baseTypeTimeshiftAction' && collection !== 'userUserDirectional') return;
    if (!req.url.startsWith('/api/')) return;
    const user = writer(ctx, req);
    const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Rec;
    const existing = params.id ? ctx.store.get(collection, params.id) : undefined;
    if (collection === 'baseTypeTimeshiftAction') checkTimedAction(ctx, user, body, params.id, existing);
    else checkBlock(ctx, user, body, params.id, existing);
  });
}

/** The posts a viewer hid for themselves, as "<base type>-<id>". */
export function hiddenPosts(ctx: Ctx, viewer: Rec | undefined): Set<string> {
  const hidden = new Set<string>();
  if (!viewer) return hidden;
  for (const rec of ctx.store.list('userContentStatus')) {
    if (String(rec.user) === String(viewer.id) && rec.status === constants.userContentStatus.hidden) {
      hidden.add(text(rec.objType) + '-' + text(rec.objId));
    }
  }
  return hidden;
}

/** The detail-impression counters asked for (one row per post that has one). */
export function impressionRows(ctx: Ctx, filter: Filter): Rec[] {
  const objType = filter.objType?.[0] ?? '';
  return (filter.objId ?? []).flatMap((objId) => {
    const counter = ctx.store.get('detailImpression', objType + '-' + objId);
    return counter ? [{ ...counter, objType, objId: Number(objId), propertyName: 'detailImpression' }] : [];
  });
}
