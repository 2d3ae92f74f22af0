// Shows a collection as rows in a view: in order, 20 at first and more on scrolling (asking a paged
// collection for its next page), with an empty text; follows the collection's changes, redrawing only the rows
// they touch.
import type Backbone from 'backbone';
import type { LegacyView } from '../../core/LegacyView';
import { translate } from '../../core/app';
import { isPageable } from '../../core/paging';
import { orderBy } from './order';

export { compareValues, orderBy, valueAt } from './order';

export interface ViewCollectionOptions {
  parentCollection: Backbone.Collection;
  parentView: LegacyView;
  getSubView: (record: Backbone.Model) => LegacyView | null | undefined | false;
  /** selector inside the parent view, or an element */
  renderTarget?: string | HTMLElement;
  defaultExtend?: number;
  useOnScroll?: boolean;
  emptyText?: string;
  /** a field, a dotted path ("user.lastName"), or several joined with "+" ("firstName+lastName") */
  orderKey?: string;
  orderDirection?: 1 | -1;
  filterChild?: (record: Backbone.Model) => boolean;
}

export default class ViewCollection {
  readonly options: Required<Omit<ViewCollectionOptions, 'orderKey' | 'filterChild' | 'renderTarget'>> &
    Pick<ViewCollectionOptions, 'orderKey' | 'filterChild' | 'renderTarget'>;
  shown: number;
  rows: LegacyView[] = [];
  /** the row drawn for each record, by the record's client id */
  private byRecord = new Map<string, LegacyView>();
  private observer?: IntersectionObserver;
  private sentinel?: HTMLElement;
  private emptyEl?: HTMLElement;
  private stopped = false;
  private pending = false;
  private awaitingPage = false;
  private readonly listener = {};
  private readonly onScroll = () => this.checkScroll();

  constructor(_unused: unknown, options: ViewCollectionOptions) {
    this.options = {
      defaultExtend: 20,
      useOnScroll: true,
      emptyText: '',
      orderDirection: 1,
      ...options,
    } as ViewCollection['options'];
    this.shown = this.options.defaultExtend;
    const col = this.options.parentCollection;
    const events = col as unknown as Backbone.Events;
    // a fetch fires one event per record; one render per turn of the event loop is enough
    const refresh = () => {
      if (this.pending) return;
      this.pending = true;
      queueMicrotask(() => {
        this.pending = false;
        this.render();
      });
    };
    events.on('sync update reset sort add remove error', refresh, this.listener);
    events.on(
      'change',
      (record: Backbone.Model) => {
        this.byRecord.get(record.cid)?.render();
        // the change may move the row or take it out of the list
        refresh();
      },
      this.listener,
    );
    this.options.parentView.listenTo(this.options.parentView, 'remove', () => this.stop());
    this.options.parentView.listenTo(this.options.parentView, 'afterRender', () => this.render());
  }

  /** The records to show, in order, filtered. */
  ordered(): Backbone.Model[] {
    const { orderKey, orderDirection, filterChild } = this.options;
    let list = this.options.parentCollection.models.slice();
    if (filterChild) list = list.filter((m) => filterChild(m));
    if (orderKey) list.sort(orderBy(orderKey, orderDirection));
    return list;
  }

  target(): HTMLElement | null {
    const t = this.options.renderTarget;
    if (t instanceof HTMLElement) return t;
    const pv = this.options.parentView;
    return t ? (pv.el.querySelector(t) as HTMLElement | null) : pv.el;
  }

  render(): this {
    if (this.stopped) return this;
    const target = this.target();
    if (!target) return this;
    this.emptyEl?.remove();
    this.sentinel?.remove();
    const list = this.ordered();
    const wanted = list.slice(0, this.shown);
    const previous = this.byRecord;
    this.byRecord = new Map();
    this.rows = [];
    for (const record of wanted) {
      let row = previous.get(record.cid);
      if (row) previous.delete(record.cid);
      else {
        row = this.options.getSubView(record) || undefined;
        if (!row) continue;
        row.render();
      }
      this.byRecord.set(record.cid, row);
      this.rows.push(row);
    }
    for (const gone of previous.values()) gone.remove();
    this.place(target);
    const fetching = (this.options.parentCollection as unknown as { _fetching?: boolean })._fetching;
    if (!list.length) {
      if (fetching) {
        // rows to come: a loading state in their place rather than a blank list
        this.emptyEl = document.createElement('li');
        this.emptyEl.className = 'list-loading';
        this.emptyEl.setAttribute('role', 'status');
        this.emptyEl.setAttribute('aria-label', translate('Wird geladen …'));
        for (let i = 0; i < 3; i += 1) {
          const line = document.createElement('span');
          line.className = 'skeleton';
          this.emptyEl.appendChild(line);
        }
        target.appendChild(this.emptyEl);
      } else if (this.options.emptyText) {
        this.emptyEl = document.createElement('li');
        this.emptyEl.className = 'empty-text';
        this.emptyEl.textContent = translate(this.options.emptyText);
        target.appendChild(this.emptyEl);
      }
      return this;
    }
    if ((list.length > this.shown || (this.serverHasMore() && !this.awaitingPage)) && this.options.useOnScroll)
      this.watchEnd(target);
    return this;
  }

  /** Puts the rows in order, moving only those out of place. */
  private place(target: HTMLElement): void {
    let prev: HTMLElement | null = null;
    for (const row of this.rows) {
      const el = row.el;
      if (prev) {
        if (prev.nextSibling !== el) target.insertBefore(el, prev.nextSibling);
      } else if (el.parentNode !== target) {
        const firstHeld = this.rows.find((r) => r.el.parentNode === target);
        target.insertBefore(el, firstHeld ? firstHeld.el : null);
      }
      prev = el;
    }
  }

  private serverHasMore(): boolean {
    const col = this.options.parentCollection;
    return isPageable(col) && col._hasMore;
  }

  /** Shows the next rows. */
  extend(): void {
    const col = this.options.parentCollection;
    if (this.ordered().length <= this.shown && isPageable(col) && col._hasMore) {
      // all held rows are shown: ask for the next page once, and draw when it is here
      if (this.awaitingPage) return;
      this.awaitingPage = true;
      this.shown += this.options.defaultExtend;
      void col
        .loadMore()
        .catch(() => undefined)
        .finally(() => {
          this.awaitingPage = false;
          this.render();
        });
      return;
    }
    this.shown += this.options.defaultExtend;
    this.render();
  }

  private watchEnd(target: HTMLElement): void {
    this.sentinel = document.createElement('li');
    this.sentinel.className = 'list-more';
    this.sentinel.setAttribute('aria-hidden', 'true');
    target.appendChild(this.sentinel);
    if (typeof IntersectionObserver === 'function') {
      this.observer?.disconnect();
      this.observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) this.extend();
      });
      this.observer.observe(this.sentinel);
    } else {
      window.removeEventListener('scroll', this.onScroll);
      window.addEventListener('scroll', this.onScroll, { passive: true });
    }
  }

  private checkScroll(): void {
    const s = this.sentinel;
    if (s && s.isConnected && s.getBoundingClientRect().top < window.innerHeight + 200) this.extend();
  }

  stop(): void {
    this.stopped = true;
    (this.options.parentCollection as unknown as Backbone.Events).off(null as never, null as never, this.listener);
    this.observer?.disconnect();
    window.removeEventListener('scroll', this.onScroll);
    for (const r of this.rows) r.remove();
    this.rows = [];
    this.byRecord.clear();
  }
}
