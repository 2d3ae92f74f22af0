// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { appGlobal } from '../state/appGlobal';
import { routeTable } from './router';
import {
  appPath,
  bindNavigation,
  goBack,
  navState,
  resetNavigationForTest,
  openFirstPage,
  routeFromFrame,
  scheduleFirstPage,
} from './navigation';
import { legacyFrame, resetShellStateForTest, shellState } from '../state/shellState';
import type { LegacyRouterFunction } from '../../types/frame';

let router: Router;
let frameWin: { postMessage: ReturnType<typeof vi.fn> };
let legacyRouter: ReturnType<typeof vi.fn<LegacyRouterFunction>>;
let log: Array<[string, unknown]>;

/**
 * The watch is attached only after the first navigation, as with the root component, so that
 * navigation is neither counted nor logged: historyDepth is still 0 and the log empty when start
 * returns.
 */
async function start(path: string) {
  router = createRouter({ history: createMemoryHistory(), routes: routeTable });
  bindNavigation(router);
  await router.push(path);
  await router.isReady();
  // A synchronous flush runs the synchronisation while the navigation is still under way. A later
  // flush could come after silentNavigation was cleared, and a silent step would then be
  // forwarded.
  watch(
    () => router.currentRoute.value.fullPath,
    (full) => syncNow(full),
    { flush: 'sync' },
  );
}

let syncNow: (full: string) => void;

beforeEach(async () => {
  const nav = await import('./navigation');
  syncNow = nav.syncFrameWithRoute;
  // The navigation module keeps its counter, flags and waits between tests; without this a first
  // page opened at once in one test would stop scheduleFirstPage in the next.
  resetNavigationForTest();
  resetShellStateForTest();
  // Null means that no first page was captured yet; a string is a shell page to open later, false
  // a start in the older application.
  appGlobal.firstPage = null;
  log = [];
  appGlobal.logPush = (type, value) => log.push([type, value]);
  legacyRouter = vi.fn<LegacyRouterFunction>();
  // Left unset during the first navigation; tests that look at forwarding put the spy in
  // themselves.
  appGlobal.legacyRouter = undefined;
  frameWin = { postMessage: vi.fn() };
  legacyFrame.value = { contentWindow: frameWin } as unknown as HTMLIFrameElement;
});

/**
 * Other kinds of message to the frame are dropped, so an empty list means only that no route was
 * sent.
 */
const routeMessages = () => frameWin.postMessage.mock.calls.filter(([m]) => m.type === 'route').map(([m]) => m);

describe('first page', () => {
  it.each([
    ['/page/donation/tab/donate-12?from=push', '/page/donation/tab/donate-12'],
    ['/page/detail/tab/donation-9#top', '/page/detail/tab/donation-9'],
    // a page route stores its own path, not the spelling of the address
    ['/page/test/tab/oneStorage/', '/page/test/tab/oneStorage'],
    ['/page/Main/tab/calendarTest?x=1', '/page/main/tab/calendarTest'],
  ])('a shell page asked for first at %s is stored as %s and the main page shows', async (path, stored) => {
    await start(path);
    expect(appGlobal.firstPage).toBe(stored);
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
    expect(router.currentRoute.value.name).toBe('legacy-page');
  });

  it('opens the stored page 1000 ms later without telling the older application', async () => {
    await start('/page/donation/tab/donate-12?from=push');
    // With the spy in place and the frame marked as loaded, a forwarded path would show up in the
    // checks below.
    appGlobal.legacyRouter = legacyRouter;
    shellState.frameLoaded = true;
    // Faked only now, after start has finished, so that the timer set by scheduleFirstPage is the
    // one under control: nothing at 999 ms, the push at 1000.
    vi.useFakeTimers();
    scheduleFirstPage();
    vi.advanceTimersByTime(999);
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    // The timer starts the push without waiting for it, so the route changes some time after the
    // clock has been moved.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/page/donation/tab/donate-12'));
    expect(router.currentRoute.value.params).toEqual({ tab: 'donate', id: '12' });
    expect(shellState.legacyVisible).toBe(false);
    expect(legacyRouter).not.toHaveBeenCalled();
    expect(routeMessages()).toEqual([]);
    expect(navState.silentNavigation).toBe(false);
  });

  it('a path of the older application makes firstPage false', async () => {
    await start('/page/group/tab/members-4');
    // False is not a string, so scheduleFirstPage would return without setting a timer.
    expect(appGlobal.firstPage).toBe(false);
    expect(router.currentRoute.value.name).toBe('legacy-page');
  });

  // An unknown address leaves firstPage at null, so the capture is still waiting: the next shell
  // page is stored and the main page shown in its place.
  it('after a start outside /page/ the next shell page is still captured', async () => {
    await start('/somewhere/else');
    expect(router.currentRoute.value.name).toBe('not-found');
    expect(appGlobal.firstPage).toBeNull();
    await router.push('/page/pwa/tab/store');
    expect(appGlobal.firstPage).toBe('/page/pwa/tab/store');
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
  });
});

describe('a page that opens at once', () => {
  // Follows the order of a real start: openFirstPage makes the first navigation and, for a page
  // that opens at once, runs the synchronisation itself; the watch comes later. Attached earlier,
  // it would count the same steps again.
  async function openAt(address: string) {
    router = createRouter({ history: createMemoryHistory(), routes: routeTable });
    bindNavigation(router);
    appGlobal.legacyRouter = legacyRouter;
    await openFirstPage(router, address);
    // as the root component, mounted after the first navigation
    watch(
      () => router.currentRoute.value.fullPath,
      (full) => syncNow(full),
      { flush: 'sync' },
    );
  }

  it.each([
    ['/page/detail/tab/donation-9', '/page/detail/tab/donation-9'],
    // query and hash stay behind, as for every shell page asked for first
    ['/page/detail/tab/donation-9?payment_intent_client_secret=s#top', '/page/detail/tab/donation-9'],
  ])('a donation asked for first at %s shows at once at %s, over the main page', async (address, path) => {
    await openAt(address);
    expect(appGlobal.firstPage).toBe(path);
    expect(router.currentRoute.value.fullPath).toBe(path);
    expect(shellState.legacyVisible).toBe(false);
    // the older application is told nothing: it shows the main page under the shell's page by itself
    expect(legacyRouter).not.toHaveBeenCalled();
    expect(routeMessages()).toEqual([]);
    // Two pushes but one count: openFirstPage synchronises once, after the second push, so the
    // depth goes from 0 to 1 and goBack has exactly one step to take.
    expect(navState).toMatchObject({ historyDepth: 1, silentNavigation: false });

    // the timer of the other shell pages opens nothing more, also once the donation was left
    vi.useFakeTimers();
    // firstPage still holds the donation's path here; it is the module's own flag that makes this
    // call return before it sets a timer. Without it the donation would open again a second after
    // it was left.
    scheduleFirstPage();
    await goBack();
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await router.isReady();
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
    expect(router.currentRoute.value.name).toBe('legacy-page');
    expect(navState.historyDepth).toBe(0);
  });

  it.each([
    ['/page/donation/tab/donate-12?from=push', '/page/donation/tab/donate-12'],
    ['/page/test/tab/oneStorage', '/page/test/tab/oneStorage'],
  ])('another shell page (%s) still shows the main page first', async (address, stored) => {
    await openAt(address);
    expect(appGlobal.firstPage).toBe(stored);
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
  });

  // This path has no meta.opensAtOnce, so it takes the plain push, and unlike a shell page it
  // stays at its own address.
  it('a path of the older application is the first page and makes firstPage false', async () => {
    await openAt('/page/group/tab/members-4');
    expect(appGlobal.firstPage).toBe(false);
    expect(router.currentRoute.value.fullPath).toBe('/page/group/tab/members-4');
  });
});

describe('route table', () => {
  // The id may hold hyphens itself: donated-5-6 gives the tab donated and the id 5-6. In the
  // detail pages only donation- has a route here; event-77 falls to the catch-all, which splits
  // the rest of the path at its slashes.
  it.each([
    ['/page/donation/tab/donate', '/page/donation/tab/donate', {}],
    ['/page/donation/tab/donated-5-6', '/page/donation/tab/:tab-:id', { tab: 'donated', id: '5-6' }],
    ['/page/detail/tab/donation-77', '/page/detail/tab/donation-:id', { id: '77' }],
    ['/page/detail/tab/event-77', '/page/:pathMatch(.*)*', { pathMatch: ['detail', 'tab', 'event-77'] }],
  ])('%s takes route %s', async (path, routePath, params) => {
    // Starting at the main page uses up the capture of the first page; otherwise the push below
    // would be stored and end at /page/main.
    await start('/page/main');
    await router.push(path);
    const current = router.currentRoute.value;
    expect(current.matched.at(-1)?.path).toBe(routePath);
    expect(current.params).toEqual(params);
  });
});

describe('test and prototype pages', () => {
  const pages = import.meta.glob<{ default: unknown }>('../../components/*/*/index.vue');
  it.each([
    ['/page/main/tab/calendarTest', 'main/calendarTest'],
    ['/page/maintenance/tab/mailPreviewTest', 'maintenance/mailPreviewTest'],
    ['/page/maintenance/tab/testOneStorage', 'maintenance/testOneStorage'],
    ['/page/maintenance/tab/testStore', 'maintenance/testStore'],
    ['/page/test/tab/collectionStores', 'test/collectionStores'],
    ['/page/test/tab/oneStorage', 'test/oneStorage'],
    ['/page/test/tab/storeBridgeTest', 'test/storeBridgeTest'],
    ['/page/test/tab/testTavim', 'test/testTavim'],
  ])('%s shows components/%s/index without properties and hides the frame', async (path, file) => {
    await start('/page/main');
    await router.push(path);
    const record = router.currentRoute.value.matched.at(-1)!;
    expect(record.path).toBe(path);
    // After the navigation vue-router has put the loaded component in the place of the route's
    // lazy loader, so it can be compared by identity with the file's default export.
    expect(record.components?.default).toBe((await pages['../../components/' + file + '/index.vue']()).default);
    expect(record.props.default).toBe(false);
    expect(shellState.legacyVisible).toBe(false);
  });
});

// The outer beforeEach has reset everything before this one runs. The spy is set after start, so
// each test begins with no calls, no log entries and a depth of 0.
describe('routeFromFrame and the route synchronisation', () => {
  beforeEach(async () => {
    await start('/page/main');
    appGlobal.legacyRouter = legacyRouter;
    shellState.frameLoaded = true;
  });

  it('forwards a change to an older-application path as a call and a "route" message', async () => {
    await routeFromFrame('/page/group/tab/list?x=1');
    expect(legacyRouter).toHaveBeenCalledWith('/page/group/tab/list?x=1', { byVue: true, replace: true });
    expect(routeMessages()).toEqual([
      { type: 'route', route: '/page/group/tab/list?x=1', path: { byVue: true, replace: true } },
    ]);
    expect(navState.historyDepth).toBe(1);
    expect(log).toContainEqual(['click', '/page/group/tab/list?x=1']);
  });

  // Pushing the current address changes no route, so the watch stays quiet; routeFromFrame runs
  // the synchronisation itself, which gives one call and one log entry, not two.
  it('the current full path is forwarded again, counted and logged again', async () => {
    await routeFromFrame('/page/main');
    expect(legacyRouter).toHaveBeenCalledTimes(1);
    expect(navState.historyDepth).toBe(1);
    expect(log).toEqual([['click', '/page/main']]);
  });

  it('"backSilent" with a path replaces the entry and tells the older application nothing', async () => {
    await routeFromFrame('/page/group/tab/list');
    legacyRouter.mockClear();
    frameWin.postMessage.mockClear();
    // The main page belongs to the older application and would normally be forwarded; only the
    // silent flag, still set while the watch runs, holds it back.
    await routeFromFrame('backSilent', 'page/main');
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
    expect(legacyRouter).not.toHaveBeenCalled();
    expect(routeMessages()).toEqual([]);
    expect(navState.silentNavigation).toBe(false);
  });

  it('"back" without an earlier entry goes to the main page', async () => {
    await router.replace('/page/group/tab/list');
    // The history state names no earlier entry, so the word is turned into a push of the main
    // page.
    await routeFromFrame('back');
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
  });

  // Read relative to /page/group/tab/list, the first row would open
  // /page/group/tab/page/pwa/tab/store. The empty route becomes "/" in appPath and from there the
  // main page.
  it.each([
    // from a path two levels deep, a relative route must not stack onto it
    ['page/pwa/tab/store', '/page/pwa/tab/store'],
    ['page/group/tab/list?x=1', '/page/group/tab/list?x=1'],
    ['//page/group/tab/list', '/page/group/tab/list'],
    ['', '/page/main'],
  ])('the route %j opens %s', async (given, opened) => {
    await router.push('/page/group/tab/list');
    await routeFromFrame(given);
    expect(router.currentRoute.value.fullPath).toBe(opened);
  });

  it('"/" becomes the main page', async () => {
    await router.push('/page/pwa/tab/store');
    await routeFromFrame('/');
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
  });

  it('a shell page hides the frame, the next older-application path shows it and takes the focus', async () => {
    await routeFromFrame('/page/pwa/tab/store');
    expect(shellState.legacyVisible).toBe(false);
    const input = document.createElement('input');
    document.body.appendChild(input);
    // Focused while the shell page shows, so that the loss of focus can only come from the step to
    // the older application's path.
    input.focus();
    await routeFromFrame('/page/group/tab/list');
    expect(shellState.legacyVisible).toBe(true);
    expect(document.activeElement).not.toBe(input);
  });

  it('goBack with nothing counted finishes at once', async () => {
    // With a depth of 0 the promise resolves without touching the router. Waiting would hang,
    // because only a route synchronisation releases it and none would follow.
    await goBack();
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
  });

  it('goBack after a step returns and uncounts it', async () => {
    await routeFromFrame('/page/group/tab/list');
    expect(navState.historyDepth).toBe(1);
    // goBack lowers the depth from 1 to 0 and sets goingBack; the synchronisation then clears that
    // flag instead of adding 1, and releases the promise, so the route has changed once the wait
    // is over.
    await goBack();
    expect(router.currentRoute.value.fullPath).toBe('/page/main');
    expect(navState.historyDepth).toBe(0);
    expect(navState.goingBack).toBe(false);
  });
});

describe('appPath', () => {
  // Leading slashes and backslashes are stripped alike, since a browser reads both as slashes in a
  // web address. What looked like a host becomes the first segment of a path in this app.
  it.each([
    ['page/main', '/page/main'],
    ['/page/main', '/page/main'],
    ['//evil.example/page', '/evil.example/page'],
    ['\\\\evil.example', '/evil.example'],
  ])('%s opens as %s', (given, path) => {
    expect(appPath(given)).toBe(path);
  });
});
