// The two lists that are no table of their own: the dashboard (every post type in one order) and the
// aggregation (figures about records).
import type { Ctx } from '../http/context';
import { BASE_TYPES, constants } from '../seed/seed';
import { outId, type KeptPost, type Rec } from '../store';
import { maySeePost } from './access';
import { AnswerText, type ListRow } from './answerText';
import { matcher, type Filter } from './filters';
import { hiddenPosts, impressionRows } from './interactions';
import { pageOf, take, type Page } from './paging';
import { truthy } from './values';

/**
 * The row as it goes out, with its type: its stored text with the type added, as parsing it, adding the type and
 * serialising it would give; parsed after all when the text cannot be taken as it is (a text id, which goes out
 * as a number, or a stored field of that name).
 */
function answerRow(post: KeptPost): ListRow {
  if (post.made instanceof AnswerText) return post.made;
  const { type, data, rec } = post;
  if (typeof rec.id === 'number' && data.endsWith('}') && !data.includes('"baseType"')) {
    return (post.made = new AnswerText(`${data.slice(0, -1)},"baseType":${JSON.stringify(type)}}`));
  }
  return Object.assign(JSON.parse(data) as Rec, { baseType: type });
}

/**
 * The dashboard's posts in their order, newest first (a released post, without mainOrderDate, stands by its
 * creation date again), read from the store's order index as they are consumed: the read rule, the viewer's
 * hidden posts and the filter are checked row by row, so a page stops reading once it is full.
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
  const selected = matcher(rest);
  for (const post of ctx.store.postsInOrder(types)) {
    const { type, rec } = post;
    if (officialOnly && !rec.isOfficial) continue;
    // a book-table entry placed off the dashboard stands in the book table's list only
    if (!officialOnly && type === 'article' && truthy(rec.isHiddenInDashboard)) continue;
    if (!maySeePost(ctx, rec as Rec, viewer)) continue;
    if (hidden.has(type + '-' + String(rec.id))) continue;
    if (!rest.status && rec.status === constants.baseTypeStatus.deleted) continue;
    if (selected(rec)) yield answerRow(post);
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
