// The kinds of post whose archive days a group sets: official posts, the base types the client knows and
// those the app has of its own. Pure, so the order and the rules can be tested without a page.
import { OFFICIAL_KIND, type ArchiveKind } from '../../../../components/detail/infoList/autoArchive';

export interface ArchiveRow extends ArchiveKind {
  title: string;
  icon: string;
}

/** An entry of the client's base-type table; any of its values may be a function that gives it. */
export interface StaticBaseType {
  Add?: unknown;
}

/** A base type of the app (`baseType` record) as the app's list bundles it. */
export interface AppBaseType {
  name?: unknown;
  addHeaderTitle?: unknown;
  iconClassName?: unknown;
  roleId?: unknown;
  hideAutoArchiveSetting?: unknown;
  hidableDate?: unknown;
  hideDateCompletely?: unknown;
  parent?: unknown;
}

export interface RowSources {
  staticTable: Record<string, StaticBaseType>;
  hasFeature(name: string): boolean;
  /** the app runs a book table: the integration record exists and has a domain */
  bookTableDomain: boolean;
  /** the app's own base types in the list's order; undefined while that list is loading */
  appTypes?: AppBaseType[];
  /** the user's strongest role (smaller is stronger) */
  maxRole: number;
}

const value = (v: unknown): unknown => (typeof v === 'function' ? (v as () => unknown)() : v);

function flag(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;
}

function hiddenByApp(name: string, s: RowSources): boolean {
  switch (name) {
    case 'recommendation':
      return s.hasFeature('hideBaseTypeRecommendation');
    case 'event':
      return s.hasFeature('hideBaseTypeEvent');
    case 'offer':
    case 'quest':
      return s.hasFeature('hideBaseTypeQuestOffer');
    case 'article':
      return !(s.hasFeature('bookTable') && s.bookTableDomain);
    case 'poll':
      return !s.hasFeature('pollDashboard');
    default:
      return false;
  }
}

function staticRows(s: RowSources): ArchiveRow[] {
  const rows: ArchiveRow[] = [];
  for (const [name, entry] of Object.entries(s.staticTable)) {
    const add = value(entry?.Add) as Record<string, unknown> | undefined;
    if (!add || typeof add !== 'object' || flag(value(add.hide)) || hiddenByApp(name, s)) continue;
    rows.push({
      title: String(value(add.addHeaderTitle) ?? ''),
      name,
      icon: String(value(add.iconClassName) ?? ''),
    });
  }
  return rows;
}

function appRow(t: AppBaseType, maxRole: number): ArchiveRow | undefined {
  if (typeof t.name !== 'string' || !t.name || flag(t.hideAutoArchiveSetting)) return undefined;
  const role = t.roleId;
  if (role !== undefined && role !== null && role !== '' && !(maxRole <= Number(role))) return undefined;
  return {
    title: String(t.addHeaderTitle ?? ''),
    name: t.name,
    icon: String(t.iconClassName ?? ''),
    hidableDate: t.hidableDate,
    hideDateCompletely: t.hideDateCompletely,
    parent: t.parent,
  };
}

/**
 * The rows in their order: official posts first, then the client's table in its key order, then the app's own
 * base types. A kind that both lists name is one row, in its first place, with the app's own fields (its date
 * flags decide how its days are counted).
 */
export function archiveRows(s: RowSources): ArchiveRow[] {
  const rows: ArchiveRow[] = [{ title: 'Offizielle Ereignisse', name: OFFICIAL_KIND, icon: 'icon-official' }];
  rows.push(...staticRows(s));
  for (const t of s.appTypes ?? []) {
    const row = appRow(t, s.maxRole);
    if (!row) continue;
    const held = rows.findIndex((r) => r.name === row.name);
    if (held < 0) rows.push(row);
    else if (row.name !== OFFICIAL_KIND) rows[held] = row;
  }
  return rows;
}
