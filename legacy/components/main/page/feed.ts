// The main page's tabs, its feed's rows and its template's data, apart from the view: the page's first script
// draws the same first screen from the start's answers before the view's code is in.
import { orderBy, type Fields } from '../../listViewManager/order';

export interface Tab {
  name: string;
  label: string;
  path: string;
}

export const TABS: Tab[] = [
  { name: 'dashboard', label: 'Neuigkeiten', path: 'page/main' },
  { name: 'bookTable', label: 'Büchertisch', path: 'page/main/tab/bookTable' },
  { name: 'calendar', label: 'Kalender', path: 'page/main/tab/calendar' },
];

/** The feed's order: pinned posts first (their order date lies ahead), then newest. */
export const FEED_ORDER = { orderKey: 'mainOrderDate', orderDirection: -1 as const };

/** The feed holds the live posts: an archived one leaves it and is found in its group's archive. */
export function liveInFeed(record: { get(field: string): unknown }, archived: unknown): boolean {
  return archived === undefined || String(record.get('status')) !== String(archived);
}

/** The feed's records as the list shows them: live ones, in the feed's order. */
export function feedOrder<T extends Fields>(records: T[], archived: unknown): T[] {
  return records.filter((r) => liveInFeed(r, archived)).sort(orderBy(FEED_ORDER.orderKey, FEED_ORDER.orderDirection));
}

/** The template's data, but for the app itself (the template reads `app`, a global of the page). */
export function mainPageData(
  current: string,
  mayPost: boolean,
  t: (text: string, ...args: unknown[]) => string,
): Record<string, unknown> {
  return { current, currentLabel: TABS.find((tab) => tab.name === current)?.label ?? '', mayPost, t };
}
