// Lists read in pages: `limit` rows from `offset` of the list in its answer order, so a long list costs the
// client one screenful at a time.
import { BadInput } from '../http/refusals';

export interface Page {
  limit?: number;
  offset: number;
}

export const MAX_LIMIT = 500;
const BAD_PAGE = 'Ungültige Seite.';

function count(raw: unknown, min: number, max: number): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) throw new BadInput('bad_page', BAD_PAGE);
  const n = Number(raw);
  if (n < min || n > max) throw new BadInput('bad_page', BAD_PAGE);
  return n;
}

/** The page a request asks for; none when it names neither `limit` nor `offset`. */
export function parsePage(query: { limit?: unknown; offset?: unknown }): Page | undefined {
  const limit = count(query.limit, 1, MAX_LIMIT);
  const offset = count(query.offset, 0, Number.MAX_SAFE_INTEGER);
  if (limit === undefined && offset === undefined) return undefined;
  return { limit, offset: offset ?? 0 };
}

export function pageOf<T>(rows: T[], page: Page | undefined): T[] {
  if (!page) return rows;
  return rows.slice(page.offset, page.limit === undefined ? undefined : page.offset + page.limit);
}

/** The page's rows of a list read in order; all of them without a page. */
export function take<T>(rows: Iterable<T>, page: Page | undefined): T[] {
  const out: T[] = [];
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
