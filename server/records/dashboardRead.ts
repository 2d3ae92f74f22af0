// The two lists that are no table of their own: the dashboard (every post type in one order) and the
// aggregation (figures about records).
import type { Ctx } from '../http/context';
import { BASE_TYPES, constants } from '../seed/seed';
import { outId, type Rec } from '../store';
import { maySeePost, POST_RULE_FIELDS } from './access';
import { AnswerText, type ListRow } from './answerText';
import { matches, type Filter } from './filters';
import { hiddenPosts, impressionRows } from './interactions';
import { pageOf, take, type Page } from './paging';
import { truthy } from './values';

// What the dashboard decides on before a row goes out, besides the filter's own fields: the read rule's fields,
// its own (the official mark, the book table's placement) and the id the viewer's hidden posts are named by.
const ROW_FIELDS = [...POST_RULE_FIELDS, 'id', 'isOfficial', 'isHiddenInDashboard'];

/** A filter field that SQLite may read by name: a plain name that is no member every object has. */
const plainField = (name: string) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(name) && !(name in Object.prototype);

/**
 * The row as it goes out, with its type: its stored text with the type added, as parsing it, adding the type and
 * serialising it would give; parsed after all when the text cannot be taken as it is (a text id, which goes out
 * as a number, or a stored field of that name).
 */
function answerRow(type: string, data: string, id: unknown): ListRow {
  if (typeof id === 'number' && data.length > 2 && data.endsWith('}') && !data.includes('"baseType"')) {
    return new AnswerText(`${data.slice(0, -1)},"baseType":${JSON.stringify(type)}}`);
  }
  return Object.assign(JSON.parse(data) as Rec, { baseType: type });
}

/**
 * The dashboard's posts in their order, newest first (a released post, without mainOrderDate, stands by its
 * creation date again), read from the store's order index as they are consumed: the read rule, the viewer's
 * hidden posts and the filter are checked row by row on the fields they read, so a page stops reading once it is
 * full and a row that is left out is never parsed.
 */
function* dashboardRows(ctx: Ctx, filter: Filter, viewer: Rec | undefined): Generator<ListRow> {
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
  const asked = Object.keys(rest);
  // a filter of other names is matched against the whole record
  const whole = !asked.every(plainField);
  const fields = whole ? ['id'] : [...new Set([...ROW_FIELDS, ...asked])];
  for (const { type, data, values } of ctx.store.postsInOrder(types, fields)) {
    const rec: Rec = whole ? (JSON.parse(data) as Rec) : { id: '' };
    if (!whole) fields.forEach((f, i) => (rec[f] = values[i]));
    if (officialOnly && !rec.isOfficial) continue;
    // a book-table entry placed off the dashboard stands in the book table's list only
    if (!officialOnly && type === 'article' && truthy(rec.isHiddenInDashboard)) continue;
    if (!maySeePost(ctx, rec, viewer)) continue;
    if (hidden.has(type + '-' + String(rec.id))) continue;
    if (!rest.status && rec.status === constants.baseTypeStatus.deleted) continue;
    if (matches(rec, rest)) yield whole ? Object.assign(rec, { baseType: type }) : answerRow(type, data, rec.id);
  }
}

function aggregationRows(ctx: Ctx, filter: Filter): Rec[] {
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

export const dashboardList = (ctx: Ctx, filter: Filter, viewer: Rec | undefined, page?: Page): ListRow[] =>
  take(dashboardRows(ctx, filter, viewer), page);

export const aggregationList = (ctx: Ctx, filter: Filter, _viewer: Rec | undefined, page?: Page): Rec[] =>
  pageOf(aggregationRows(ctx, filter), page);
