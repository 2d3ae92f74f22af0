import { isAdminOf, isAppAdmin } from '../auth/roles';
import type { Ctx } from '../http/context';
import { FORBIDDEN, ID_MISMATCH, LOGIN_REQUIRED, NO_SUCH_RECORD } from '../http/messages';
import { BadInput, Refusal } from '../http/refusals';
import { requireId } from '../commandAnswers';
import { dropPayeeFields } from '../payments/account';
import type { Caller } from '../payments/transactionRule';
import { constants, myConfig } from '../seed/seed';
import type { Rec } from '../store';
import { appOfRecord, mayModerate } from './access';
import { compositeId, normaliseFields, type CollectionDef } from './collections';
import { dropFormattedTexts } from './formatted';
import { checkMailConfirmed } from './guards';
import { checkPostFields, findResend } from './postRules';
import { checkChange, checkDeleteRule, checkPostGroup, checkWriteRule, empty, same, validate } from './rules';

const requireAppId = (v: unknown) => requireId({ velartoApp: v }, 'velartoApp');

/** The user part of a composite id is the caller, unless an admin writes it. */
function checkUserPart(ctx: Ctx, def: CollectionDef, user: Rec | undefined, rec: Rec) {
  if (def.owner !== 'user') return;
  if (!user) throw new Refusal(401, LOGIN_REQUIRED);
  // others' memberships are their app's administrators' to write
  const admin = def.adminWrite ? isAdminOf(ctx, user, appOfRecord(ctx, def, rec)) : isAppAdmin(ctx, user);
  if (!same(rec.user, user.id) && !admin) throw new Refusal(403, FORBIDDEN);
}

/** Key fields of a composite id come from the id; a body that names others is refused. */
function keyFieldsFromId(def: CollectionDef, id: string, fields: Record<string, unknown>) {
  const parts = id.split('-');
  if (!def.key || parts.length !== def.key.length) throw new BadInput('bad_id', 'Ungültige Id.');
  const mismatched: Record<string, string> = {};
  def.key.forEach((k, i) => {
    const fromId = /^\d+$/.test(parts[i]) ? Number(parts[i]) : parts[i];
    if (!empty(fields[k]) && String(fields[k]) !== String(fromId)) mismatched[k] = ID_MISMATCH;
    fields[k] = fromId;
  });
  if (Object.keys(mismatched).length) throw new Refusal(422, mismatched);
}

/** A visitor's write that the collection allows in place of the owner rule. */
function visitorMay(
  ctx: Ctx,
  def: CollectionDef,
  user: Rec | undefined,
  visitor: string | undefined,
  rec: Rec,
  existing: Rec,
): boolean {
  return !user && !!def.visitorWrite?.(ctx, visitor, rec, existing);
}

export function createRecord(
  ctx: Ctx,
  collection: string,
  def: CollectionDef,
  user: Rec | undefined,
  body: Record<string, unknown>,
  visitor?: string,
): Rec {
  const caller: Caller = { user, visitor };
  checkMailConfirmed(def, user);
  const fields = normaliseFields(body, collection);
  dropPayeeFields(collection, fields);
  if (def.owner === 'user' && user && empty(fields.user)) fields.user = user.id;
  if (def.owner === 'createdBy') fields.createdBy = user ? user.id : null;
  if (def.kind !== 'post' && !(user && isAppAdmin(ctx, user))) dropFormattedTexts(fields);
  return ctx.store.transaction(() => {
    if ((def.kind === 'post' || def.resendByRandom) && user) {
      // a resent create (the answer was lost) gets the post the first one made
      const earlier = findResend(ctx, collection, user, fields.creationRandom);
      if (earlier) return earlier;
    }
    let id: string | number;
    if (def.perApp) {
      // the app's one record; a create is the first save of it
      id = Number(requireAppId(fields.velartoApp ?? myConfig.velartoAppId));
      fields.velartoApp = id;
    } else if (def.key) {
      const cid = compositeId(def, fields);
      if (!cid) throw new Refusal(422, Object.fromEntries(def.key.map((k) => [k, 'Pflichtfeld'])));
      id = cid;
    } else {
      id = ctx.store.nextId();
    }
    checkUserPart(ctx, def, user, { ...fields, id });
    const existing = def.key || def.perApp ? ctx.store.get(collection, String(id)) : undefined;
    if (existing && !visitorMay(ctx, def, user, visitor, { ...existing, ...fields, id }, existing)) {
      checkChange(ctx, def, collection, user, existing);
    }
    let rec: Rec = { ...(existing ?? {}), ...fields, id };
    if (def.kind === 'post') {
      if (!user) throw new Refusal(401, LOGIN_REQUIRED);
      rec = {
        group: myConfig.defaultGroupId,
        status: constants.baseTypeStatus.published,
        isOfficial: 0,
        mainOrderDate: null,
        attachedFiles: [],
        ...rec,
      };
      if (!empty(fields.mainOrderDate) && !mayModerate(ctx, user, rec.group)) throw new Refusal(403, FORBIDDEN);
      checkPostGroup(ctx, user, rec);
      checkPostFields(ctx, user, rec, undefined);
    }
    if (!existing) def.prepareCreate?.(ctx, caller, rec);
    checkWriteRule(ctx, def, user, rec, existing, visitor);
    validate(collection, rec);
    const stored = ctx.store.put(collection, rec);
    if (!existing) def.afterCreate?.(ctx, user, stored, visitor);
    return stored;
  });
}

export function updateRecord(
  ctx: Ctx,
  collection: string,
  def: CollectionDef,
  user: Rec | undefined,
  id: string,
  body: Record<string, unknown>,
  visitor?: string,
): Rec {
  const caller: Caller = { user, visitor };
  checkMailConfirmed(def, user);
  const fields = normaliseFields(body, collection);
  delete fields.id;
  dropPayeeFields(collection, fields);
  if (def.kind !== 'post' && !(user && isAppAdmin(ctx, user))) dropFormattedTexts(fields);
  return ctx.store.transaction(() => {
    const existing = ctx.store.get(collection, id);
    // only composite ids and an app's one record are made by a PUT; numeric ids come from POST, so one id is
    // never two posts
    if (!existing && !def.key && !def.perApp) throw new Refusal(404, NO_SUCH_RECORD);
    if (def.perApp) fields.velartoApp = Number(id);
    if (existing) {
      const own = def.ownUpdate?.(ctx, caller, existing, fields) ?? false;
      const ownDevice = own === 'claim';
      const byVisitor = visitorMay(ctx, def, user, visitor, { ...existing, ...fields }, existing);
      if (!own && !byVisitor) checkChange(ctx, def, collection, user, existing);
      if (def.owner === 'createdBy') {
        // a phone's own record, proven by its device id, becomes the logged-in user's
        fields.createdBy = ownDevice && user ? user.id : existing.createdBy;
      }
    } else {
      if (def.owner === 'createdBy') fields.createdBy = user ? user.id : null;
    }
    // after the stored record's own rule, so that who may not change it learns nothing of its key
    if (def.key) keyFieldsFromId(def, id, fields);
    const rec: Rec = { ...(existing ?? {}), ...fields, id: def.key || def.textId ? id : Number(id) };
    checkUserPart(ctx, def, user, rec);
    checkWriteRule(ctx, def, user, rec, existing, visitor);
    if (def.kind === 'post') {
      if (String(existing!.group) !== String(rec.group)) checkPostGroup(ctx, user!, rec);
      checkPostFields(ctx, user!, rec, existing);
    }
    validate(collection, rec);
    const stored = ctx.store.put(collection, rec);
    if (!existing) def.afterCreate?.(ctx, user, stored);
    return stored;
  });
}

/** Deletes the record when there is one and the user may change it; a missing record is no error. */
export function deleteRecord(ctx: Ctx, def: CollectionDef, collection: string, user: Rec | undefined, id: string) {
  ctx.store.transaction(() => {
    const existing = ctx.store.get(collection, id);
    if (!existing) return;
    checkDeleteRule(ctx, def, collection, user, existing);
    ctx.store.delete(collection, id);
  });
}
