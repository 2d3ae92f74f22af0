// The page "index-legacy.html": the module registry with every registration, and the start module.
import './styles/kit.css';
import 'virtual:legacy-icons.css';
import { app, NETWORK_ERROR_TEXT, NetworkError } from './core/app';
import { loadConfig } from './core/config';
import { OfflineView } from './core/OfflineView';
import { createRegistry, hasModuleFile } from './core/modules';
import { moduleDefinitions } from './moduleDefinitions';
import { mainAll } from './mainAll';
import { PageHost } from './core/pageHost';
import { getErrorPopup } from './core/popups';
import { applyAppTheme, type AppColors } from '../shell/theme/appTheme';
import { askFirstList } from './core/startRequests';
import { handOver, hostStartsAtMainPage, listenToShell, whenShellReady } from './core/frame';
import { askComposerDataOnRoute } from './components/add/warmUp';
// the main page is the usual first page: it comes with this entry instead of a round trip later
import MainPageView from './components/main/page/view';

const registry = createRegistry([...moduleDefinitions, mainAll]);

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
            applyAppTheme(document.documentElement, app.myConfig.appColors as AppColors | undefined);
            // asked for by the page's first script already, unless this page runs without it
            askFirstList(app.myConfig);
            ready();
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
    return app;
  },
});

const start = document.querySelector<HTMLScriptElement>('script[data-main]')?.dataset.main ?? 'app/main';
void registry.load(start.replace(/^app\//, ''));
