// What the shop search and the bulk add decide without a view: the list's filter and a search's fields, what a
// hit row shows and where a tapped hit leads.
import { text } from '../../core/values';

export const PLACEHOLDER_PICTURE = 'img/book_placeholder.png';

/** The one cached list of hits of the search page; a search sends its text beside this filter. */
export function searchFilter(appId: unknown): { velartoAppId: unknown; loadStatus: 1 } {
  return { velartoAppId: appId, loadStatus: 1 };
}

/** The fields a search fetches with, and whether the highlights' title shows (no search text). */
export function searchFields(
  rawText: unknown,
  appId: unknown,
): { fields: Record<string, unknown>; highlights: boolean } {
  const query = text(rawText).trim();
  const fields: Record<string, unknown> = { ...searchFilter(appId) };
  if (query === '') return { fields, highlights: true };
  fields.query = query;
  return { fields, highlights: false };
}

/** The composer path of a new article made from the hit, with the page's preselected group and origin. */
export function shopHitPath(hitId: unknown, lastGroupId: unknown, lastOrigin: unknown): string {
  return `page/add/tab/article--${text(lastGroupId)}-${text(hitId)}-${text(lastOrigin)}`;
}

interface HitLike {
  get(field: string): unknown;
  getPicUrl(size?: string, style?: string, field?: string): string;
}

/** The authors joined, else the publisher's markup (`markup` says which of the two it is). */
export function hitSubtitle(hit: HitLike): { value: string; markup: boolean } {
  const authors = hit.get('authors');
  const names = Array.isArray(authors) ? authors.map(text).filter(Boolean) : [];
  if (names.length) return { value: names.join(', '), markup: false };
  return { value: text(hit.get('publisher_tFormatted')), markup: true };
}

/** The row's picture: the thumbnail's address, the placeholder when the hit has none, else no picture. */
export function hitPicture(hit: HitLike): string {
  if (!text(hit.get('thumbnail'))) return PLACEHOLDER_PICTURE;
  return hit.getPicUrl('small', 'inset', 'thumbnail');
}

/** The bulk add's ids: the query's `aId` split at every ",", untrimmed; none gives one empty id. */
export function bulkIds(aId: unknown): string[] {
  return text(Array.isArray(aId) ? aId.join(',') : aId).split(',');
}
