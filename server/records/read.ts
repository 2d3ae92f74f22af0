import { isAppAdmin } from '../auth/roles';
import type { Ctx } from '../http/context';
import { BASE_TYPES, constants } from '../seed/seed';
import { outId, type Rec } from '../store';
import { matches, type Filter } from './collections';

/** What anyone may see of a user. */
export function publicUser(ctx: Ctx, rec: Rec, viewer: Rec | undefined): Rec {
  if (viewer && (String(viewer.id) === String(rec.id) || isAppAdmin(ctx, viewer))) return rec;
  return { id: rec.id, firstName: rec.firstName, lastName: rec.lastName, avatarCode: rec.avatarCode ?? null };
}

/** A record as it goes out: numeric ids as numbers. */
export function out(rec: Rec): Rec {
  return { ...rec, id: typeof rec.id === 'string' ? outId(rec.id) : rec.id };
}

/** The answer for a record that does not exist. */
export function missing(): Rec {
  return { id: '-' };
}

function dashboard(ctx: Ctx, filter: Filter): Rec[] {
  const { mainDashboardType, ...rest } = filter;
  let types: string[] = [...BASE_TYPES];
  let officialOnly = false;
  if (mainDashboardType) {
    if (mainDashboardType.includes('officialArticle')) {
      types = ['article'];
      officialOnly = true;
    } else {
      types = types.filter((t) => mainDashboardType.includes(t));
    }
  }
  const items: Rec[] = [];
  for (const type of types) {
    for (const rec of ctx.store.list(type)) {
      if (officialOnly && !rec.isOfficial) continue;
      if (!rest.status && rec.status === constants.baseTypeStatus.deleted) continue;
      if (matches(rec, rest)) items.push({ ...rec, baseType: type });
    }
  }
  return items.sort((a, b) => String(b.mainOrderDate ?? '').localeCompare(String(a.mainOrderDate ?? '')));
}

function aggregation(ctx: Ctx, filter: Filter): Rec[] {
  const objType = filter.objType?.[0];
  const prop = filter.propertyName?.[0];
  if (objType !== 'donation' || prop !== 'donationsTotal' || !filter.objId) return [];
  return filter.objId.map((objId) => {
    const value = ctx.store.list('userDonationTransaction')
      .filter((t) => String(t.donation) === objId
        && t.status === constants.userDonationTransactionStatus.succeeded)
      .reduce((sum, t) => sum + (typeof t.amount === 'number' ? t.amount : 0), 0);
    return { id: `donation-${objId}-donationsTotal`, objId: outId(objId), objType, propertyName: prop, value };
  });
}

export function listRecords(ctx: Ctx, collection: string, filter: Filter, viewer: Rec | undefined): Rec[] {
  if (collection === 'dashboard') return dashboard(ctx, filter);
  if (collection === 'aggregation') return aggregation(ctx, filter);
  const f = { ...filter };
  if (collection === 'group' && f.findByGeneralAgreementId) {
    f.generalAgreementId = f.findByGeneralAgreementId;
    delete f.findByGeneralAgreementId;
  }
  let rows = ctx.store.list(collection).filter((r) => matches(r, f));
  if (collection === 'user') rows = rows.map((r) => publicUser(ctx, r, viewer));
  return rows;
}
