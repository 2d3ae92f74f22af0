import type { FastifyRequest } from 'fastify';
import { isAdminOf, isAppAdmin, roleIn } from '../auth/roles';
import { currentUser } from '../auth/session';
import type { Ctx } from '../http/context';
import { ACCOUNT_BLOCKED, FORBIDDEN, LOGIN_REQUIRED, UNKNOWN_COLLECTION } from '../http/messages';
import { BadInput, Refusal } from '../http/refusals';
import type { Rec } from '../store';
import { appOfRecord, maySeePost, mayModerate } from './access';
import { collectionDef, validatePost, type CollectionDef } from './collections';

export const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);
export const empty = (v: unknown) => v === undefined || v === null || v === '';

export function requireDef(collection: string): CollectionDef {
  if (!/^[a-zA-Z]{1,60}$/.test(collection)) throw new BadInput('unknown_collection', UNKNOWN_COLLECTION);
  const def = collectionDef(collection);
  if (!def) throw new BadInput('unknown_collection', UNKNOWN_COLLECTION);
  return def;
}

function refuse(user: Rec | undefined): never {
  throw new Refusal(user ? 403 : 401, user ? FORBIDDEN : LOGIN_REQUIRED);
}

/** May this user change (update/delete) an existing record? Throws a refusal when not. */
export function checkChange(ctx: Ctx, def: CollectionDef, collection: string, user: Rec | undefined, existing: Rec) {
  if (def.kind === 'post') {
    if (!user) throw new Refusal(401, LOGIN_REQUIRED);
    if (!maySeePost(ctx, existing, user)) throw new Refusal(403, FORBIDDEN);
    if (same(existing.createdBy, user.id) || mayModerate(ctx, user, existing.group)) return;
    throw new Refusal(403, FORBIDDEN);
  }
  if (def.mayChange) return def.mayChange(ctx, user, existing);
  if (def.owner) {
    // without an owner a record is nobody's to change but the admins' of its app
    if (user && isAdminOf(ctx, user, appOfRecord(ctx, def, existing))) return;
    if (empty(existing[def.owner]) || !user || !same(existing[def.owner], user.id)) refuse(user);
  }
}

export function checkWriteAllowed(ctx: Ctx, def: CollectionDef, req: FastifyRequest): Rec | undefined {
  if (def.readOnly) throw new Refusal(403, FORBIDDEN);
  const user = currentUser(ctx, req);
  if (!user && !def.anonymousWrite && !def.visitorWrite) throw new Refusal(401, LOGIN_REQUIRED);
  if (user?.isBlocked) throw new Refusal(403, ACCOUNT_BLOCKED);
  if (def.adminWrite && !user && !def.visitorWrite) throw new Refusal(401, LOGIN_REQUIRED);
  return user;
}

/**
 * The collection's write rule for this record: an admin-written collection takes writes from the administrators
 * of the record's app (before and after the change) or from whom its `mayWrite` names; then its own checks.
 */
export function checkWriteRule(
  ctx: Ctx,
  def: CollectionDef,
  user: Rec | undefined,
  rec: Rec,
  existing: Rec | undefined,
  visitor?: string,
) {
  if (!user && def.visitorWrite) {
    if (!def.visitorWrite(ctx, visitor, rec, existing)) throw new Refusal(401, LOGIN_REQUIRED);
  } else if (def.adminWrite) {
    if (!user) throw new Refusal(401, LOGIN_REQUIRED);
    const admin = (r: Rec) => isAdminOf(ctx, user, appOfRecord(ctx, def, r));
    const allowed = def.mayWrite?.(ctx, user, rec, existing) || (admin(rec) && (!existing || admin(existing)));
    if (!allowed) throw new Refusal(403, FORBIDDEN);
  }
  def.checkWrite?.(ctx, user, rec, existing);
}

/** May this user delete this record? Throws a refusal when not. */
export function checkDeleteRule(
  ctx: Ctx,
  def: CollectionDef,
  collection: string,
  user: Rec | undefined,
  existing: Rec,
) {
  if (def.adminWrite) {
    if (!user) throw new Refusal(401, LOGIN_REQUIRED);
    const allowed =
      def.mayWrite?.(ctx, user, existing, existing) || isAdminOf(ctx, user, appOfRecord(ctx, def, existing));
    if (!allowed) throw new Refusal(403, FORBIDDEN);
  }
  checkChange(ctx, def, collection, user, existing);
  def.checkDelete?.(ctx, user, existing);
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
