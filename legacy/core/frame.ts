// The meeting with the shell when this page runs in its frame: announce, hand over `app`, the router
// function and the local database, and take the shell's messages (only from the parent window and this origin).
import type { LegacyApp, VueCom } from './app';
import type { FrameToShellMessage } from '../../types/frame';
import { isMainPageAddress } from '../../shell/pure/mainPage';

export interface FrameDeps {
  app: LegacyApp;
  win?: Window;
  /** the local database factory handed to the shell; called by it once */
  indexedDbFactory?: () => unknown;
  onRoute(route: string, options: Record<string, unknown>): void;
}

/** The parent's bridge object when the parent is a page of this origin that offers one. */
export function parentVueCom(win: Window = window): VueCom | null {
  if (win.parent === win) return null;
  try {
    if (win.parent.location.origin !== win.location.origin) return null;
    const vc = win.parent.vueCom;
    return vc && typeof vc === 'object' ? vc : null;
  } catch {
    return null; // another origin: reading its location throws
  }
}

/**
 * Settles once the shell that hosts this page has published `vueCom`. The shell's start page holds its frame
 * "legacy-page" and its mount element "#app" from its first markup, so this page can be running before the
 * shell's scripts have; any other parent (or none) settles at once.
 */
export function whenShellReady(win: Window = window, every = 20): Promise<void> {
  let hosted = false;
  try {
    hosted = win.frameElement?.id === 'legacy-page' && !!win.parent.document.getElementById('app');
  } catch {
    hosted = false;
  }
  if (!hosted || parentVueCom(win)) return Promise.resolve();
  return new Promise((done) => {
    const poll = setInterval(() => {
      if (!parentVueCom(win)) return;
      clearInterval(poll);
      done();
    }, every);
  });
}

/**
 * Whether this page runs in the shell's frame and the shell was opened at its main page, which the shell
 * hands to this page once it has started.
 */
export function hostStartsAtMainPage(win: Window = window): boolean {
  try {
    return win.frameElement?.id === 'legacy-page' && isMainPageAddress(win.parent.location.pathname);
  } catch {
    return false;
  }
}

export function isSameOriginParent(win: Window = window): boolean {
  if (win.parent === win) return false;
  try {
    return win.parent.location.origin === win.location.origin;
  } catch {
    return false;
  }
}

export function applySafeAreaInsets(doc: Document, insets: unknown): void {
  if (!insets || typeof insets !== 'object') return;
  const frame = frameBorders(doc);
  for (const side of ['top', 'right', 'bottom', 'left']) {
    const v = (insets as Record<string, unknown>)[side];
    if (typeof v !== 'string' || !/^\d+(\.\d+)?px$/.test(v)) continue;
    // the shell paints the status and navigation bar areas as the frame's border: that part of an inset lies
    // outside this page, so the toolbar must not make room for it twice
    const inside = Math.max(0, parseFloat(v) - (frame[side] ?? 0));
    doc.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${inside}px`);
  }
}

/** The widths of the border the shell gives this page's frame, by side (none when not in a frame of ours). */
function frameBorders(doc: Document): Record<string, number> {
  try {
    const el = doc.defaultView?.frameElement as HTMLElement | null | undefined;
    if (!el) return {};
    const style = el.ownerDocument.defaultView!.getComputedStyle(el);
    return {
      top: parseFloat(style.borderTopWidth) || 0,
      right: parseFloat(style.borderRightWidth) || 0,
      bottom: parseFloat(style.borderBottomWidth) || 0,
      left: parseFloat(style.borderLeftWidth) || 0,
    };
  } catch {
    return {};
  }
}

/** Listens to the shell's messages; returns the listener's remover. */
export function listenToShell(deps: FrameDeps): () => void {
  const win = deps.win ?? window;
  const onMessage = (event: MessageEvent) => {
    if (event.source !== win.parent || event.origin !== win.location.origin) return;
    const data = event.data;
    if (!data || typeof data !== 'object') return;
    switch (data.type) {
      case 'route':
        if (typeof data.route === 'string')
          deps.onRoute(data.route, data.path && typeof data.path === 'object' ? data.path : {});
        break;
      case 'init-environment':
        deps.app.environment = {
          deviceInfo: data.deviceInfo ?? null,
          plugins: Array.isArray(data.plugins) ? data.plugins : [],
          platformInfo: data.platformInfo ?? {},
        };
        deps.app.router.trigger('environment', deps.app.environment);
        break;
      case 'safe-area-insets':
        applySafeAreaInsets(win.document, data.safeAreaInsets);
        break;
      case 'scroll-to-top':
        win.scrollTo({ top: 0, behavior: 'smooth' });
        win.document
          .querySelectorAll('.scroll-container, .content')
          .forEach((el) => el.scrollTo?.({ top: 0, behavior: 'smooth' }));
        break;
    }
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}

/**
 * At start: post "frameInitialized" to a parent of this origin and, when it offers `vueCom`, hand over
 * `app`, the router function and the local database. Returns the bridge object, or null.
 */
export function handOver(deps: FrameDeps): VueCom | null {
  const win = deps.win ?? window;
  if (!isSameOriginParent(win)) return null;
  const vueCom = parentVueCom(win);
  deps.app.vueCom = vueCom;
  if (vueCom) {
    deps.app.router.host = { route: (route, path) => vueCom.route?.(route, path) };
    vueCom.setLegacyApp?.(deps.app);
    vueCom.setLegacyRouter?.(deps.app.router.routerFunction);
    if (deps.indexedDbFactory) vueCom.getIndexedDb?.(deps.indexedDbFactory);
    // the first page follows now; push work in the shell waits for this
    vueCom.beforeInitFirstPage?.();
  }
  const announce: FrameToShellMessage = { type: 'frameInitialized' };
  win.parent.postMessage(announce, win.location.origin);
  return vueCom;
}
