// Window messages between the shell and the older application in its frame. Only messages from the frame's
// own window and the shell's own origin are handled; every answer goes to the own origin only.
import { callablePluginMethods as defaultCallable } from '../state/settings';
import { activeRouter, routeFromFrame, legacyRouteOptions } from '../routing/navigation';
import { legacyFrame, shellState } from '../state/shellState';
import { frameWindow, isFromFrame, postToFrame, sendRouteToFrame } from './frameChannel';
import { holdBack } from '../routing/sheetHistory';
import type { InitEnvironmentMessage, SafeAreaInsets, ShellToFrameMessage } from '../../types/frame';

/**
 * Which methods of which plugin the frame may call. isCallable reads it at each lookup, so another
 * list also applies to actions still waiting for their timer.
 */
let callable: Record<string, string[]> = defaultCallable;

/** For tests: another list of callable plugin methods. */
export function setCallablePluginMethodsForTest(list: Record<string, string[]>): void {
  callable = list;
}

/**
 * typeof null is 'object' too, hence the second test. Arrays pass.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// the frame's open sheets whose back the shell holds, by the frame's number of the sheet
const frameSheets = new Map<number, () => void>();

/**
 * Accepts whole numbers only: 3 stays 3, while '3' and 1.5 give null. 0 is a valid id, so callers
 * have to compare with null and not test for truth.
 */
function sheetId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * Takes the entry out before running its release, so a nested call for the same id finds nothing
 * and cannot release twice. An unknown id does nothing.
 */
function releaseFrameSheet(id: number): void {
  const release = frameSheets.get(id);
  frameSheets.delete(id);
  release?.();
}

export function onFrameMessage(event: MessageEvent): void {
  if (!isFromFrame(event) || !isRecord(event.data)) return;
  const data = event.data;
  try {
    switch (data.type) {
      case 'frameInitialized': {
        // a new page in the frame: no sheet of the one before is open any more
        for (const id of [...frameSheets.keys()]) releaseFrameSheet(id);
        // Insets go out whatever page is shown; the route follows only if the current one belongs
        // to the older application. If the frame has not loaded yet, sendRouteToFrame holds the
        // route back for the load listener.
        sendSafeAreaInsets();
        const current = activeRouter().currentRoute.value;
        if (current.name === 'legacy-page' && current.fullPath)
          sendRouteToFrame(current.fullPath, legacyRouteOptions());
        break;
      }
      case 'frameRoute':
        // The promise is not awaited, so the surrounding try cannot see its rejection; it needs
        // this catch of its own.
        void routeFromFrame(data.route, data.path).catch((error) =>
          console.error('Error processing message from legacy frame:', error),
        );
        break;
      case 'safe-area-insets-request':
        sendSafeAreaInsets();
        break;
      case 'sheetOpened': {
        const id = sheetId(data.id);
        if (id === null) break;
        // A sheet reported open twice gives up its first hold before a new one is taken. Otherwise
        // `set` would overwrite the only reference to the first release.
        releaseFrameSheet(id);
        frameSheets.set(
          id,
          holdBack(() => {
            // The back has been used here, so the entry goes without its release being called. A
            // 'sheetClosed' that the frame sends in reply then finds nothing left to release.
            frameSheets.delete(id);
            postToFrame({ type: 'sheetBack', id });
          }),
        );
        break;
      }
      case 'sheetClosed': {
        const id = sheetId(data.id);
        if (id !== null) releaseFrameSheet(id);
        break;
      }
      default:
        break;
    }
  } catch (error) {
    console.error('Error processing message from legacy frame:', error);
  }
}

let safeAreaProbe: HTMLElement | null = null;

/**
 * Script cannot read env() values directly, so a hidden element takes them as its offsets and the
 * computed style gives them in pixels. It is made at the first use, when document.body must exist,
 * and kept for later calls.
 */
function probe(): HTMLElement {
  if (!safeAreaProbe) {
    safeAreaProbe = document.createElement('div');
    const style = safeAreaProbe.style;
    style.position = 'absolute';
    style.visibility = 'hidden';
    style.pointerEvents = 'none';
    style.top = 'env(safe-area-inset-top)';
    style.right = 'env(safe-area-inset-right)';
    style.bottom = 'env(safe-area-inset-bottom)';
    style.left = 'env(safe-area-inset-left)';
    document.body.appendChild(safeAreaProbe);
  }
  return safeAreaProbe;
}

/**
 * Reads the leading whole number: '47px' gives 47 and '47.6px' also 47; a missing value or 'auto'
 * gives 0.
 */
function pixels(value: string | undefined): number {
  const n = parseInt(value ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Takes the larger value for each side, not the sum, so an edge reported by both sources counts
 * once: '20px' from the page and '47px' from the phone give '47px'. Without a frame window it does
 * nothing.
 */
export function sendSafeAreaInsets(): void {
  if (!legacyFrame.value || !frameWindow()) return;
  const computed = window.getComputedStyle(probe());
  const native = shellState.nativeSafeAreaInsets;
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  const safeAreaInsets = Object.fromEntries(
    sides.map((side) => [side, Math.max(pixels(computed[side]), pixels(native[side])) + 'px']),
  ) as SafeAreaInsets;
  postToFrame({ type: 'safe-area-insets', safeAreaInsets });
}

/**
 * Own enumerable functions only; methods a plugin inherits from a prototype are not listed.
 */
function functionNames(plugin: unknown): string[] {
  if (!isRecord(plugin)) return [];
  return Object.keys(plugin).filter((name) => typeof plugin[name] === 'function');
}

/**
 * Reports what is present, without asking `callable`. A plugin in both registries appears twice,
 * told apart by `type`.
 */
export function listNativePlugins(): Array<{ name: string; type: string; methods: string[] }> {
  const list: Array<{ name: string; type: string; methods: string[] }> = [];
  for (const [name, plugin] of Object.entries(window.plugins ?? {})) {
    list.push({ name, type: 'plugin', methods: functionNames(plugin) });
  }
  for (const [name, plugin] of Object.entries(window.cordova?.plugins ?? {})) {
    list.push({ name, type: 'cordova.plugin', methods: functionNames(plugin) });
  }
  return list;
}

/**
 * The JSON round trip drops functions, which postMessage could not clone. A value that cannot be
 * written as JSON, such as a cyclic one, becomes null.
 */
function plainCopy(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  try {
    return JSON.parse(JSON.stringify(value));
  } catch {
    return null;
  }
}

export function navigatorMethods(): string[] {
  const offered: string[] = [];
  if (typeof navigator.share === 'function') offered.push('share');
  if (typeof navigator.clearAppBadge === 'function') offered.push('clearAppBadge');
  if (typeof navigator.clearExperimentalAppBadge === 'function') offered.push('clearExperimentalAppBadge');
  if (typeof navigator.camera?.getPicture === 'function') offered.push('camera.getPicture');
  return offered;
}

/**
 * An unknown platform or platform id is left out of platformInfo, while an unset
 * isLocalStorageAllowed is sent as false.
 */
export function initEnvironmentMessage(): InitEnvironmentMessage {
  const device = window.device;
  const platformInfo: Record<string, unknown> = {};
  if (device && device.platform !== undefined) platformInfo.platform = device.platform;
  if (window.cordova?.platformId !== undefined) platformInfo.cordovaPlatformId = window.cordova.platformId;
  platformInfo.isLocalStorageAllowed = window.isLocalStorageAllowed ?? false;
  platformInfo.navigatorMethods = navigatorMethods();
  return { type: 'init-environment', deviceInfo: plainCopy(device), plugins: listNativePlugins(), platformInfo };
}

/**
 * Answers the window that asked. postMessage throws at once for a value it cannot clone; then the
 * fallback goes out in its place, so it should hold nothing but plain values.
 */
function reply(event: MessageEvent, message: ShellToFrameMessage, fallback?: ShellToFrameMessage): void {
  const target = event.source as Window | null;
  if (!target) return;
  try {
    target.postMessage(message, window.location.origin);
  } catch (error) {
    // a result the frame cannot receive still gets an answer
    if (fallback) target.postMessage(fallback, window.location.origin);
    else console.error('Error answering the legacy frame:', error);
  }
}

const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Looks at own properties only, so an inherited name such as 'toString' gives undefined. A holder
 * that is no object gives undefined as well, which lets lookups be chained without checks between
 * them.
 */
function ownMember(holder: unknown, name: string): unknown {
  if (!isRecord(holder) || FORBIDDEN_NAMES.has(name) || !Object.hasOwn(holder, name)) return undefined;
  return holder[name];
}

function isCallable(plugin: string, action: string): boolean {
  const methods = ownMember(callable, plugin);
  return Array.isArray(methods) && methods.includes(action);
}

/**
 * The list is asked before any registry is touched. The target is returned with the method because
 * the method needs it as `this`.
 */
function findPluginMethod(
  plugin: string,
  action: string,
): { target: unknown; method: (...args: unknown[]) => unknown } | null {
  if (!isCallable(plugin, action)) return null;
  for (const registry of [window.plugins, window.cordova?.plugins]) {
    const target = ownMember(registry, plugin);
    const method = ownMember(target, action);
    if (typeof method === 'function') return { target, method: method as (...args: unknown[]) => unknown };
  }
  return null;
}

/**
 * A foreign sender or another type is passed over in silence; missing fields are answered at once,
 * and everything else is answered after the delay.
 */
export function onCordovaAction(event: MessageEvent): void {
  if (!isFromFrame(event) || !isRecord(event.data) || event.data.type !== 'cordova-action') return;
  const { id, plugin, action, args } = event.data;
  const error = (value: unknown): ShellToFrameMessage => ({
    type: 'cordova-response',
    id,
    status: 'error',
    error: value,
  });
  if (!plugin || !action || !Array.isArray(args) || typeof plugin !== 'string' || typeof action !== 'string') {
    reply(event, error('Plugin oder Aktion nicht angegeben'));
    return;
  }
  setTimeout(() => {
    // Looked up when the timer fires, so the plugins present then are the ones that count.
    const found = findPluginMethod(plugin, action);
    if (!found) {
      reply(
        event,
        error('Plugin oder Aktion: ' + plugin + ' und aktion ' + action + ' weder in window noch in cordova gefunden'),
      );
      return;
    }
    const unsendable = (what: unknown) => error('Antwort nicht übertragbar: ' + failureText(what));
    const onSuccess = (result: unknown) =>
      reply(event, { type: 'cordova-response', id, status: 'success', result }, unsendable(result));
    const onError = (value: unknown) => reply(event, error(value), unsendable(value));
    try {
      // The callbacks come after the args: [1, 2] calls the method with 1, 2, onSuccess, onError.
      // Nothing limits how often they run, and each run sends an answer.
      found.method.apply(found.target, [...args, onSuccess, onError]);
    } catch (thrown) {
      reply(event, error(failureText(thrown)));
    }
  }, 10);
}

/**
 * Gives a text that is never empty for null, undefined, '' and an Error without a message; other
 * values are turned into text, so 0 gives '0'.
 */
export function failureText(failure: unknown): string {
  if (failure === undefined || failure === null || failure === '') return 'Unbekannter Fehler';
  if (isRecord(failure) && typeof failure.message === 'string') return failure.message || 'Unbekannter Fehler';
  return String(failure);
}

/**
 * A method that is not available gives a rejection instead of a throw, so it takes the same way to
 * the answer as a failure of the method itself.
 */
function navigatorCall(method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case 'share':
      if (typeof navigator.share !== 'function') return Promise.reject(new Error('Share API nicht verfügbar'));
      return navigator.share(args as ShareData);
    case 'clearAppBadge':
      if (typeof navigator.clearAppBadge === 'function') return navigator.clearAppBadge();
      if (typeof navigator.clearExperimentalAppBadge === 'function') return navigator.clearExperimentalAppBadge();
      return Promise.reject(new Error('clearAppBadge nicht verfügbar'));
    case 'camera.getPicture': {
      const camera = navigator.camera;
      if (typeof camera?.getPicture !== 'function') return Promise.reject(new Error('Camera API nicht verfügbar'));
      // Turns the two callbacks into one promise. Only the first call settles it, so unlike a
      // cordova action this gets a single answer.
      return new Promise((resolve, reject) => camera.getPicture!(resolve, reject, args));
    }
    default:
      return Promise.reject(new Error('Unbekannte Navigator-Methode: ' + method));
  }
}

export function onNavigatorAction(event: MessageEvent): void {
  if (!isFromFrame(event) || !isRecord(event.data) || event.data.type !== 'navigator-action') return;
  const { method, args, requestId } = event.data;
  if (typeof method !== 'string' || !method || requestId === undefined || requestId === null || requestId === '')
    return;
  const fail = (failure: unknown) =>
    reply(event, { type: 'navigator-response', requestId, error: failureText(failure) });
  let pending: Promise<unknown>;
  // Covers a method that throws before it returns a promise.
  try {
    pending = navigatorCall(method, args);
  } catch (thrown) {
    fail(thrown);
    return;
  }
  // Promise.resolve also accepts a method that returns a plain value. `fail` is the second
  // argument of `then`, so it handles the rejection of the call and not an error raised while
  // replying.
  Promise.resolve(pending).then(
    (result) =>
      reply(
        event,
        { type: 'navigator-response', requestId, result },
        {
          type: 'navigator-response',
          requestId,
          error: 'Antwort nicht übertragbar',
        },
      ),
    fail,
  );
}

export function postScrollToTop(): void {
  // While the frame is hidden the request is dropped, not kept for later.
  if (shellState.legacyVisible) postToFrame({ type: 'scroll-to-top' });
}
