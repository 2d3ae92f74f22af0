// Navigation of the root component: showing or hiding the frame per route, forwarding paths to the older
// application, the navigation it asks for, and the counted history depth.
import { reactive } from 'vue';
import type { Router } from 'vue-router';
import { appGlobal } from '../state/appGlobal';
import { shellState } from '../state/shellState';
import { dropPendingRoute, sendRouteToFrame } from '../frame/frameChannel';

export const navState = reactive({
  historyDepth: 0,
  goingBack: false,
  silentNavigation: false,
});

// plain list: a wait is released by the next route synchronisation
const pendingBackWaits: Array<() => void> = [];

let router: Router | undefined;

export function bindNavigation(r: Router): void {
  router = r;
}

export function activeRouter(): Router {
  if (!router) throw new Error('navigation used before the router was bound');
  return router;
}

export const legacyRouteOptions = () => ({ byVue: true, replace: true });

/** A path of this app: exactly one leading "/", so that a path is never read relative to the current one, nor
 * as another host ("//host"). */
export function appPath(path: string): string {
  return '/' + path.replace(/^[/\\]+/, '');
}

export function syncFrameWithRoute(fullPath: string): void {
  if (navState.goingBack) navState.goingBack = false;
  else navState.historyDepth += 1;

  const isLegacyRoute = activeRouter().currentRoute.value.name === 'legacy-page';
  if (isLegacyRoute && fullPath && appGlobal.legacyRouter && !navState.silentNavigation) {
    try {
      appGlobal.legacyRouter(fullPath, legacyRouteOptions());
    } catch (error) {
      console.error('Error calling the legacy router:', error);
    }
    sendRouteToFrame(fullPath, legacyRouteOptions());
  }

  if (isLegacyRoute) {
    const focused = document.activeElement as HTMLElement | null;
    if (focused && typeof focused.blur === 'function') focused.blur();
    shellState.legacyVisible = true;
  } else {
    shellState.legacyVisible = false;
    dropPendingRoute();
  }

  appGlobal.logPush('click', fullPath);

  pendingBackWaits.splice(0).forEach((release) => release());
}

export function goBack(): Promise<void> {
  if (navState.historyDepth <= 0) return Promise.resolve();
  return new Promise<void>((release) => {
    pendingBackWaits.push(release);
    activeRouter().back();
    navState.goingBack = true;
    navState.historyDepth -= 1;
  });
}

/** Navigation on a silent basis: not forwarded to the older application. */
async function silently(step: () => Promise<unknown>): Promise<void> {
  navState.silentNavigation = true;
  try {
    await step();
  } finally {
    navState.silentNavigation = false;
  }
}

export async function routeFromFrame(route: unknown, path?: unknown): Promise<void> {
  if (typeof route !== 'string') return;
  const r = activeRouter();
  let target = route;
  if (target === 'back') {
    if (r.options.history.state?.back) return goBack();
    target = '/page/main';
  } else if (target === 'backSilent') {
    if (typeof path === 'string' && path) {
      // the flag must still be set while this navigation's route synchronisation runs
      await silently(() => r.replace(appPath(path)));
      await r.isReady();
    } else {
      await goBack();
    }
    return;
  }
  target = appPath(target);
  if (target === '/') target = '/page/main';
  if (target === r.currentRoute.value.fullPath) syncFrameWithRoute(target);
  await r.push(target);
  await r.isReady();
}

// set once openFirstPage has shown the page asked for first itself
let firstPageOpened = false;

/** The page asked for first, if it was a shell page, opens over the main page a second later. */
export function scheduleFirstPage(delay = 1000): void {
  const first = appGlobal.firstPage;
  if (typeof first !== 'string' || !first || firstPageOpened) return;
  setTimeout(() => {
    void silently(() => activeRouter().push(first));
  }, delay);
}

/**
 * The router's first navigation, to the address the app was opened at. A route with `meta.opensAtOnce` shows at
 * once, with the main page under it in the history, so that going back from it shows the main page in the frame;
 * any other address takes the router's own way (`captureFirstPage`).
 */
export async function openFirstPage(r: Router, address: string): Promise<void> {
  const target = r.resolve(address);
  if (target.meta.opensAtOnce !== true) {
    await r.push(address);
    return;
  }
  // the path without query and hash, as a shell page asked for first always had: the address a payment
  // provider sends back carries its payment's secret, which has no place in the history
  const path = target.path;
  appGlobal.firstPage = path;
  firstPageOpened = true;
  // the pushes ask for the page's code (a long piece of work of its own): in a task after the one that ran the
  // shell's script, rather than in that one's microtasks
  await new Promise((resolve) => setTimeout(resolve, 0));
  // the frame is not told: it finds no path sent and shows the main page under the shell's page by itself
  await silently(async () => {
    await r.push('/page/main');
    await r.push(path);
    // the root component's route watch starts with its mount, after this navigation: it is counted here
    syncFrameWithRoute(r.currentRoute.value.fullPath);
  });
}

export function resetNavigationForTest(): void {
  Object.assign(navState, { historyDepth: 0, goingBack: false, silentNavigation: false });
  firstPageOpened = false;
  pendingBackWaits.splice(0);
}
