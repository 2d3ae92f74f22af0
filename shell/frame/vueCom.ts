// The bridge object through which the older application in the frame reaches the shell directly.
import { markRaw } from 'vue';
import { appGlobal } from '../state/appGlobal';
import type { AppGlobal, HandedOverApp, HandedOverKey, VueComSurface } from '../../types/frame';
import { $translate, setTranslations } from '../i18n/translations';
import { showErrorToast, showSuccessToast } from '../ui/toast';
import { routeFromFrame } from '../routing/navigation';
import { Notification } from '../push/Notification';
import {
  appPlugin,
  getDeviceId,
  getDeviceInfo,
  hapticsPlugin,
  plugin,
  readFile as readPhoneFile,
  takePhoto,
} from '../../platform/phone';
import { applyAppTheme, type AppColors } from '../theme/appTheme';

type AnyFn = (...args: unknown[]) => unknown;

// in the order they are copied: the three the collection stores wait for first
const HANDED_OVER: readonly HandedOverKey[] = [
  'getRelCollectionPromise',
  'getCollectionFactory',
  'getBaseCollection',
  'setUserContentStatus',
  'getUserContentStatus',
  'getTempModel',
  'softReset',
  'constants',
  'myConfig',
  'getLoginModel',
  'executeEvents',
  'logPush',
];

/** The member itself; a function bound to the handed-over object, which its functions may rely on. */
function bound<K extends keyof HandedOverApp>(legacy: HandedOverApp, key: K): HandedOverApp[K] {
  // Binding fixes both the object and the function as they are now: replacing the member on the
  // older application later does not change what the shell calls. Other values are passed by
  // reference.
  const value = legacy[key];
  return typeof value === 'function' ? (value.bind(legacy) as HandedOverApp[K]) : value;
}

/**
 * The type parameter ties source and target to the same key, so the value's type matches the slot.
 * A member the older application lacks is written as undefined, replacing what was there.
 */
function copy<K extends HandedOverKey>(global: AppGlobal, legacy: HandedOverApp, key: K): void {
  (global as Pick<HandedOverApp, HandedOverKey>)[key] = bound(legacy, key);
}

/**
 * Connects the shell to the older application. The order matters: the members are copied first,
 * then the waiting log entries are replayed through the new logPush, and the language switch comes
 * only after myConfig and the translations are in place, because it reads both.
 */
export function setLegacyApp(legacy: HandedOverApp, global: AppGlobal = appGlobal): void {
  for (const key of HANDED_OVER) copy(global, legacy, key);
  // splice takes the entries out and empties the same array, so nothing is replayed twice if the
  // handover runs again.
  const queued = global._preLogPush.splice(0);
  // This must follow the copy loop. Before it, logPush is still the shell's own, which queues
  // entries instead of delivering them.
  for (const entry of queued) global.logPush(entry.type, entry.value, entry.pData);
  global.setTranslations = setTranslations;
  global.translations = legacy.translations2;
  global.appendTitleToUrlAndOpenIt = bound(legacy, 'appendTitleToUrlAndOpenIt');
  // An existing window.app is kept and extended, so members set by others survive.
  const windowApp = (window.app ??= {});
  windowApp.gotoPath = bound(legacy, 'gotoPath');
  windowApp.softReset = bound(legacy, 'softReset');
  windowApp.getLoginModel = bound(legacy, 'getLoginModel');
  // the configuration is here now, so the shell's texts, locale and formats follow the app language
  if (typeof legacy.appLanguage === 'string' && legacy.appLanguage) void global.setTranslations(legacy.appLanguage);
  // the shell's own pages take the app's colours from the same configuration as the frame
  applyAppTheme(document.documentElement, (legacy.myConfig as { appColors?: AppColors } | undefined)?.appColors);
}

// Keys the screen framework, promises and JSON probe on any object; they must never look like plugins.
const PASS_THROUGH = new Set(['then', 'toJSON', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'prototype']);

/**
 * Tells property reads made by frameworks and the language from real plugin names. For example
 * 'then', '$el', '__v_skip' and symbols are probes, while 'camera' is not. A plugin whose name
 * matches one of these patterns cannot be reached through the look-ups.
 */
function isProbe(name: string | symbol): boolean {
  return typeof name === 'symbol' || name.startsWith('__') || name.startsWith('$') || PASS_THROUGH.has(name);
}

/**
 * Builds an object without stored plugins: every read of a name runs find again. Plugins that
 * register after this module has loaded are therefore found without any refresh.
 */
function lookup(find: (name: string) => unknown): Record<string, unknown> {
  // The raw mark sits on the target, and reads of it pass the probe check, so Vue sees it through
  // the proxy and does not make the look-up reactive.
  const target = markRaw({} as Record<string, unknown>);
  return new Proxy(target, {
    get(obj, name, receiver) {
      if (isProbe(name)) return Reflect.get(obj, name, receiver);
      return find(name as string);
    },
  });
}

/**
 * Accepts only the registry's own properties, so inherited names such as 'isPrototypeOf' do not
 * count as plugins. A registry that is absent or not an object gives undefined.
 */
function own(registry: unknown, name: string): unknown {
  if (!registry || typeof registry !== 'object' || !Object.hasOwn(registry, name)) return undefined;
  return (registry as Record<string, unknown>)[name];
}

/**
 * Replaces just shareWithOptions with a version that reports a thrown error through the error
 * callback. A new wrapper is made for each read, so two reads are not the same object.
 */
function socialSharingWrapper(sharing: Record<string, unknown>): Record<string, unknown> {
  return new Proxy(sharing, {
    get(obj, name, receiver) {
      if (name !== 'shareWithOptions') return Reflect.get(obj, name, receiver);
      return (options: unknown, success?: AnyFn, error?: AnyFn) => {
        try {
          // The call runs on the plugin itself and not on the proxy, so the plugin's own "this"
          // stays intact.
          return (obj.shareWithOptions as AnyFn).call(obj, options, success, error);
        } catch (thrown) {
          console.error('Error calling shareWithOptions:', thrown);
          // Something thrown without a message is turned into text instead, so the callback always
          // gets a string after the prefix.
          error?.('Fehler: ' + ((thrown as Error)?.message ?? String(thrown)));
          return undefined;
        }
      };
    },
  });
}

export const cordovaPlugins = lookup((name) => {
  const found = own(window.plugins, name);
  if (found !== undefined && found !== null) {
    const wrappable = typeof found === 'object' || typeof found === 'function';
    // A proxy can only wrap an object or a function. Any other registered value is returned as it
    // is, because wrapping it would throw.
    return name === 'socialsharing' && wrappable ? socialSharingWrapper(found as Record<string, unknown>) : found;
  }
  console.warn("Plugin '" + name + "' nicht verfügbar im Elternfenster");
  return {};
});

/**
 * Works like the look-up above but on window.cordova.plugins, and returns what it finds without a
 * wrapper.
 */
export const cordovaPluginsNested = lookup((name) => {
  const found = own(window.cordova?.plugins, name);
  if (found !== undefined && found !== null) return found;
  console.warn("Cordova plugin '" + name + "' nicht verfügbar im Elternfenster");
  return {};
});

export function shareSocial(options: unknown, success?: AnyFn, error?: AnyFn): void {
  // The registry is asked directly, because the look-up answers a missing plugin with an empty
  // object, which would pass as present and then fail at the call.
  if (!own(window.plugins, 'socialsharing')) {
    error?.('Social Sharing Plugin nicht verfügbar');
    return;
  }
  const sharing = cordovaPlugins.socialsharing as Record<string, AnyFn>;
  sharing.shareWithOptions(options, success, error);
}

/**
 * Creates the database on the first call that brings a factory and keeps it on the app-global
 * object. Later factories are not run, and a call without one only reads the current value.
 */
export function getIndexedDb(factory?: unknown): unknown {
  if (!appGlobal.indexedDbSync && typeof factory === 'function') appGlobal.indexedDbSync = (factory as AnyFn)();
  return appGlobal.indexedDbSync;
}

type MediaPlugin = {
  savePhoto(options: Record<string, unknown>): Promise<unknown>;
  getAlbums(): Promise<{ albums?: Array<{ name: string; identifier: string }> }>;
  createAlbum(options: { name: string }): Promise<unknown>;
};

function messageOf(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

/**
 * Cuts at the last dot, which stays with the extension: 'foto.webp' gives 'foto' and '.webp'.
 */
export function splitFileName(fileName: string): { base: string; extension: string } {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return { base: fileName, extension: '.jpg' };
  return { base: fileName.slice(0, dot), extension: fileName.slice(dot) };
}

async function saveOnAndroid(address: string, fileName: string): Promise<boolean> {
  const media = plugin<MediaPlugin>('Media');
  // An empty configured name also falls back, since an album needs a name to be found or created.
  const albumName = appGlobal.myConfig?.defaultAppName || 'Velarto';
  const findAlbum = async () => (await media.getAlbums())?.albums?.find((album) => album.name === albumName);
  let album = await findAlbum();
  if (!album) {
    try {
      await media.createAlbum({ name: albumName });
    } catch (error) {
      // A failed creation is reported but does not stop the save, which then goes on without an
      // album identifier.
      void showErrorToast($translate('Fehler beim Erstellen des Albums:') + ' ' + messageOf(error));
    }
    // The list is read again because the identifier is taken from there and not from the answer of
    // createAlbum.
    album = await findAlbum();
  }
  const { base, extension } = splitFileName(fileName);
  try {
    await media.savePhoto({
      path: encodeURI(address) + '?androidName=/image.' + extension + '?',
      albumIdentifier: album?.identifier,
      fileName: base,
    });
  } catch (error) {
    void showErrorToast($translate('Fehler beim Speichern des Bildes:') + ' ' + messageOf(error));
  }
  return true;
}

/**
 * Tries the save dialog first and sharing second. False means that neither was possible, so the
 * caller can fall back; a cancelled dialog or share is thrown instead.
 */
async function saveInBrowser(address: string, fileName: string): Promise<boolean> {
  const config = appGlobal.myConfig ?? {};
  // a function keeps "$" in the root address literal
  const source = config.staticUrl ? address.replace(config.staticUrl, () => config.rootUrl ?? '') : address;
  const answer = await fetch(source);
  // An answer with an error status counts as no content, so an error page is never saved as an
  // image.
  const content = answer.ok ? await answer.blob() : null;
  if (content && typeof window.showSaveFilePicker === 'function') {
    const handle = await window.showSaveFilePicker({
      suggestedName: fileName,
      types: [{ description: 'Image', accept: { 'image/*': ['.png', '.gif', '.jpeg', '.jpg', '.webp'] } }],
    });
    const writable = await handle.createWritable();
    await writable.write(content);
    // The browser puts the data into the chosen file only when the stream is closed.
    await writable.close();
    return true;
  }
  if (content) {
    const file = new File([content], fileName, { type: content.type });
    // Having a share function is not enough: canShare is asked with the actual file, since a
    // browser may share links but not files.
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file] });
      return true;
    }
  }
  return false;
}

/**
 * Chooses the way by platform: photo library on iOS, app album on Android, dialog or sharing on
 * the web. If the web way gives false, or the platform is another one, the handed-over opener is
 * tried. Errors that get this far are logged and become false, so the promise does not reject.
 */
export async function saveImageToGallery(address: string, fileName?: string): Promise<boolean> {
  try {
    const platform = ((await getDeviceInfo()).platform ?? '').toLowerCase();
    const name = fileName || 'image-' + Date.now() + '.png';
    if (platform === 'ios') {
      await plugin<MediaPlugin>('Media').savePhoto({ path: address });
      return true;
    }
    // The await keeps a rejection inside this try block; returning the bare promise would let it
    // pass the catch.
    if (platform === 'android') return await saveOnAndroid(address, name);
    if ((platform === 'web' || !platform) && (await saveInBrowser(address, name))) return true;
    if (appGlobal.appendTitleToUrlAndOpenIt) {
      appGlobal.appendTitleToUrlAndOpenIt(address, name);
      return true;
    }
    return false;
  } catch (error) {
    console.error('Error saving image to gallery:', error);
    return false;
  }
}

/**
 * Builds the object the older application calls. The plugin members and iwcia are read once, here,
 * so they have to exist by now; the location, device details and picked files are read at each
 * call. The raw mark keeps Vue from wrapping the object and breaking identity checks.
 */
export function createVueCom(startUrl: string): VueComSurface {
  return markRaw({
    startUrl,
    route: (route: unknown, path?: unknown) => routeFromFrame(route, path),
    getIndexedDb,
    setLegacyRouter(routerFunction: AppGlobal['legacyRouter']) {
      appGlobal.legacyRouter = routerFunction;
    },
    // Passes only the first argument on, so a handover from the frame always goes to the shared
    // app-global object.
    setLegacyApp: (legacy: HandedOverApp) => setLegacyApp(legacy),
    // an administrator saved the app's design: the shell's pages take the new colours at once
    applyAppColors: (colors: AppColors) => applyAppTheme(document.documentElement, colors),
    cordovaPlugins,
    cordovaPluginsNested,
    shareSocial,
    notification: Notification.getInstance(),
    appGlobal,
    appPlugin,
    androidUseCapacitor: true,
    BatteryOptimization: plugin('BatteryOptimization'),
    Haptics: hapticsPlugin(),
    getLocationSearch: () => window.location.search || '',
    async getDeviceInfo() {
      const info = await getDeviceInfo();
      // uuid comes after the spread, so the identifier wins over a field of that name in the
      // details.
      return { ...info, uuid: await getDeviceId() };
    },
    iwcia: window.iwcia ?? null,
    SafeArea: plugin('SafeArea'),
    async takePicture(source: string) {
      try {
        // The await is needed for the catch to see a rejection and turn it into null.
        return await takePhoto(source === 'camera' ? 'camera' : 'photos');
      } catch {
        return null;
      }
    },
    // Unlike its neighbours, this member lets a failure reach the caller.
    readFile: (path: string) => readPhoneFile(path),
    async pickFiles() {
      try {
        return await plugin<{ pickFiles(options?: unknown): Promise<unknown> }>('FilePicker').pickFiles();
      } catch {
        return undefined;
      }
    },
    beforeInitFirstPage() {
      appGlobal.initFirstPage = true;
    },
    saveImageToGallery,
    async detectIncognito() {
      // The library is loaded on demand, so it costs nothing until this check is called.
      const { detectIncognito } = await import('detectincognitojs');
      return detectIncognito();
    },
    showSuccessToast,
    showErrorToast,
  } satisfies VueComSurface);
}

export type VueCom = ReturnType<typeof createVueCom>;
