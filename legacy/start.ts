// The application of "index-legacy.html" (loaded by main.ts): the module registry with every registration, and
// the start module.
import { app, NETWORK_ERROR_TEXT, NetworkError } from './core/app';
import { loadConfig } from './core/config';
import { OfflineView } from './core/OfflineView';
import { createRegistry, hasModuleFile } from './core/modules';
import { PageHost } from './core/pageHost';
import { getErrorPopup } from './core/popups';
import type { AppColors } from '../shell/theme/appTheme';
import { askFirstList } from './core/startRequests';
import { handOver, hostStartsAtMainPage, listenToShell, whenShellReady } from './core/frame';
import { askComposerDataOnRoute } from './components/add/warmUp';
import { takeEarlyTaps } from './core/earlyTaps';
// the main page is the usual first page: it comes with this entry instead of a round trip later
import MainPageView from './components/main/page/view';

// the registrations of every other screen come in a chunk of their own, once the first page is up (or a page
// or module needs them): the main page does not
const registry = createRegistry([]);
registry.defineLater(() =>
  Promise.all([import('./moduleDefinitions'), import('./mainAll')]).then(([d, m]) => [
    ...d.moduleDefinitions,
    m.mainAll,
  ]),
);

/**
 * Themes the page from the configuration, unless the page's first script has done so from the same answer when it
 * drew the first screen: the theme's code then comes only with a page that starts without it.
 */
function applyTheme(colors: AppColors | undefined): Promise<void> {
  if (document.documentElement.style.getPropertyValue('--app-primary')) return Promise.resolve();
  return import('../shell/theme/appTheme').then(
    ({ applyAppTheme }) => applyAppTheme(document.documentElement, colors),
    (err: unknown) => console.error(err),
  );
}

function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 3000 });
  else work();
}
registry.provide('components/main/page/view', MainPageView);

/** Whether this build has the module (a registration, or a file fetched by id). */
const built = (id: string): boolean => registry.isRegistered(id) || hasModuleFile(id);

// the database "app" has one declaration, which the shell's offline store shares
const indexedDbFactory = () => ({
  name: 'app',
  open: () => import('../shell/offline/appDatabase').then(({ appDatabase }) => appDatabase()),
});

registry.define({
  id: 'main',
  deps: ['app'],
  factory: () => {
    window.app = app;
    const root = document.getElementById('legacy-root') ?? document.body;
    const host = new PageHost(app, registry, root, built);
    app.router.show = host.show;
    app.registry = registry;
    askComposerDataOnRoute(app);
    // in-page links ("#page/…") navigate through the router, so they work alone and in the shell's frame
    document.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href^="#"]') as HTMLAnchorElement | null;
      if (!a || e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey) return;
      e.preventDefault();
      const target = a.getAttribute('href')!.slice(1);
      if (target.startsWith('page/')) void app.gotoPath(target);
    });
    let routed = false;
    // the main page, unless the shell has sent a path or a page is shown already
    const showMainPage = (options: { byVue?: boolean; replace: boolean }) => {
      if (!routed && !app.router.currentFull) void app.router.apply('page/main', options);
    };
    listenToShell({
      app,
      onRoute: (route, options) => {
        routed = true;
        void app.router.apply(route, { ...options, byVue: true, replace: true });
      },
    });
    app.ready = new Promise<void>((ready) => {
      const attempt = (): Promise<void> =>
        loadConfig().then(
          () => {
            // asked for by the page's first script already, unless this page runs without it
            askFirstList(app.myConfig);
            return applyTheme(app.myConfig.appColors as AppColors | undefined).then(ready);
          },
          (err) => {
            console.error(err);
            if (!(err instanceof NetworkError) || err.status !== 0) {
              getErrorPopup(app.i18n.gettext(NETWORK_ERROR_TEXT), { noTimeout: true });
              ready();
              return;
            }
            // without a connection nothing can show: say so, and start again when asked
            const offline = new OfflineView({ app, retry: attempt });
            root.replaceChildren(offline.el);
            offline.render();
          },
        );
      void attempt();
    });
    const handedOver = Promise.all([app.ready, whenShellReady()]).then(() => {
      const vueCom = handOver({ app, indexedDbFactory, onRoute: () => undefined });
      // the other screens' registrations load once the shell's own start is through too (its first route, its
      // control kit's parts) and the thread is idle; a page that needs them sooner asks for them itself
      setTimeout(() => whenIdle(() => void registry.defined().catch(() => undefined)), 1500);
      if (!vueCom) {
        app.router.listenToHash();
        void app.router.apply(location.hash || 'page/main');
      } else {
        // the shell sends the path to show; a shell page shown first leaves the main page under it, drawn once
        // the thread is idle: this window shares it with the shell's page, whose start goes first
        setTimeout(() => whenIdle(() => showMainPage({ replace: true })), 1500);
      }
    });
    // opened at the main page, the shell asks for the main page once it has started: it is shown as soon as the
    // configuration is in, the shell's route then finds it shown, and a tap that navigates before the shell
    // has taken this page over goes through the shell once it has
    if (hostStartsAtMainPage()) {
      app.router.waitForHost(handedOver);
      void app.ready.then(() => showMainPage({ byVue: true, replace: true }));
    }
    // a tap on the first screen the page's first script drew goes through the router as well (once the router
    // knows whether it waits for the shell)
    takeEarlyTaps((path) => void app.gotoPath(path));
    return app;
  },
});

const start = document.querySelector<HTMLScriptElement>('script[data-main]')?.dataset.main ?? 'app/main';
void registry.load(start.replace(/^app\//, ''));
