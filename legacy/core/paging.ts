// A relation read from the server a page at a time, in the server's order: the first page when it is asked
// for, the next one when a list scrolls to its end.
import { BaseCollection, type RecordOptions } from './records';
import { requestJson } from './request';
import { PAGE_SIZE, pageUrl } from './addresses';

export { PAGE_SIZE, pageUrl };
/** The largest page the server gives. */
const MAX_PAGE = 500;

/** What a list needs to know of a collection that can fetch more rows. */
export interface Pageable {
  _hasMore: boolean;
  loadMore(): Promise<unknown>;
}

export function isPageable(col: unknown): col is Pageable {
  return !!col && typeof (col as Pageable).loadMore === 'function';
}

export class PagedCollection extends BaseCollection implements Pageable {
  /** the server may hold rows after the loaded ones */
  _hasMore!: boolean;
  /** how many rows of the server's list are loaded */
  private _extent!: number;
  private _reload?: Promise<this>;
  private _more?: Promise<this>;

  override preinitialize(models?: unknown, options?: RecordOptions): void {
    super.preinitialize(models, options);
    this._hasMore = true;
    this._extent = 0;
  }

  pageUrl(offset: number, limit: number): string {
    return pageUrl(this._name, this._filter ?? {}, offset, limit);
  }

  /** Loads the list afresh from its start, as far as it was read (at least one page). */
  override load(): Promise<this> {
    return (this._reload ??= this.fetchPage(0, Math.min(MAX_PAGE, Math.max(PAGE_SIZE, this._extent)), true).finally(
      () => {
        this._reload = undefined;
      },
    ));
  }

  /** Loads the page after the loaded rows; nothing when the last page has come. */
  loadMore(): Promise<this> {
    if (this._reload) return this._reload;
    if (!this._hasMore) return Promise.resolve(this);
    return (this._more ??= this.fetchPage(this._extent, PAGE_SIZE, false).finally(() => {
      this._more = undefined;
    }));
  }

  private fetchPage(offset: number, limit: number, fromStart: boolean): Promise<this> {
    this._fetching = true;
    return requestJson('GET', this.pageUrl(offset, limit)).then(
      (data) => {
        const list = Array.isArray(data) ? data : [];
        this._fetching = !!(fromStart ? this._more : this._reload);
        this._fetched = true;
        this._extent = offset + list.length;
        this._hasMore = list.length === limit;
        this.set(list, { merge: true, remove: fromStart });
        this.trigger('sync', this, list, {});
        return this;
      },
      (err) => {
        this._fetching = false;
        this.trigger('error', this, err, {});
        throw err;
      },
    );
  }
}
