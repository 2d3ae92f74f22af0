// Whether and how the web app may be offered for installation. Loaded on demand: the start page only needs it
// once a route change has given the header its chance.
import { detect } from 'detect-browser';
import { detectIncognito } from 'detectincognitojs';
import { unref, type Ref } from 'vue';
import type { AppGlobal } from '../../../shell/state/appGlobal';
import { storeBridge } from '../../../shell/stores/storeBridge';
import { isNativePlatform } from '../../../platform/phone';

let installElementCode: Promise<unknown> | null = null;

/** Loads the install element's code once; the element on the page then becomes a working one. */
export function loadInstallElementCode(): Promise<unknown> {
  installElementCode ??= import('@khmyznikov/pwa-install').catch((error) => {
    installElementCode = null;
    throw error;
  });
  return installElementCode;
}

export const installHeaderFeatureId = 62;

const excludedPaths = [
  '/page/pwa/tab/store',
  '/page/login/tab/tutorial',
  '/page/login/tab/registrationCompleted',
  '/page/general/tab/confirmPush',
];

/** What the rules read of the install element once its code has run. */
export interface InstallElement extends HTMLElement {
  isRelatedAppsInstalled?: boolean;
  isUnderStandaloneMode?: boolean;
  isInstallAvailable?: boolean;
  isAppleMobilePlatform?: boolean;
  isAppleDesktopPlatform?: boolean;
  updateComplete?: Promise<unknown>;
  showDialog?: (forced?: boolean) => void;
}

export interface InstallState {
  isInstalled: boolean;
  isStandalone: boolean;
  isInstallAvailable?: boolean;
  isAppleMobile?: boolean;
  isAppleDesktop?: boolean;
}

export interface DetectedBrowser {
  name: string;
  os?: string;
}

type ElementRef =
  InstallElement | HTMLElement | null | undefined | Ref<InstallElement | HTMLElement | null | undefined>;

let featureOn = false;

/** The shared result of the last feature-switch load. */
export function installFeatureOn(): boolean {
  return featureOn;
}

export async function loadInstallFeatureFlag(appGlobal: AppGlobal): Promise<void> {
  const appId = appGlobal.myConfig?.velartoAppId;
  try {
    if (appId === undefined || appId === null || appId === '') {
      featureOn = false;
      return;
    }
    const store = await storeBridge.getRelCollectionPromise('featureVelartoApp', { velartoApp: appId });
    const items = Array.isArray(store.data) ? (store.data as Array<Record<string, unknown>>) : [];
    const id = installHeaderFeatureId + '-' + String(appId);
    featureOn = items.some((item) => String(item.id) === id && item.value === '1');
  } catch {
    featureOn = false;
  }
}

// The detection library names a browser's iOS build apart from the browser itself; the install rules and the
// skip log know only the browser.
const browserNames: Record<string, string> = {
  fxios: 'firefox',
  crios: 'chrome',
  'edge-ios': 'edge',
};

export function detectBrowser(userAgent?: string): DetectedBrowser | null {
  const info = detect(userAgent);
  if (!info || (info.type !== 'browser' && info.type !== 'bot-device')) return null;
  return { name: browserNames[info.name] ?? info.name, os: info.os ?? undefined };
}

export async function isPrivateMode(): Promise<boolean> {
  try {
    return (await detectIncognito()).isPrivate;
  } catch (error) {
    console.warn('Could not detect incognito mode:', error);
    return false;
  }
}

/**
 * Loads the install element's code, so the element on the page becomes a working one, and waits until it has
 * read the browser's state. The code is large, so it is fetched only once an offer is about to be made.
 */
export async function readyInstallElement(elementRef: ElementRef): Promise<void> {
  const element = unref(elementRef) as InstallElement | null | undefined;
  if (!element) return;
  try {
    await loadInstallElementCode();
    await element.updateComplete;
  } catch (error) {
    console.warn('Could not load the install element:', error);
  }
}

export function getInstallState(elementRef: ElementRef): InstallState {
  const element = unref(elementRef) as InstallElement | null | undefined;
  if (!element) return { isInstalled: false, isStandalone: false };
  return {
    isInstalled: Boolean(element.isRelatedAppsInstalled || element.isUnderStandaloneMode),
    isStandalone: Boolean(element.isUnderStandaloneMode),
    isInstallAvailable: Boolean(element.isInstallAvailable),
    isAppleMobile: Boolean(element.isAppleMobilePlatform),
    isAppleDesktop: Boolean(element.isAppleDesktopPlatform),
  };
}

/** Opens the install element's own dialog. */
export async function openInstallDialog(elementRef: ElementRef): Promise<void> {
  await readyInstallElement(elementRef);
  (unref(elementRef) as InstallElement | null | undefined)?.showDialog?.(true);
}

/** The browser's own prompt from a captured event, else the install element's dialog. */
export async function promptInstall(
  promptEvent: Event | null | undefined,
  showPwaDialog: () => unknown,
): Promise<void> {
  const prompt = (promptEvent as { prompt?: () => Promise<unknown> } | null | undefined)?.prompt;
  if (prompt) {
    await prompt.call(promptEvent);
    return;
  }
  await showPwaDialog();
}

export async function loadAppInfo(appGlobal: AppGlobal): Promise<Record<string, unknown> | null> {
  const appId = appGlobal.myConfig?.velartoAppId;
  if (appId === undefined || appId === null || appId === '') return null;
  try {
    const store = await storeBridge.getBaseCollection('velartoAppInfo', appId);
    const data = store.data as Record<string, unknown> | undefined;
    return data && !Array.isArray(data) ? data : null;
  } catch {
    return null;
  }
}

// The configuration names an original only for an app that was copied from another one.
function isCopiedApp(appGlobal: AppGlobal): boolean {
  const original = appGlobal.myConfig?.originalVelartoAppId;
  return original !== undefined && original !== null && original !== '';
}

function storedDismissal(): boolean {
  return (
    localStorage.getItem('pwa-banner-dismissed') === 'true' || localStorage.getItem('pwa-header-closed') === 'true'
  );
}

type RouteLike = { fullPath?: string } | Ref<{ fullPath?: string }> | null | undefined;

export async function shouldShowInstallHeader(
  elementRef: ElementRef,
  route: RouteLike,
  appGlobal: AppGlobal,
): Promise<boolean> {
  // with `debuggable` set, these two lines show when a decision starts and how it ended
  console.debug('Install header: deciding');
  const yes = await installHeaderAllowed(elementRef, route, appGlobal);
  console.debug('Install header: decided', yes ? 'to offer' : 'not to offer');
  return yes;
}

async function installHeaderAllowed(elementRef: ElementRef, route: RouteLike, appGlobal: AppGlobal): Promise<boolean> {
  await loadInstallFeatureFlag(appGlobal);
  if (!featureOn) return false;
  if (isNativePlatform()) return false;

  const browser = detectBrowser();
  if (browser) {
    const { name, os } = browser;
    if (name === 'firefox' || (os === 'iOS' && name !== 'safari' && name !== 'ios')) {
      appGlobal.logPush('pwa-install-skipped', String(os ?? '') + '-' + name);
      return false;
    }
  }

  const appInfo = await loadAppInfo(appGlobal);
  if (appInfo?.appleStoreLink && browser?.os === 'iOS') return false;
  if (await isPrivateMode()) return false;
  if (storedDismissal()) return false;

  const element = unref(elementRef);
  if (!element) return false;
  // the path and copy rules only read what is at hand; taking them before the installation state spares
  // loading the install element where the answer is no anyway
  const fullPath = unref(route)?.fullPath ?? '';
  const excluded = excludedPaths.some((path) => fullPath.includes(path)) || isCopiedApp(appGlobal);
  if (excluded) return false;
  await readyInstallElement(element);
  return !getInstallState(element).isInstalled;
}
