import type { FastifyRequest } from 'fastify';
import { isAppAdmin, roleIn } from '../auth/roles';
import { currentUser } from '../auth/session';
import type { Ctx } from '../http/context';
import { ACCOUNT_BLOCKED, FORBIDDEN, LOGIN_REQUIRED, UNKNOWN_COLLECTION } from '../http/messages';
import { BadInput, Refusal } from '../http/refusals';
import { constants } from '../seed/seed';
import type { Rec } from '../store';
import { collectionDef, validatePost, type CollectionDef } from './collections';

export function requireDef(collection: string): CollectionDef {
  if (!/^[a-zA-Z]{1,60}$/.test(collection)) throw new BadInput('unknown_collection', UNKNOWN_COLLECTION);
  const def = collectionDef(collection);
  if (!def) throw new BadInput('unknown_collection', UNKNOWN_COLLECTION);
  return def;
}

/** May this user change (update/delete) an existing record? Throws a refusal when not. */
export function checkChange(ctx: Ctx, def: CollectionDef, collection: string, user: Rec | undefined, existing: Rec) {
  if (def.kind === 'post') {
    if (!user) throw new Refusal(401, LOGIN_REQUIRED);
    if (String(existing.createdBy) === String(user.id) || isAppAdmin(ctx, user)) return;
    const role = roleIn(ctx, user.id, existing.group);
    if (role !== undefined && role <= constants.aRole.editor) return;
    throw new Refusal(403, FORBIDDEN);
  }
  if (def.owner && existing[def.owner] !== undefined && existing[def.owner] !== null) {
    if (user && (String(existing[def.owner]) === String(user.id) || isAppAdmin(ctx, user))) return;
    throw new Refusal(user ? 403 : 401, user ? FORBIDDEN : LOGIN_REQUIRED);
  }
  if (collection === 'velartoApp' && user && !isAppAdmin(ctx, user)) throw new Refusal(403, FORBIDDEN);
}

export function checkWriteAllowed(ctx: Ctx, def: CollectionDef, req: FastifyRequest): Rec | undefined {
  if (def.readOnly) throw new Refusal(403, FORBIDDEN);
  const user = currentUser(ctx, req);
  if (!user && !def.anonymousWrite) throw new Refusal(401, LOGIN_REQUIRED);
  if (user?.isBlocked) throw new Refusal(403, ACCOUNT_BLOCKED);
  if (def.adminWrite && !(user && isAppAdmin(ctx, user))) throw new Refusal(403, FORBIDDEN);
  return user;
}

/** Group checks of a post in its (new) group: the group exists and the author belongs to it. */
export function checkPostGroup(ctx: Ctx, user: Rec, rec: Rec) {
  if (!ctx.store.get('group', String(rec.group))) throw new Refusal(422, { group: 'Diese Gruppe gibt es nicht.' });
  if (!isAppAdmin(ctx, user) && roleIn(ctx, user.id, rec.group) === undefined) throw new Refusal(403, FORBIDDEN);
}

export function validate(collection: string, rec: Rec) {
  const errors = validatePost(collection, rec);
  if (Object.keys(errors).length) throw new Refusal(422, errors);
}
