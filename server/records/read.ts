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
import { pageOf, type Page } from './paging';
import { truthy } from './values';

/** A record as it goes out: numeric ids as numbers. */
export function out(rec: Rec): Rec {
  return { ...rec, id: typeof rec.id === 'string' ? outId(rec.id) : rec.id };
}

/** The answer for a record that does not exist. */
export function missing(): Rec {
  return { id: '-' };
}

/**
 * The dashboard's posts in their order, newest first (a released post, without mainOrderDate, stands by its
 * creation date again), read from the store's order index as they are consumed: the read rule, the viewer's
 * hidden posts and the filter are checked row by row, so a page stops reading once it is full.
 */
function* dashboard(ctx: Ctx, filter: Filter, viewer: Rec | undefined): Generator<Rec> {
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
  const hidden = hiddenPosts(ctx, viewer);
  for (const { type, rec } of ctx.store.postsInOrder(types)) {
    if (officialOnly && !rec.isOfficial) continue;
    // a book-table entry placed off the dashboard stands in the book table's list only
    if (!officialOnly && type === 'article' && truthy(rec.isHiddenInDashboard)) continue;
    if (!maySeePost(ctx, rec, viewer)) continue;
    if (hidden.has(type + '-' + String(rec.id))) continue;
    if (!rest.status && rec.status === constants.baseTypeStatus.deleted) continue;
    // the record is this read's own copy, parsed for it: it takes its type in place
    if (matches(rec, rest)) yield Object.assign(rec, { baseType: type });
  }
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

/**
 * The records of a list as the viewer may see them, filtered; with a page, only that page, and the rows after
 * it are never read.
 */
export function listRecords(
  ctx: Ctx,
  def: CollectionDef,
  collection: string,
  filter: Filter,
  viewer: Rec | undefined,
  page?: Page,
): Rec[] {
  if (collection === 'dashboard') return take(dashboard(ctx, withoutLoadingMembers(filter), viewer), page);
  if (collection === 'aggregation') return pageOf(aggregation(ctx, withoutLoadingMembers(filter)), page);
  return take(listed(ctx, def, collection, filter, viewer), page);
}

function* listed(ctx: Ctx, def: CollectionDef, collection: string, filter: Filter, viewer: Rec | undefined) {
  const f = { ...filter };
  if (collection === 'group' && f.findByGeneralAgreementId) {
    f.generalAgreementId = f.findByGeneralAgreementId;
    delete f.findByGeneralAgreementId;
  }
  const selected = listSelector(def, f);
  // the records a list sends along with its items when its filter's `addBundle` names them
  const bundled = (f.addBundle ?? []).filter((name) => def.bundles && Object.hasOwn(def.bundles, name));
  for (const rec of ctx.store.iterate(collection)) {
    const seen = visibleRecord(ctx, def, collection, rec, viewer);
    if (seen && selected(seen)) yield bundled.length ? withBundle(ctx, def, seen, bundled, viewer) : seen;
  }
}

/** The page's rows of a list read in order; all of them without a page. */
function take(rows: Iterable<Rec>, page: Page | undefined): Rec[] {
  const out: Rec[] = [];
  let skip = page?.offset ?? 0;
  const limit = page?.limit ?? Infinity;
  if (limit <= 0) return out;
  for (const row of rows) {
    if (skip > 0) {
      skip -= 1;
      continue;
    }
    out.push(row);
    if (out.length >= limit) break;
  }
  return out;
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
