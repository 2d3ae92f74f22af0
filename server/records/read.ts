import type { Ctx } from '../http/context';
import { BASE_TYPES, constants } from '../seed/seed';
import { outId, type Rec } from '../store';
import { maySeePost, visibleRecord } from './access';
import {
  collectionDef,
  listSelector,
  matches,
  withoutLoadingMembers,
  type CollectionDef,
  type Filter,
} from './collections';
import { hiddenPosts, impressionRows } from './interactions';
import { truthy } from './values';

/** A record as it goes out: numeric ids as numbers. */
export function out(rec: Rec): Rec {
  return { ...rec, id: typeof rec.id === 'string' ? outId(rec.id) : rec.id };
}

/** The answer for a record that does not exist. */
export function missing(): Rec {
  return { id: '-' };
}

function dashboard(ctx: Ctx, filter: Filter, viewer: Rec | undefined): Rec[] {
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
  const hidden = hiddenPosts(ctx, viewer);
  for (const type of types) {
    for (const rec of ctx.store.list(type)) {
      if (officialOnly && !rec.isOfficial) continue;
      // a book-table entry placed off the dashboard stands in the book table's list only
      if (!officialOnly && type === 'article' && truthy(rec.isHiddenInDashboard)) continue;
      if (!maySeePost(ctx, rec, viewer)) continue;
      if (hidden.has(type + '-' + String(rec.id))) continue;
      if (!rest.status && rec.status === constants.baseTypeStatus.deleted) continue;
      if (matches(rec, rest)) items.push({ ...rec, baseType: type });
    }
  }
  // a released post (no mainOrderDate) stands by its creation date again
  const order = (p: Rec) => String(p.mainOrderDate ?? p.createdOn ?? '');
  return items.sort((a, b) => order(b).localeCompare(order(a)));
}

function aggregation(ctx: Ctx, filter: Filter): Rec[] {
  const objType = filter.objType?.[0];
  const prop = filter.propertyName?.[0];
  if (prop === 'detailImpression') return impressionRows(ctx, filter);
  if (objType !== 'donation' || prop !== 'donationsTotal' || !filter.objId) return [];
  return filter.objId.map((objId) => {
    const value = ctx.store
      .list('userDonationTransaction')
      .filter((t) => String(t.donation) === objId && t.status === constants.userDonationTransactionStatus.succeeded)
      .reduce((sum, t) => sum + (typeof t.amount === 'number' ? t.amount : 0), 0);
    return { id: `donation-${objId}-donationsTotal`, objId: outId(objId), objType, propertyName: prop, value };
  });
}

export function listRecords(
  ctx: Ctx,
  def: CollectionDef,
  collection: string,
  filter: Filter,
  viewer: Rec | undefined,
): Rec[] {
  if (collection === 'dashboard') return dashboard(ctx, withoutLoadingMembers(filter), viewer);
  if (collection === 'aggregation') return aggregation(ctx, withoutLoadingMembers(filter));
  const f = { ...filter };
  if (collection === 'group' && f.findByGeneralAgreementId) {
    f.generalAgreementId = f.findByGeneralAgreementId;
    delete f.findByGeneralAgreementId;
  }
  const selected = listSelector(def, f);
  // the records a list sends along with its items when its filter's `addBundle` names them
  const bundled = (f.addBundle ?? []).filter((name) => def.bundles && Object.hasOwn(def.bundles, name));
  const rows: Rec[] = [];
  for (const rec of ctx.store.list(collection)) {
    const seen = visibleRecord(ctx, def, collection, rec, viewer);
    if (seen && selected(seen)) rows.push(bundled.length ? withBundle(ctx, def, seen, bundled, viewer) : seen);
  }
  return rows;
}

/** The item with the records its filter asked to send along, as the viewer may see them. */
function withBundle(ctx: Ctx, def: CollectionDef, rec: Rec, names: string[], viewer: Rec | undefined): Rec {
  const bundle: Record<string, Rec> = {};
  for (const name of names) {
    const id = rec[def.bundles![name]];
    const other = id === undefined || id === null ? undefined : ctx.store.get(name, String(id));
    const otherDef = other && collectionDef(name);
    const seen = otherDef && visibleRecord(ctx, otherDef, name, other, viewer);
    if (seen) bundle[name] = out(seen);
  }
  return { ...rec, bundle };
}
