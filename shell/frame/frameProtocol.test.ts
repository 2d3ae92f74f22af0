// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { bindNavigation } from '../routing/navigation';
import {
  initEnvironmentMessage,
  onCordovaAction,
  onFrameMessage,
  onNavigatorAction,
  postScrollToTop,
  setCallablePluginMethodsForTest,
} from './frameProtocol';
import { dropPendingRoute, sendPendingRoute, sendRouteToFrame } from './frameChannel';
import { legacyFrame, resetShellStateForTest, shellState } from '../state/shellState';
import { callablePluginMethods } from '../state/settings';

/**
 * Renders nothing, since the tests only need a route to become current, not to show a page.
 */
const Empty = defineComponent({ render: () => null });
/**
 * Two routes are enough to tell the cases apart: '/page/donation/tab/donate' matches the unnamed
 * static one, '/page/main' the catch-all. vue-router ranks a static path above a wildcard,
 * whatever their order here. The name 'legacy-page' has to stay as it is, because onFrameMessage
 * compares it before it sends a route.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/page/donation/tab/donate', component: Empty },
    { path: '/page/:pathMatch(.*)*', name: 'legacy-page', component: Empty },
  ],
});
// onFrameMessage takes the current route from activeRouter(), so the router has to be bound before
// the first message is handled.
bindNavigation(router);

/**
 * Replaced before each test, so every test starts with an empty list of posted messages.
 */
let frameWin: { postMessage: ReturnType<typeof vi.fn> };
const origin = window.location.origin;

/**
 * Carries the three fields the handlers read. The defaults pass the sender check; the overrides
 * are spread last, so a test can swap the source or the origin alone and leave the rest valid.
 */
function event(data: unknown, overrides: Partial<{ source: unknown; origin: string }> = {}): MessageEvent {
  return { data, source: frameWin, origin, ...overrides } as unknown as MessageEvent;
}

/**
 * Gives the posted messages in the order they went out and checks on the way that each was
 * addressed to the own origin. When nothing was posted the result is [] and there is no target to
 * check.
 */
function sent() {
  return frameWin.postMessage.mock.calls.map(([message, target]) => {
    expect(target).toBe(origin);
    return message;
  });
}

beforeEach(async () => {
  resetShellStateForTest();
  frameWin = { postMessage: vi.fn() };
  legacyFrame.value = { contentWindow: frameWin } as unknown as HTMLIFrameElement;
  // This list decides what may be called: 'Secret' is left out so that a test can refuse it, and
  // 'Both' is on it even where no such plugin exists.
  setCallablePluginMethodsForTest({ Echo: ['say'], Both: ['go'], Thrower: ['boom'] });
  await router.push('/page/main');
  // Comes after the awaited push, so the navigation settles on real timers; from here on the 10 ms
  // delay of a cordova action passes only when a test advances it.
  vi.useFakeTimers();
});

// These are globals of the window and a variable of the module, shared by all tests here; a plugin
// left behind would be found by the next test.
afterEach(() => {
  vi.useRealTimers();
  delete window.plugins;
  delete window.cordova;
  delete window.device;
  delete window.isLocalStorageAllowed;
  setCallablePluginMethodsForTest(callablePluginMethods);
});

describe('senders', () => {
  it.each([
    ['another window', { source: {} }],
    ['another origin', { origin: 'https://evil.example' }],
  ])('a message from %s is ignored and gets no answer', (_label, overrides) => {
    // With the frame loaded, an accepted 'frameInitialized' would bring both insets and a route,
    // and the cordova action without a plugin an error at once, so silence here comes from the
    // sender check.
    shellState.frameLoaded = true;
    onFrameMessage(event({ type: 'frameInitialized' }, overrides));
    onCordovaAction(event({ type: 'cordova-action', id: 1 }, overrides));
    onNavigatorAction(event({ type: 'navigator-action', method: 'x', requestId: 1 }, overrides));
    vi.runAllTimers();
    expect(frameWin.postMessage).not.toHaveBeenCalled();
  });

  it('data that is a text changes nothing', () => {
    // A text has no fields: isRecord turns it away before `type` is read, although its content
    // equals a known type.
    onFrameMessage(event('frameInitialized'));
    expect(frameWin.postMessage).not.toHaveBeenCalled();
  });
});

describe('frameInitialized', () => {
  it('before the frame has loaded gets the insets but no route', () => {
    onFrameMessage(event({ type: 'frameInitialized' }));
    // Insets are posted without a look at `frameLoaded`, while sendRouteToFrame refuses until the
    // load event; hence one message and not two.
    expect(sent().map((m) => m.type)).toEqual(['safe-area-insets']);
  });

  it('on an older-application route gets the insets and the route with its options', () => {
    shellState.frameLoaded = true;
    onFrameMessage(event({ type: 'frameInitialized' }));
    // The order counts as well: insets first, then the route. They are '0px' because neither the
    // page nor the stored phone insets give a number above zero.
    expect(sent()).toEqual([
      { type: 'safe-area-insets', safeAreaInsets: { top: '0px', right: '0px', bottom: '0px', left: '0px' } },
      { type: 'route', route: '/page/main', path: { byVue: true, replace: true } },
    ]);
  });

  it('while a shell page is shown gets only the insets', async () => {
    shellState.frameLoaded = true;
    // beforeEach has switched to fake timers; the navigation awaited next runs on real ones again.
    // The route it reaches has no name, so the comparison with 'legacy-page' fails and no route
    // follows.
    vi.useRealTimers();
    await router.push('/page/donation/tab/donate');
    onFrameMessage(event({ type: 'frameInitialized' }));
    expect(sent().map((m) => m.type)).toEqual(['safe-area-insets']);
  });

  it('insets take the larger of the page inset and the stored phone inset', () => {
    // The top shows the larger value winning (47 against 0), the left a text without a number: 'x'
    // parses to NaN, counts as 0 and goes out as '0px'.
    shellState.nativeSafeAreaInsets = { top: '47px', right: '0px', bottom: '0px', left: 'x' };
    onFrameMessage(event({ type: 'safe-area-insets-request' }));
    expect(sent()[0].safeAreaInsets).toEqual({ top: '47px', right: '0px', bottom: '0px', left: '0px' });
  });
});

describe('sendRouteToFrame', () => {
  it('before the load event warns and sends nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(sendRouteToFrame('/page/main', { byVue: true, replace: true })).toBe(false);
    expect(warn).toHaveBeenCalledWith('Cannot send route - frame not loaded yet');
    expect(frameWin.postMessage).not.toHaveBeenCalled();
  });

  it('after the load event posts the route with its options', () => {
    shellState.frameLoaded = true;
    expect(sendRouteToFrame('/page/group/tab/x?y=1', { byVue: true, replace: true })).toBe(true);
    expect(sent()).toEqual([{ type: 'route', route: '/page/group/tab/x?y=1', path: { byVue: true, replace: true } }]);
  });
});

describe('a route refused while the frame loads', () => {
  // The message expected for a path; its options equal those the tests pass to sendRouteToFrame.
  const route = (path: string) => ({ type: 'route', route: path, path: { byVue: true, replace: true } });
  // Repeats what the load listener in adoptFrame does, in the same order: the flag first, since a
  // route is refused while it is false, then the waiting route.
  const loaded = () => {
    shellState.frameLoaded = true;
    sendPendingRoute();
  };

  // Each row gives what happens between the refused route and the load event, and then all that
  // the frame may have received at the end.
  it.each([
    ['goes out once the frame has loaded', () => {}, [route('/page/add/tab/event-7?doDuplicate=1')]],
    [
      'goes out once, the latest one',
      () => sendRouteToFrame('/page/add/tab/event', { byVue: true, replace: true }),
      [route('/page/add/tab/event')],
    ],
    ['is dropped when a shell page is shown meanwhile', () => dropPendingRoute(), []],
    [
      'is dropped once a later route went out',
      () => {
        // The flag is up just long enough for the second route to go out directly, then down again
        // so that loaded() plays the load event. The older route must not follow, or the frame
        // would end on the wrong page.
        shellState.frameLoaded = true;
        sendRouteToFrame('/page/main', { byVue: true, replace: true });
        shellState.frameLoaded = false;
      },
      [route('/page/main')],
    ],
  ])('%s', (_label, meanwhile, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Refused because the frame has not loaded, but kept as the waiting route; that is the
    // starting point of all the rows.
    sendRouteToFrame('/page/add/tab/event-7?doDuplicate=1', { byVue: true, replace: true });
    meanwhile();
    loaded();
    // Asking a second time shows that a waiting route is used up when sent; were it kept, the
    // first row would see the same route twice.
    sendPendingRoute();
    expect(sent()).toEqual(expected);
  });
});

describe('errors while posting', () => {
  // Called after the setup, so it is the post itself that throws and not an earlier step.
  const refuse = () =>
    frameWin.postMessage.mockImplementation(() => {
      throw new Error('gone');
    });

  it.each([
    [
      'a route',
      () => expect(sendRouteToFrame('/page/main', { byVue: true, replace: true })).toBe(false),
      'Error sending route to legacy frame:',
    ],
    [
      'the answer to "frameInitialized"',
      () => onFrameMessage(event({ type: 'frameInitialized' })),
      'Error processing message from legacy frame:',
    ],
  ])('posting %s that fails is logged', (_label, act, text) => {
    // Without the flag sendRouteToFrame would stop at its warning and never reach the failing
    // post.
    shellState.frameLoaded = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    refuse();
    act();
    // The texts differ because the errors are caught in different places: a route's in
    // sendRouteToFrame, that of the insets only in onFrameMessage, whose try surrounds the whole
    // switch.
    expect(error).toHaveBeenCalledWith(text, expect.objectContaining({ message: 'gone' }));
  });
});

describe('scroll-to-top', () => {
  it.each([
    [true, [{ type: 'scroll-to-top' }]],
    [false, []],
  ])('with the frame shown = %s posts %j', (visible, expected) => {
    shellState.legacyVisible = visible;
    postScrollToTop();
    expect(sent()).toEqual(expected);
  });
});

describe('cordova-action', () => {
  // Every action has the id 9, which the answers must repeat so that the frame can match them to
  // its call.
  const action = (fields: Record<string, unknown>) => event({ type: 'cordova-action', id: 9, ...fields });

  it.each([
    ['args', { plugin: 'Echo', action: 'say' }],
    ['plugin', { action: 'say', args: [] }],
    ['action', { plugin: 'Echo', args: [] }],
  ])('without %s is answered at once', (_missing, fields) => {
    const say = vi.fn();
    // The plugin is there and its method is listed, so the missing field alone stops the call.
    window.plugins = { Echo: { say } };
    onCordovaAction(action(fields));
    expect(sent()).toEqual([
      { type: 'cordova-response', id: 9, status: 'error', error: 'Plugin oder Aktion nicht angegeben' },
    ]);
    // The answer was checked before any timer ran; running them now shows that no delayed call was
    // scheduled beside it.
    vi.runAllTimers();
    expect(say).not.toHaveBeenCalled();
  });

  it('answers every call of a callback, in the order they come', () => {
    // One call of the method runs its callbacks three times. Each run is answered under the same
    // id, even an error after a success, so an answer does not close the request.
    window.plugins = {
      Echo: { say: (ok: (v: unknown) => void, fail: (e: unknown) => void) => (ok(1), ok(2), fail('late')) },
    };
    onCordovaAction(action({ plugin: 'Echo', action: 'say', args: [] }));
    vi.advanceTimersByTime(10);
    expect(sent()).toEqual([
      { type: 'cordova-response', id: 9, status: 'success', result: 1 },
      { type: 'cordova-response', id: 9, status: 'success', result: 2 },
      { type: 'cordova-response', id: 9, status: 'error', error: 'late' },
    ]);
  });

  it('a method that throws is answered with its message', () => {
    window.plugins = {
      Thrower: {
        boom: () => {
          throw new Error('kaputt');
        },
      },
    };
    onCordovaAction(action({ plugin: 'Thrower', action: 'boom', args: [] }));
    vi.advanceTimersByTime(10);
    // The error travels as plain text: failureText takes the message out of the thrown Error.
    expect(sent()).toEqual([{ type: 'cordova-response', id: 9, status: 'error', error: 'kaputt' }]);
  });

  it('with an empty args list is carried out 10 ms later with both callbacks', () => {
    const say = vi.fn((ok: (v: unknown) => void) => ok('hi'));
    window.plugins = { Echo: { say } };
    onCordovaAction(action({ plugin: 'Echo', action: 'say', args: [] }));
    // At 9 ms nothing has run, the tenth starts the method. An empty list is still an array and
    // passes the check for missing fields, which leaves the two callbacks as the only arguments.
    vi.advanceTimersByTime(9);
    expect(say).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(say).toHaveBeenCalledWith(expect.any(Function), expect.any(Function));
    expect(sent()).toEqual([{ type: 'cordova-response', id: 9, status: 'success', result: 'hi' }]);
  });

  it('passes args first and answers each error callback', () => {
    // The args 1 and 2 arrive as a and b, ahead of the callbacks. The text is joined from the
    // left, 'nope ' + 1 + 2, which gives 'nope 12' and not 'nope 3'.
    const go = vi.fn((a: unknown, b: unknown, _ok: unknown, fail: (e: unknown) => void) => fail('nope ' + a + b));
    window.plugins = { Both: { go } };
    // The same method also sits in the nested registry; the one in window.plugins is found first
    // and the search ends there.
    window.cordova = { plugins: { Both: { go: vi.fn() } } };
    onCordovaAction(action({ plugin: 'Both', action: 'go', args: [1, 2] }));
    vi.advanceTimersByTime(10);
    expect(go).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([{ type: 'cordova-response', id: 9, status: 'error', error: 'nope 12' }]);
  });

  it('falls back to the nested registry', () => {
    // window.plugins is not set here; ownMember gives undefined for it, and the search goes on to
    // the second registry.
    window.cordova = { plugins: { Echo: { say: (ok: (v: unknown) => void) => ok('nested') } } };
    onCordovaAction(action({ plugin: 'Echo', action: 'say', args: [] }));
    vi.advanceTimersByTime(10);
    expect(sent()[0]).toMatchObject({ status: 'success', result: 'nested' });
  });

  // One text covers both a method that is not listed and a listed one that is in neither registry.
  const notFound = (plugin: string, name: string) =>
    'Plugin oder Aktion: ' + plugin + ' und aktion ' + name + ' weder in window noch in cordova gefunden';

  it.each([
    ['a method not on the list', 'Echo', 'other'],
    ['an inherited member', 'Echo', 'constructor'],
    ['the prototype key', 'Echo', '__proto__'],
    ['a plugin not on the list', 'Secret', 'say'],
    ['a listed method that does not exist', 'Both', 'go'],
  ])('refuses %s', (_label, plugin, name) => {
    // `other` and `Secret` do exist, so only the list can keep them from running. 'Both' is the
    // reverse: listed, but in neither registry.
    window.plugins = { Echo: { say: vi.fn(), other: vi.fn() }, Secret: { say: vi.fn() } };
    onCordovaAction(action({ plugin, action: name, args: [] }));
    vi.advanceTimersByTime(10);
    expect(sent()).toEqual([{ type: 'cordova-response', id: 9, status: 'error', error: notFound(plugin, name) }]);
    expect(window.plugins.Echo.other).not.toHaveBeenCalled();
    expect(window.plugins.Secret.say).not.toHaveBeenCalled();
  });

  it('a result that cannot be posted is answered with an error', () => {
    // Only the first post throws, as a browser does for a function it cannot clone. The attempt is
    // still recorded as call 0, so the substitute answer is call 1.
    frameWin.postMessage.mockImplementationOnce(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    window.plugins = { Echo: { say: (ok: (v: unknown) => void) => ok(() => 1) } };
    onCordovaAction(action({ plugin: 'Echo', action: 'say', args: [] }));
    vi.advanceTimersByTime(10);
    expect(frameWin.postMessage.mock.calls[1][0]).toMatchObject({ type: 'cordova-response', id: 9, status: 'error' });
  });
});

describe('navigator-action', () => {
  const nav = navigator as unknown as Record<string, unknown>;
  // Taken before any test adds a member, so that cleaning up deletes only what was added. It holds
  // own properties only; an inherited member shows again once the added one is gone.
  const saved = { ...Object.getOwnPropertyDescriptors(navigator) };
  afterEach(() => {
    for (const key of ['share', 'clearAppBadge', 'clearExperimentalAppBadge', 'camera']) {
      if (!(key in saved)) delete nav[key];
    }
  });

  // Waits on a real timer of 0 ms: the answer is posted from promise callbacks, which have run by
  // the time a timer fires. Passing null keeps null, whereas undefined would bring in the default
  // 'r1'.
  async function answer(method: string, requestId: unknown = 'r1', args: unknown = undefined) {
    vi.useRealTimers();
    onNavigatorAction(event({ type: 'navigator-action', method, args, requestId }));
    await new Promise((done) => setTimeout(done, 0));
    return sent();
  }

  it('without requestId gets no answer', async () => {
    // 'share' would give an answer either way, a result or an error; it stays silent because there
    // is no id to answer under.
    expect(await answer('share', null)).toEqual([]);
    expect(await answer('share', '')).toEqual([]);
  });

  it('clearAppBadge succeeds with only the experimental variant', async () => {
    // An own property with the value undefined hides any method the environment has, so the typeof
    // check fails and the experimental one is taken.
    Object.defineProperty(navigator, 'clearAppBadge', { value: undefined, configurable: true });
    nav.clearExperimentalAppBadge = vi.fn(async () => 'cleared');
    expect(await answer('clearAppBadge')).toEqual([{ type: 'navigator-response', requestId: 'r1', result: 'cleared' }]);
  });

  // The last row rejects with undefined, which holds no message, and so gets the general text.
  it.each([
    [
      'share',
      () => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
      'Share API nicht verfügbar',
    ],
    ['camera.getPicture', () => undefined, 'Camera API nicht verfügbar'],
    ['vibrate', () => undefined, 'Unbekannte Navigator-Methode: vibrate'],
    [
      'share',
      () => Object.defineProperty(navigator, 'share', { value: () => Promise.reject(undefined), configurable: true }),
      'Unbekannter Fehler',
    ],
  ])('%s failing answers its error', async (method, arrange, error) => {
    // Has to run before the message is handled, since navigatorCall looks the method up at that
    // moment.
    arrange();
    expect(await answer(method)).toEqual([{ type: 'navigator-response', requestId: 'r1', error }]);
  });

  it('share passes the args as share data and answers its result', async () => {
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    expect(await answer('share', 'r2', { title: 'T', url: 'https://x/' })).toEqual([
      { type: 'navigator-response', requestId: 'r2', result: undefined },
    ]);
    expect(share).toHaveBeenCalledWith({ title: 'T', url: 'https://x/' });
  });

  it('a failure raised while starting the method is answered', async () => {
    nav.camera = {
      getPicture: () => {
        // Thrown inside the executor of the promise that navigatorCall builds, so it turns into a
        // rejection and is answered like a failure callback.
        throw new Error('keine Kamera');
      },
    };
    expect(await answer('camera.getPicture')).toEqual([
      { type: 'navigator-response', requestId: 'r1', error: 'keine Kamera' },
    ]);
  });

  it('camera.getPicture passes the args as options', async () => {
    // Hands its options back as the result, so the answer itself shows that the args arrived as
    // third argument. The id 7 must come back as a number, not as text.
    const getPicture = vi.fn((ok: (v: unknown) => void, _fail: unknown, options: unknown) => ok(options));
    nav.camera = { getPicture };
    expect(await answer('camera.getPicture', 7, { quality: 50 })).toEqual([
      { type: 'navigator-response', requestId: 7, result: { quality: 50 } },
    ]);
  });
});

describe('init-environment', () => {
  it('lists both registries, the device copy and the platform info', () => {
    // `version` is a text and not a function, so the methods of this plugin are ['share'] alone.
    window.plugins = { socialsharing: { share: () => 1, version: '1' } };
    window.cordova = { platformId: 'android', plugins: { Badge: { clear: () => 1 } } };
    (window as unknown as { device: unknown }).device = { platform: 'Android', model: 'X' };
    const message = initEnvironmentMessage();
    expect(message.plugins).toEqual([
      { name: 'socialsharing', type: 'plugin', methods: ['share'] },
      { name: 'Badge', type: 'cordova.plugin', methods: ['clear'] },
    ]);
    expect(message.deviceInfo).toEqual({ platform: 'Android', model: 'X' });
    // isLocalStorageAllowed was not set on the window, and the message then says false instead of
    // leaving it out.
    expect(message.platformInfo).toMatchObject({
      platform: 'Android',
      cordovaPlatformId: 'android',
      isLocalStorageAllowed: false,
    });
  });

  it('without a device or bridge gives null and no platform; the offered navigator methods keep their order', () => {
    const nav = navigator as unknown as Record<string, unknown>;
    const fn = () => Promise.resolve();
    const saved = Object.getOwnPropertyDescriptors(navigator);
    Object.defineProperty(navigator, 'share', { value: fn, configurable: true });
    Object.defineProperty(navigator, 'clearAppBadge', { value: fn, configurable: true });
    nav.clearExperimentalAppBadge = fn;
    nav.camera = { getPicture: fn };
    (window as unknown as { isLocalStorageAllowed: boolean }).isLocalStorageAllowed = true;
    try {
      const message = initEnvironmentMessage();
      expect(message.deviceInfo).toBeNull();
      expect(message.plugins).toEqual([]);
      expect(message.platformInfo).toEqual({
        isLocalStorageAllowed: true,
        navigatorMethods: ['share', 'clearAppBadge', 'clearExperimentalAppBadge', 'camera.getPicture'],
      });
    } finally {
      // Runs even when an expectation above fails, so the added members do not reach another test.
      for (const key of ['share', 'clearAppBadge', 'clearExperimentalAppBadge', 'camera']) {
        if (!(key in saved)) delete nav[key];
      }
    }
  });
});
