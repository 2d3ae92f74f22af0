// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobal as shellAppGlobal, type AppGlobal } from '../../../shell/state/appGlobal';
import { offerInstallAfterRegistration, pwaInstallRef } from '../../../shell/ui/installOffer';
import { storeBridge } from '../../../shell/stores/storeBridge';
import { isNativePlatform } from '../../../platform/phone';
import { detectIncognito } from 'detectincognitojs';
import {
  getInstallState,
  installFeatureOn,
  loadInstallFeatureFlag,
  promptInstall,
  shouldShowInstallHeader,
  type InstallElement,
} from './install';

// Checks the install rules directly, without a component: the header decision, the shared feature
// flag, the installation state, the choice between prompt and dialog, and the offer after a
// registration. For the decision, base returns a Setup that passes the rules, a table row changes
// it, and arrange turns it into mocks, storage, an element and a route. Rows depart from the
// passing state just where they need to, so the changed part explains the answer.
vi.mock('../../../shell/stores/storeBridge', () => ({
  storeBridge: { getRelCollectionPromise: vi.fn(), getBaseCollection: vi.fn() },
}));
vi.mock('../../../platform/phone', () => ({ isNativePlatform: vi.fn() }));
vi.mock('detectincognitojs', () => ({ detectIncognito: vi.fn() }));
// the element's real code needs a full browser; the rules only read its state fields
vi.mock('@khmyznikov/pwa-install', () => ({}));

/**
 * The iPhone strings differ in the token that names the browser: CriOS for Chrome, FxiOS for
 * Firefox, EdgiOS for Edge, and no such token for Safari. 'xyz' matches no browser, so
 * detectBrowser returns null and the browser rule is skipped.
 */
const userAgents = {
  chromeLinux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  firefoxWindows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0',
  firefoxAndroid: 'Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
  firefoxIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/121.0 Mobile/15E148 Safari/605.1.15',
  edgeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 EdgiOS/120.0.2210.126 Mobile/15E148 Safari/605.1.15',
  unknown: 'xyz',
};

const relPromise = vi.mocked(storeBridge.getRelCollectionPromise);
const baseCollection = vi.mocked(storeBridge.getBaseCollection);

/**
 * One situation for the rules to decide in. Where a field allows an Error, arrange makes that
 * source fail with it; features is unknown so that it can hold an Error too.
 */
interface Setup {
  features: unknown;
  appInfo: Record<string, unknown> | Error;
  native: boolean;
  userAgent: string;
  incognito: boolean | Error;
  storage: Record<string, string>;
  element: Partial<InstallElement> | null;
  path: string;
  myConfig: Record<string, unknown>;
}

/**
 * Returns a new object on each call, since the table rows change it in place. The 62-7 entry
 * stands second, so finding it takes a search of the list and not a look at its first item.
 */
function base(): Setup {
  return {
    features: [
      { id: '57-7', value: '1' },
      { id: '62-7', value: '1' },
    ],
    appInfo: { id: 7 },
    native: false,
    userAgent: userAgents.chromeLinux,
    incognito: false,
    storage: {},
    element: {},
    path: '/page/main/tab/dashboard',
    myConfig: { velartoAppId: 7 },
  };
}

/**
 * A separate object per call with a spied logPush, so a skip can be checked without touching the
 * shared appGlobal that the registration tests use.
 */
function fakeAppGlobal(myConfig: Record<string, unknown>): AppGlobal {
  return { firstPage: null, _preLogPush: [], logPush: vi.fn(), myConfig } as unknown as AppGlobal;
}

/**
 * Must run after a row has changed its Setup: storage, element, path, configuration, platform and
 * user agent are taken over at once, while the store and detector mocks read theirs only when
 * called.
 */
function arrange(setup: Setup) {
  // A rejected load ends in the catch of loadInstallFeatureFlag, which turns the flag off. The app
  // info below can fail the same way, but loadAppInfo then returns null and the decision goes on.
  relPromise.mockImplementation(async () =>
    setup.features instanceof Error ? Promise.reject(setup.features) : ({ data: setup.features } as never),
  );
  baseCollection.mockImplementation(async () =>
    setup.appInfo instanceof Error ? Promise.reject(setup.appInfo) : ({ data: setup.appInfo } as never),
  );
  vi.mocked(isNativePlatform).mockReturnValue(setup.native);
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(setup.userAgent);
  vi.mocked(detectIncognito).mockImplementation(async () => {
    if (setup.incognito instanceof Error) throw setup.incognito;
    return { isPrivate: setup.incognito, browserName: 'x' };
  });
  for (const [key, value] of Object.entries(setup.storage)) localStorage.setItem(key, value);
  // The fields are set on a plain element because the element's code is mocked out; nothing else
  // would fill them in.
  const element = setup.element ? Object.assign(document.createElement('pwa-install'), setup.element) : null;
  const appGlobal = fakeAppGlobal(setup.myConfig);
  return { element, appGlobal, route: { fullPath: setup.path } };
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

describe('shouldShowInstallHeader', () => {
  // Each change works on a fresh Setup, and what its assignment returns is ignored. Failures do
  // not all count alike: a feature list that cannot be loaded means no, while missing app info
  // only drops the store-link rule and leaves the answer yes. An original id in the configuration
  // marks a copy even when it equals the app's own id, as in the row with 7 and '7'.
  const cases: Array<[string, (s: Setup) => void, boolean]> = [
    ['every rule passes', () => undefined, true],
    ['feature 62 has the number 1, not the text', (s) => (s.features = [{ id: '62-7', value: 1 }]), false],
    ['feature 62 is switched on for another app only', (s) => (s.features = [{ id: '62-8', value: '1' }]), false],
    ['feature 62 is off', (s) => (s.features = [{ id: '62-7', value: '0' }]), false],
    ['the feature list cannot be loaded', (s) => (s.features = new Error('offline')), false],
    ['the app has no id yet', (s) => (s.myConfig = {}), false],
    ['running as a native app', (s) => (s.native = true), false],
    ['Safari on an iPhone, app without store link', (s) => (s.userAgent = userAgents.safariIphone), true],
    [
      'Safari on an iPhone, app in the App Store',
      (s) => {
        // Safari passes the browser rule on iOS, so here the App Store link alone decides.
        s.userAgent = userAgents.safariIphone;
        s.appInfo = { id: 7, appleStoreLink: 'https://apps.example/app' };
      },
      false,
    ],
    [
      'App Store link on Android does not count',
      (s) => {
        s.userAgent = userAgents.chromeAndroid;
        s.appInfo = { id: 7, appleStoreLink: 'https://apps.example/app' };
      },
      true,
    ],
    ['the app info cannot be loaded', (s) => (s.appInfo = new Error('gone')), true],
    ['private browsing', (s) => (s.incognito = true), false],
    ['an undetectable browser', (s) => (s.userAgent = userAgents.unknown), true],
    ['banner dismissed earlier', (s) => (s.storage = { 'pwa-banner-dismissed': 'true' }), false],
    ['header closed earlier', (s) => (s.storage = { 'pwa-header-closed': 'true' }), false],
    ['a stored value other than "true"', (s) => (s.storage = { 'pwa-header-closed': 'false' }), true],
    ['no install element', (s) => (s.element = null), false],
    ['a related native app is installed', (s) => (s.element = { isRelatedAppsInstalled: true }), false],
    ['running as the installed web app', (s) => (s.element = { isUnderStandaloneMode: true }), false],
    ['on the install page', (s) => (s.path = '/page/pwa/tab/store'), false],
    ['after registration, with a query', (s) => (s.path = '/page/login/tab/registrationCompleted?ref=mail'), false],
    ['on the tutorial', (s) => (s.path = '/page/login/tab/tutorial'), false],
    ['on a path containing the push confirmation', (s) => (s.path = '/x/page/general/tab/confirmPush-3'), false],
    ['a copy of another app', (s) => (s.myConfig = { velartoAppId: 7, originalVelartoAppId: 3 }), false],
    ['an original that is its own id', (s) => (s.myConfig = { velartoAppId: 7, originalVelartoAppId: '7' }), false],
    [
      'an original whose configuration carries an empty original',
      (s) => (s.myConfig = { velartoAppId: 7, originalVelartoAppId: '' }),
      true,
    ],
  ];

  it.each(cases)('%s', async (_name, change, expected) => {
    const setup = base();
    change(setup);
    const { element, appGlobal, route } = arrange(setup);
    expect(await shouldShowInstallHeader(element, route, appGlobal)).toBe(expected);
  });

  // The log text is the system, a dash and the browser's name after browserNames has mapped iOS
  // builds to it. For Edge on an iPhone the library's 'edge-ios' becomes 'edge', and with the
  // system in front the entry reads 'iOS-edge'. Firefox is refused on any system, other browsers
  // except Safari only on iOS.
  it.each([
    ['Firefox on Windows', userAgents.firefoxWindows, 'Windows 10-firefox'],
    ['Firefox on Android', userAgents.firefoxAndroid, 'Android OS-firefox'],
    ['Chrome on an iPhone', userAgents.chromeIphone, 'iOS-chrome'],
    ['Firefox on an iPhone', userAgents.firefoxIphone, 'iOS-firefox'],
    ['Edge on an iPhone', userAgents.edgeIphone, 'iOS-edge'],
  ])('%s: no header, and the skip is logged', async (_name, userAgent, logged) => {
    const setup = { ...base(), userAgent };
    const { element, appGlobal, route } = arrange(setup);
    expect(await shouldShowInstallHeader(element, route, appGlobal)).toBe(false);
    expect(appGlobal.logPush).toHaveBeenCalledWith('pwa-install-skipped', logged);
    // a skipped browser stops the decision before anything else is asked
    expect(baseCollection).not.toHaveBeenCalled();
  });

  it('counts a failing private-browsing detector as not private and warns', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('no storage api');
    const { element, appGlobal, route } = arrange({ ...base(), incognito: failure });
    expect(await shouldShowInstallHeader(element, route, appGlobal)).toBe(true);
    expect(warn).toHaveBeenCalledWith('Could not detect incognito mode:', failure);
  });

  it('asks for the feature list of the running app', async () => {
    const { element, appGlobal, route } = arrange(base());
    await shouldShowInstallHeader(element, route, appGlobal);
    expect(relPromise).toHaveBeenCalledWith('featureVelartoApp', { velartoApp: 7 });
    expect(baseCollection).toHaveBeenCalledWith('velartoAppInfo', 7);
  });
});

describe('the shared feature flag', () => {
  // The flag is a module variable that beforeEach does not reset, so the test begins with a load
  // of its own instead of relying on a starting value.
  it('follows the last load and drops to false after a failure', async () => {
    const appGlobal = fakeAppGlobal({ velartoAppId: 7 });
    relPromise.mockResolvedValueOnce({ data: [{ id: '62-7', value: '1' }] } as never);
    await loadInstallFeatureFlag(appGlobal);
    expect(installFeatureOn()).toBe(true);
    // Follows a successful load because false is also the initial value; only after a true does it
    // show that a failure clears the flag.
    relPromise.mockRejectedValueOnce(new Error('offline'));
    await loadInstallFeatureFlag(appGlobal);
    expect(installFeatureOn()).toBe(false);
  });
});

describe('getInstallState', () => {
  it('without an install element only the installed fields, both false', () => {
    expect(getInstallState(null)).toEqual({ isInstalled: false, isStandalone: false });
  });

  it('reads the element', () => {
    // isRelatedAppsInstalled is left undefined: running standalone is enough by itself for
    // isInstalled.
    const element = Object.assign(document.createElement('pwa-install'), {
      isUnderStandaloneMode: true,
      isInstallAvailable: true,
      isAppleMobilePlatform: false,
      isAppleDesktopPlatform: true,
    });
    expect(getInstallState(element)).toEqual({
      isInstalled: true,
      isStandalone: true,
      isInstallAvailable: true,
      isAppleMobile: false,
      isAppleDesktop: true,
    });
  });
});

describe('promptInstall', () => {
  it("uses the browser's captured prompt and not the dialog", async () => {
    const event = Object.assign(new Event('beforeinstallprompt'), { prompt: vi.fn().mockResolvedValue(undefined) });
    const dialog = vi.fn();
    await promptInstall(event, dialog);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
  });

  it("opens the install element's dialog without a captured prompt", async () => {
    const dialog = vi.fn();
    await promptInstall(null, dialog);
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});

describe('the install dialog after a registration', () => {
  // the rules see the route as it is a second later: still on the registration page, the answer is no
  it.each([
    ['moved on to the dashboard', '/page/main/tab/dashboard', 1],
    ['still on the registration page', '/page/login/tab/registrationCompleted', 0],
  ])('%s: dialog opened %d times', async (_name, path, times) => {
    const { element } = arrange(base());
    const showDialog = vi.fn();
    // A plain element has no showDialog; the spy supplies one, so that opening the dialog can be
    // counted.
    Object.assign(element!, { showDialog });
    // offerInstallAfterRegistration takes only a route, so the element and the configuration are
    // handed over through shared state; the separate appGlobal that arrange returns is not used
    // here.
    pwaInstallRef.value = element;
    shellAppGlobal.myConfig = { velartoAppId: 7 };
    // The function's answer and the number of dialogs must agree: true and one on the dashboard,
    // false and none on the registration page, which excludedPaths lists.
    expect(await offerInstallAfterRegistration({ fullPath: path })).toBe(times === 1);
    expect(showDialog).toHaveBeenCalledTimes(times);
    if (times) expect(showDialog).toHaveBeenCalledWith(true);
  });
});
