import { isAppAdmin } from '../auth/roles';
import type { Ctx } from '../http/context';
import { FORBIDDEN, LOGIN_REQUIRED } from '../http/messages';
import { Refusal } from '../http/refusals';
import { constants, myConfig, serverDate } from '../seed/seed';
import type { Rec } from '../store';
import { compositeId, normaliseFields, type CollectionDef } from './collections';
import { checkChange, checkPostGroup, validate } from './rules';

export function createRecord(ctx: Ctx, collection: string, def: CollectionDef, user: Rec | undefined,
  body: Record<string, unknown>): Rec {
  const fields = normaliseFields(body, collection);
  if (def.owner === 'user') {
    if (!user) throw new Refusal(401, LOGIN_REQUIRED);
    if (fields.user === undefined || fields.user === null || fields.user === '') fields.user = user.id;
    if (String(fields.user) !== String(user.id) && !isAppAdmin(ctx, user)) throw new Refusal(403, FORBIDDEN);
  }
  if (def.owner === 'createdBy') fields.createdBy = user ? user.id : null;
  return ctx.store.transaction(() => {
    let id: string | number;
    if (def.key) {
      const cid = compositeId(def, fields);
      if (!cid) throw new Refusal(422, Object.fromEntries(def.key.map((k) => [k, 'Pflichtfeld'])));
      id = cid;
    } else {
      id = ctx.store.nextId();
    }
    const existing = def.key ? ctx.store.get(collection, String(id)) : undefined;
    if (existing) checkChange(ctx, def, collection, user, existing);
    let rec: Rec = { ...(existing ?? {}), ...fields, id };
    if (def.kind === 'post') {
      const now = serverDate(Date.now());
      rec = { group: myConfig.defaultGroupId, status: constants.baseTypeStatus.published, isOfficial: 0,
        createdOn: now, mainOrderDate: now, attachedFiles: [], origin: myConfig.velartoAppId, ...rec };
      checkPostGroup(ctx, user!, rec);
    }
    if (collection === 'userDonationTransaction') {
      rec.status = constants.userDonationTransactionStatus.uncompleted;
      if (!ctx.store.get('donation', String(rec.donation))) {
        throw new Refusal(422, { donation: 'Diese Spende gibt es nicht.' });
      }
    }
    validate(collection, rec);
    return ctx.store.put(collection, rec);
  });
}

export function updateRecord(ctx: Ctx, collection: string, def: CollectionDef, user: Rec | undefined, id: string,
  body: Record<string, unknown>): Rec {
  const fields = normaliseFields(body, collection);
  delete fields.id;
  return ctx.store.transaction(() => {
    const existing = ctx.store.get(collection, id);
    if (existing) {
      checkChange(ctx, def, collection, user, existing);
      if (def.owner === 'createdBy') fields.createdBy = existing.createdBy;
    } else {
      if (def.key) {
        // Key fields that the body leaves out come from the id.
        const parts = id.split('-');
        if (parts.length === def.key.length) {
          def.key.forEach((k, i) => {
            if (fields[k] === undefined) fields[k] = /^\d+$/.test(parts[i]) ? Number(parts[i]) : parts[i];
          });
        }
      }
      if (def.owner === 'createdBy') fields.createdBy = user ? user.id : null;
    }
    if (def.owner === 'user' && user && !isAppAdmin(ctx, user)) {
      const owner = fields.user ?? existing?.user;
      if (String(owner) !== String(user.id)) throw new Refusal(403, FORBIDDEN);
    }
    if (def.owner === 'user' && !user) throw new Refusal(401, LOGIN_REQUIRED);
    const rec: Rec = { ...(existing ?? {}), ...fields, id: def.key ? id : Number(id) };
    if (def.kind === 'post') {
      if (!existing) {
        Object.assign(rec, { status: rec.status ?? constants.baseTypeStatus.published,
          group: rec.group ?? myConfig.defaultGroupId });
      }
      if (!existing || String(existing.group) !== String(rec.group)) checkPostGroup(ctx, user!, rec);
    }
    validate(collection, rec);
    return ctx.store.put(collection, rec);
  });
}
