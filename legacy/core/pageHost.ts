// Shows the page view of a path: "page/<area>/tab/<tab>-…" is the view "components/<area>/<tab>/view";
// an area's own page view ("components/<area>/page/view") takes the tabs that have no view of their own.
import type { Registry } from './registry';
import type { RouteInfo, RouteOptions } from './router';
import type { LegacyApp } from './app';
import type { LegacyView } from './LegacyView';
import { notAvailableView } from './NotAvailableView';
import { OfflineView } from './OfflineView';
import { ModuleNotFoundError } from './registry';

/** Areas whose page takes every tab: their other modules (popups, option blocks) are never pages. */
const PAGE_TAKES_EVERY_TAB = new Set(['add']);

export function pageModuleIds(info: RouteInfo): string[] {
  if (!info.area) return ['components/main/page/view'];
  if (PAGE_TAKES_EVERY_TAB.has(info.area)) return [`components/${info.area}/page/view`];
  const ids: string[] = [];
  if (info.aTabName[0]) ids.push(`components/${info.area}/${info.aTabName[0]}/view`);
  ids.push(`components/${info.area}/page/view`);
  return ids;
}

/** The first id the registry holds for real (registered, or a file of this build). */
export function pickPageModule(registry: Registry, info: RouteInfo, built: (id: string) => boolean): string {
  const ids = pageModuleIds(info);
  return ids.find((id) => built(id)) ?? ids[0];
}

const MAIN_PAGE_VIEW = 'components/main/page/view';
const FIRST_SCREEN = 'ul.posts > li.post-row, ul.posts > li.empty-text';

/** Settles once the page shows its list's first rows (or its empty text), 2 s at most. */
function whenFirstScreen(el: HTMLElement, atMostMs = 2000): Promise<void> {
  if (el.querySelector(FIRST_SCREEN)) return Promise.resolve();
  return new Promise((done) => {
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      done();
    };
    const observer = new MutationObserver(() => {
      if (el.querySelector(FIRST_SCREEN)) finish();
    });
    observer.observe(el, { childList: true, subtree: true });
    const timer = setTimeout(finish, atMostMs);
  });
}

export class PageHost {
  current?: { id: string; view: LegacyView };
  private seq = 0;

  constructor(
    private readonly app: LegacyApp,
    private readonly registry: Registry,
    private readonly root: HTMLElement,
    private readonly built: (id: string) => boolean,
  ) {}

  readonly show = async (info: RouteInfo, full: string, options: RouteOptions): Promise<void> => {
    const seq = ++this.seq;
    // the main page comes with the entry; every other page is found among the registrations that come later
    let laterFailed = false;
    if (pageModuleIds(info)[0] !== MAIN_PAGE_VIEW)
      await this.registry.defined().catch((error: unknown) => {
        console.error(error);
        laterFailed = true;
      });
    const id = pickPageModule(this.registry, info, this.built);
    // the page's modules load while the configuration is still on its way
    const loading = this.registry.load(id).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await this.app.ready;
    const cur = this.current;
    // a page that keeps itself across tabs (the composer) learns the new tab by event
    if (
      cur &&
      cur.id === id &&
      (cur.view as unknown as { reuseOnTabChange?: boolean }).reuseOnTabChange &&
      !options.force
    ) {
      cur.view.options.aTabName = info.aTabName;
      cur.view.trigger('tabChange', info.tab);
      return;
    }
    let View: new (o: Record<string, unknown>) => LegacyView;
    const loaded = await loading;
    if ('value' in loaded) View = loaded.value as typeof View;
    else {
      console.error(loaded.error);
      // a screen of this build whose code did not arrive is a connection problem, not a missing page; without
      // the registrations that come later, which screens this build has is not known yet
      const missing = !laterFailed && (loaded.error instanceof ModuleNotFoundError || !this.built(id));
      View = (missing ? notAvailableView(id) : OfflineView) as unknown as typeof View;
    }
    if (seq !== this.seq) return; // a later navigation won
    const retry = () => this.show(info, full, { ...options, force: true });
    const view = new View({
      aTabName: info.aTabName,
      tab: info.tab,
      path: info.path,
      query: info.query,
      app: this.app,
      retry,
    });
    // the page's first script drew the main page's first screen: the view draws aside and takes its place once
    // its rows are in, so the same rows do not flash through a loading state; the place scrolled to stays
    const adopting = !cur && id === MAIN_PAGE_VIEW && !!this.root.querySelector(':scope > [data-early]');
    if (adopting) {
      view.render();
      await whenFirstScreen(view.el);
      if (seq !== this.seq) {
        view.remove();
        return;
      }
    }
    if (cur) {
      cur.view.remove();
      this.app._liveViews.delete(cur.id);
    }
    this.current = { id, view };
    this.app._liveViews.set(id, view);
    this.root.replaceChildren(view.el);
    if (!adopting) view.render();
    // start-up timing: the first page the application drew (read by the start-up benchmark)
    if (!performance.getEntriesByName('legacy-first-page').length) performance.mark('legacy-first-page');
    if (!adopting) window.scrollTo(0, 0);
  };
}
