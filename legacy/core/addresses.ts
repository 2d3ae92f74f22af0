// Where the server's records, relations and lists live: kept apart from the record classes, so that the page's
// first script can ask for the start's answers without them.

let restRoot = '/api/';
let staticUrl = '/';

export function setRestRoot(root: string, statics = staticUrl): void {
  restRoot = root.endsWith('/') ? root : root + '/';
  staticUrl = statics;
}

export function getRestRoot(): string {
  return restRoot;
}

export function getStaticUrl(): string {
  return staticUrl;
}

export function recordUrl(name: string, id?: string | number | null): string {
  return restRoot + encodeURIComponent(name) + (id == null || id === '' ? '' : '/' + encodeURIComponent(String(id)));
}

/** Filter keys sorted, so one filter written in two orders is one relation. */
export function stableFilter(filter: unknown): string {
  const sort = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sort);
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v).sort()) out[k] = sort((v as Record<string, unknown>)[k]);
      return out;
    }
    return v;
  };
  return JSON.stringify(sort(filter ?? {}));
}

export function relationUrl(name: string, filter: unknown): string {
  return recordUrl(name) + '?filter=' + encodeURIComponent(stableFilter(filter));
}

/** Rows per page: what a list shows at first. */
export const PAGE_SIZE = 20;

/** The address of one page of a relation; the first page is what a list asks for when it is made. */
export function pageUrl(name: string, filter: unknown, offset = 0, limit = PAGE_SIZE): string {
  return `${relationUrl(name, filter)}&limit=${limit}&offset=${offset}`;
}
