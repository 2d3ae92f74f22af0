// The shell's router: its own pages from the component registry, the donation pages through the dynamic
// wrapper, and every other path under "/page/" for the older application in the frame.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { NavigationGuardWithThis, RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { appGlobal } from '../state/appGlobal';
import { loadComponent } from './componentRegistry';
import { routedPageKeys } from './pageKeys';
import { startDetailParts, startHeaderParts } from '../../components/detail/donation/postParts';
import EmptyPage from '../../components/main/legacy/index.vue';
import { withSheetHistory } from './sheetHistory';

/**
 * Shell routes stop the very first navigation: the main page shows first, the asked-for page follows (a route
 * with `meta.opensAtOnce` is opened by `openFirstPage` instead, which decides the first page before this runs).
 */
export const captureFirstPage: NavigationGuardWithThis<undefined> = (to: RouteLocationNormalized) => {
  if (appGlobal.firstPage === null) {
    // a page route keeps its own path, whatever case or trailing slash the address had; the donation routes
    // keep the path they were given, as it carries the id
    const record = to.matched[to.matched.length - 1];
    appGlobal.firstPage = record && !record.path.includes(':') ? record.path : to.path;
    return '/page/main';
  }
  return true;
};

export function resolveLegacyPage(): Component {
  if (appGlobal.firstPage === null) appGlobal.firstPage = false;
  return EmptyPage;
}

// the router takes a bare function as a lazy loader, so the decision is made when the route is first entered
const legacyPageLoader = () => Promise.resolve(resolveLegacyPage());

async function registryPage(key: string): Promise<Component> {
  // a page that cannot be had shows the not-found page rather than nothing
  return (await loadComponent(key)) ?? (await loadComponent('NotFound')) ?? EmptyPage;
}

export function pathOfKey(key: string): string {
  const [page, tab] = key.split('/');
  return '/page/' + page + '/tab/' + tab;
}

// a donation's page: its own code and its parts are asked for with the wrapper, in one wave, rather than each
// once the one before it has run. Each ask adds the preload links of its modules in the task that makes it, a
// long piece of work for the many parts: the wrapper and the page's code first, the parts in tasks of their own
// right after, before any answer is in
function donationDetailPage(): Promise<Component> {
  const wrapper = registryPage('DynamicWrapper');
  void loadComponent('detail/donation/index');
  // the description's sanitiser, which the page's steps wait for, in the same wave as the page's code
  // (shell/pure/markup.ts takes it from the same chunk; asked for by its name, so the start page's script does
  // not grow by that module)
  void import('dompurify').catch(() => undefined);
  setTimeout(() => {
    startHeaderParts();
    setTimeout(startDetailParts, 0);
  }, 0);
  return wrapper;
}

export const routeTable: RouteRecordRaw[] = [
  { path: '/', redirect: '/page/main' },
  {
    path: '/page/detail/tab/donation-:id',
    name: 'DynamicWrapper',
    component: donationDetailPage,
    beforeEnter: captureFirstPage,
    // a link to a donation opens it at once: the page keeps the places of what loads, and its data waits for
    // the older application's hand-over by itself
    meta: { opensAtOnce: true },
    props: (route) => ({ page: 'detail', tab: 'donation', id: String(route.params.id) }),
  },
  {
    path: '/page/donation/tab/:tab-:id',
    component: () => registryPage('DynamicWrapper'),
    beforeEnter: captureFirstPage,
    props: (route) => ({
      page: 'donation',
      tab: String(route.params.tab),
      collection: 'userDonationTransaction',
      id: String(route.params.id),
    }),
  },
  ...routedPageKeys.map((key): RouteRecordRaw => ({
    path: pathOfKey(key),
    component: () => registryPage(key),
    beforeEnter: captureFirstPage,
  })),
  {
    path: '/page',
    name: 'Home',
    component: legacyPageLoader,
    children: [{ path: '/page/:pathMatch(.*)*', name: 'legacy-page', component: legacyPageLoader }],
  },
  { path: '/:pathMatch(.*)*', name: 'not-found', component: EmptyPage },
];

export function makeRouter() {
  // the history is made inside: back on an open sheet is heard before the router hears it
  return withSheetHistory(() =>
    createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: routeTable }),
  );
}
