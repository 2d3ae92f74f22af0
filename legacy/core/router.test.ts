// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest';
import { LegacyRouter, parsePath, URLToArray } from './router';
import { I18n } from './i18n';
import { pageModuleIds } from './pageHost';

describe('paths', () => {
  it.each([
    ['/page/main', { path: 'page/main', area: 'main', aTabName: [] }],
    [
      'page/add/tab/event_sub-12-10-77-md?doDuplicate=1',
      {
        path: 'page/add/tab/event_sub-12-10-77-md',
        area: 'add',
        aTabName: ['event_sub', '12', '10', '77', 'md'],
        query: { doDuplicate: '1' },
      },
    ],
    ['#page/detail/tab/event-101', { area: 'detail', tab: 'event-101', aTabName: ['event', '101'] }],
  ])('%s', (raw, expected) => {
    // `toMatchObject` compares just the keys a row names, so a row may leave out `tab` or `query`;
    // a named array such as `aTabName` must match in full.
    expect(parsePath(raw)).toMatchObject(expected);
  });

  it.each([
    ['page/bookTable/tab/form', ['components/bookTable/form/view', 'components/bookTable/page/view']],
    ['page/detail/tab/event-101', ['components/detail/event/view', 'components/detail/page/view']],
    ['page/main', ['components/main/page/view']],
    // the composer's own modules are never pages
    ['page/add/tab/popup', ['components/add/page/view']],
    ['page/add/tab/extraFormOptions', ['components/add/page/view']],
    ['page/add/tab/event-12', ['components/add/page/view']],
  ])('%s is shown by the first built of %j', (raw, ids) => {
    // The order counts: for `page/detail/tab/event-101` the tab's module, named by the part before
    // the first dash, comes ahead of the area's `page` module.
    expect(pageModuleIds(parsePath(raw))).toEqual(ids);
  });

  it('reads a serialised form, a name given twice as a list', () => {
    // `+` becomes a space before percent-decoding, and `%C3%A4` is the two UTF-8 bytes of `ä`; the
    // second `b` turns the string `x y` into a list.
    expect(URLToArray('a=1&b=x+y&b=%C3%A4')).toEqual({ a: '1', b: ['x y', 'ä'] });
  });
});

describe('router in the shell frame', () => {
  function setup() {
    const shown: string[] = [];
    const router = new LegacyRouter((info) => void shown.push(info.path));
    const hostRoutes: string[] = [];
    // the shell answers a navigation by calling the router function with the path
    router.host = {
      route: (r) => {
        hostRoutes.push(r);
        // A `back` is no page, so it is left out before the last but one is taken: `/page/main`,
        // `/page/detail/tab/event-101`, `back` gives `/page/main`.
        const prev = hostRoutes.filter((x) => x !== 'back');
        const target = r === 'back' ? (prev[prev.length - 2] ?? '/page/main') : r;
        // `route` itself returns nothing, so `settled` hands back the plain wait: `gotoPath`
        // resolves when `apply` has shown the path and released its waiter.
        queueMicrotask(() => void router.routerFunction(target, { byVue: true, replace: true }));
      },
    };
    return { router, shown, hostRoutes };
  }

  it('navigates through the shell and resolves once the path is shown; "route" fires per change', async () => {
    const { router, shown, hostRoutes } = setup();
    const onRoute = vi.fn();
    router.on('route', onRoute);
    await router.routerFunction('/page/main', { byVue: true, replace: true });
    await router.gotoPath('page/detail/tab/event-101');
    expect(hostRoutes).toEqual(['/page/detail/tab/event-101']);
    expect(shown).toEqual(['page/main', 'page/detail/tab/event-101']);
    expect(onRoute).toHaveBeenCalledTimes(2);
    // the router function and the "route" message bring the same path: shown once
    await router.routerFunction('/page/detail/tab/event-101', { byVue: true, replace: true });
    // The full path equals `currentFull` and nothing forces it, so `apply` returns before it
    // triggers "route" or calls `show`.
    expect(shown).toHaveLength(2);
  });

  it('a navigation made before the shell has taken the page over goes through the shell once it has', async () => {
    const { router, shown, hostRoutes } = setup();
    const host = router.host;
    router.host = {};
    let handOver!: () => void;
    router.waitForHost(new Promise<void>((r) => (handOver = r)));
    await router.routerFunction('/page/main', { byVue: true, replace: true });
    const going = router.gotoPath('page/detail/tab/event-101');
    await Promise.resolve();
    // Without the wait, `gotoPath` would have written the hash synchronously, so an unchanged hash
    // shows that the navigation is held back.
    expect(location.hash).not.toContain('event-101');
    // The route must be in place when the held navigation runs again: `hostComing` is cleared by
    // then, and `gotoPath` would otherwise fall through to the hash.
    router.host = host;
    handOver();
    await going;
    expect(hostRoutes).toEqual(['/page/detail/tab/event-101']);
    expect(shown).toEqual(['page/main', 'page/detail/tab/event-101']);
  });

  it('"back:" to the previous path goes back; to another path it goes there; force shows the current path again', async () => {
    const { router, shown, hostRoutes } = setup();
    await router.routerFunction('/page/main', { byVue: true, replace: true });
    hostRoutes.push('/page/main');
    await router.gotoPath('page/detail/tab/event-101');
    // The stack is `page/main`, `page/detail/tab/event-101`; the entry below the top is the path
    // asked for, so the shell is told `back`.
    await router.gotoPath('back:page/main');
    expect(hostRoutes.at(-1)).toBe('back');
    expect(router.current).toBe('page/main');
    // Just `page/main` is left on the stack, so no previous entry can match, and this becomes a
    // replacing navigation to the login path.
    await router.gotoPath('back:page/login/tab/login');
    expect(hostRoutes.at(-1)).toBe('/page/login/tab/login');
    // The shell's call back carries no `force`; the `forceNext` flag set by `gotoPath` gets the
    // unchanged path past the check in `apply`.
    await router.gotoPath('page/login/tab/login', { force: true });
    expect(shown.filter((p) => p === 'page/login/tab/login')).toHaveLength(2);
  });
});

describe('navigations that end on a page of the shell', () => {
  it('a "back:" that lands on a shell page, and a path the shell shows itself, end when the shell has navigated', async () => {
    const shown: string[] = [];
    const router = new LegacyRouter((info) => void shown.push(info.path));
    // the shell goes back to one of its own pages: this router is not called
    router.host = { route: () => Promise.resolve() };
    await router.routerFunction('/page/main', { byVue: true, replace: true });
    await router.routerFunction('/page/add/tab/donation-109', { byVue: true, replace: true });
    // `back:/` strips to an empty target, which accepts whatever entry is previous, here
    // `page/main`. `current` stays `page/add/tab/donation-109`, so the wait ends with the shell's
    // promise; no call of `apply` would release it.
    await expect(router.gotoPath('back:/')).resolves.toBeUndefined();
    await expect(router.gotoPath('page/donation/tab/overview')).resolves.toBeUndefined();
    expect(shown).toEqual(['page/main', 'page/add/tab/donation-109']);
  });

  it('a path this router shows still waits until it is shown', async () => {
    let release!: () => void;
    const router = new LegacyRouter(() => new Promise<void>((r) => (release = r)));
    router.host = {
      route: (r) => {
        // `apply` sets `current` before it awaits `show`, so once the shell's promise resolves,
        // `settled` finds the path current and keeps waiting for the release.
        void router.routerFunction(r, { byVue: true, replace: true });
        return Promise.resolve();
      },
    };
    let done = false;
    const nav = router.gotoPath('page/main').then(() => (done = true));
    // A timer turn lets the callbacks of the shell's resolved promise run first; checked earlier,
    // `done` would be false in either case.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    release();
    await nav;
    expect(done).toBe(true);
  });
});

describe('texts', () => {
  const i18n = new I18n();
  i18n.setTranslations(
    { en_GB: { messages: { 'Hallo {s1}!': ['Hello {s1}!'], '{n} Beitrag': ['{n} post', '{n} posts'] } } },
    'en_GB',
  );

  // The rows hold functions, so each call runs inside its own test. Texts without a translation
  // keep their source wording with the placeholders filled, and a count of 0 takes the plural.
  it.each([
    [() => i18n.translate('Hallo {s1}!').fetch('Ada'), 'Hello Ada!'],
    [
      () => i18n.translate('Noch nicht übersetzt: {s1} und {s2}. @|').fetch('a', 'b'),
      'Noch nicht übersetzt: a und b. @|',
    ],
    [() => i18n.ngettext('{n} Beitrag', '{n} Beiträge', 1), '1 post'],
    [() => i18n.ngettext('{n} Beitrag', '{n} Beiträge', 3), '3 posts'],
    [() => i18n.ngettext('{n} Tag', '{n} Tage', 0), '0 Tage'],
    [() => i18n.translateByVariable(null), ''],
    [() => i18n.android4dateFormatFix('2030-07-01 18:30:00'), '2030-07-01T18:30:00'],
  ])('%#', (run, expected) => {
    expect(run()).toBe(expected);
  });
});
