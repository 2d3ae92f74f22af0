// The article form's decisions without a view: where a new entry goes by default, what a shop hit fills in,
// which placement layout shows, and how the three placement switches and the group keep an entry somewhere:
// never both out of the book table and off the dashboard, and in the book table only in the main group.
import { sameId, text, truthy } from '../../core/values';

export type DefaultTarget = 'dashboard' | 'bookTable';

/** Fixed when the form is made: a preselected group or the origin "md" put the entry on the dashboard. */
export function defaultTarget(lastGroupId: unknown, lastOrigin: unknown): DefaultTarget {
  return text(lastGroupId) !== '' || text(lastOrigin) === 'md' ? 'dashboard' : 'bookTable';
}

/** The placement switches show for app admins and book-table members, unless a group was preselected. */
export function showsPlacement(o: { lastGroupId: unknown; isAdmin: boolean; isBookTableMember: boolean }): boolean {
  return text(o.lastGroupId) === '' && (o.isAdmin || o.isBookTableMember);
}

interface HitLike {
  id?: unknown;
  get(field: string): unknown;
}

/** The item fields of a new article made from a shop hit. */
export function fieldsFromHit(hit: HitLike, escapeHtml: (s: string) => string): Record<string, unknown> {
  const authors = hit.get('authors');
  const names = Array.isArray(authors) ? authors.map(text).filter(Boolean) : [];
  const author = names.length ? names.join(', ') : text(hit.get('publisher_t'));
  return {
    title: text(hit.get('name')),
    titleFormatted: text(hit.get('nameFormatted')),
    author,
    authorFormatted: escapeHtml(author),
    description: text(hit.get('description')),
    descriptionFormatted: text(hit.get('descriptionFormatted')),
    picUrl: text(hit.get('small_image')),
    // an address stays an address: escaping it would break every "&" in it
    thumbnail: text(hit.get('thumbnail')),
    link: text(hit.get('url_path')),
    pages: text(hit.get('pages_t')),
    dimensions: text(hit.get('format_t')),
    type: text(hit.get('type')),
    typeFormatted: escapeHtml(text(hit.get('type'))),
    articleSearchId: hit.id,
  };
}

export interface Placement {
  isOfficial?: unknown;
  isHiddenInDashboard?: unknown;
  isRecommended?: unknown;
  group?: unknown;
}

/**
 * The placement a new entry starts with. Without switches the entry goes to the dashboard: nothing marks it
 * official, which the server refuses of a plain member.
 */
export function startingPlacement(target: DefaultTarget, switches: boolean): Placement {
  if (!switches) return { isOfficial: 0, isHiddenInDashboard: '', isRecommended: 0 };
  const inBookTable = target === 'bookTable' ? 1 : 0;
  return { isOfficial: inBookTable, isHiddenInDashboard: inBookTable, isRecommended: 0 };
}

export interface PlacementStep {
  /** fields to set on the draft */
  set: Placement;
  /** the group hint shows (true), hides (false) or stays as it is (undefined) */
  hint?: boolean;
}

/** The book-table switch, tapped: on only in the main group; off puts the entry on the dashboard. */
export function toggleBookTable(p: Placement, mainGroup: unknown): PlacementStep {
  if (truthy(p.isOfficial)) return { set: { isOfficial: 0, isHiddenInDashboard: 0 } };
  if (!sameId(p.group, mainGroup)) return { set: {}, hint: true };
  return { set: { isOfficial: 1 } };
}

/** The dashboard switch, tapped: off moves the entry into the book table of the main group. */
export function toggleDashboard(p: Placement, mainGroup: unknown): PlacementStep {
  if (truthy(p.isHiddenInDashboard)) return { set: { isHiddenInDashboard: 0 } };
  return { set: { isHiddenInDashboard: 1, group: mainGroup, isOfficial: 1 } };
}

/** The group changed: another group takes the entry out of the book table, and so onto the dashboard. */
export function changedGroup(p: Placement, mainGroup: unknown): PlacementStep {
  if (sameId(p.group, mainGroup)) return { set: {}, hint: false };
  return {
    set: truthy(p.isHiddenInDashboard) ? { isOfficial: 0, isHiddenInDashboard: 0 } : { isOfficial: 0 },
    hint: true,
  };
}
