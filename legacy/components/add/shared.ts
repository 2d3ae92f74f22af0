// Small helpers the composer's views share.
import { _ } from '../../core/lib';

export type AnyApp = any;

export function t(app: AnyApp, text: string, ...args: unknown[]): string {
  return app.i18n.translate(text).fetch(...args);
}

export function byVariable(app: AnyApp, text: unknown): string {
  return app.i18n.translateByVariable(text);
}

export const escapeHtml = (s: unknown) => _.escape(s == null ? '' : String(s));

export const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) !== '' && String(a) === String(b);

export function login(app: AnyApp): any {
  return typeof app.getLoginModel === 'function' ? app.getLoginModel() : app.login;
}

export function loginId(app: AnyApp): string {
  const l = login(app);
  const id = l?.id ?? l?.get?.('id');
  return id == null ? '' : String(id);
}

export function mainGroupId(app: AnyApp): unknown {
  return app.myConfig?.defaultGroupId;
}

/** The query part of the current address, "?…" or "". */
export function currentSearch(app: AnyApp): string {
  const full: string = app.router?.currentFull ?? '';
  const q = full.indexOf('?');
  if (q >= 0) return full.slice(q);
  return '';
}

export function currentQuery(app: AnyApp): Record<string, unknown> {
  const s = currentSearch(app);
  return typeof app.unparam === 'function' ? app.unparam(s.slice(1)) : Object.fromEntries(new URLSearchParams(s));
}

export function cleanFragment(app: AnyApp): string {
  const f = typeof app.getCleanFragment === 'function' ? app.getCleanFragment() : app.router?.current;
  return String(f ?? '').replace(/^\/+/, '').split('?')[0];
}

/** A notice with an icon that a tap closes and that closes by itself after `timeout` ms. */
export function notice(app: AnyApp, kind: 'warning' | 'error', text: string, timeout: number): void {
  app.getPopup({
    icon: kind === 'warning' ? 'fa fa-exclamation-triangle' : 'fa fa-times-circle',
    iconColor: kind === 'warning' ? '#f0ad4e' : 'red',
    text,
    timeout,
  });
}

/** The heading of an error popup with its red icon, then the given markup. */
export function errorPopupHtml(app: AnyApp, bodyHtml: string): string {
  return `<h3 class="popup-error-heading"><i class="fa fa-times-circle" style="color: red"></i> ${escapeHtml(
    t(app, 'Fehler!'),
  )}</h3>${bodyHtml}`;
}

function storageSync(app: AnyApp): any {
  return app.localStorageSync;
}

export function writeAllNow(app: AnyApp): void {
  const s = storageSync(app);
  if (typeof s?.appToLocalStorage === 'function') s.appToLocalStorage();
  else if (typeof app.appToLocalStorage === 'function') app.appToLocalStorage();
}

export function writeThrottled(app: AnyApp, model: any): void {
  const s = storageSync(app);
  if (typeof s?.appToLocalStorageThrottled === 'function') s.appToLocalStorageThrottled(model);
  else if (typeof s?.write === 'function') s.write(model);
}

/**
 * Empties a draft after it reached the server: only its id is left. The next edit of a saved post reads the
 * post from the server again.
 */
export function emptyDraft(app: AnyApp, draft: any): void {
  if (!draft) return;
  if (draft.collection) {
    draft.collection.remove(draft);
    // the emptied state must reach storage at once, also for a draft kept in a collection
    writeAllNow(app);
    return;
  }
  if (typeof draft.empty === 'function') draft.empty();
  else {
    const id = draft.id;
    draft.clear({ silent: true });
    if (id !== undefined) draft.set({ id }, { silent: true });
    draft.trigger('silentchange', draft);
  }
  writeAllNow(app);
}

/** Whether the app runs on an iOS phone, as the shell's "init-environment" told the core. */
export function isIos(app: AnyApp): boolean {
  return typeof app?.isIos === 'function' ? Boolean(app.isIos()) : false;
}

/** Runs `fn` at most once; later calls do nothing (a second tap on a confirming button). */
export function once<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  let done = false;
  return (...a: A) => {
    if (done) return;
    done = true;
    fn(...a);
  };
}

/**
 * Runs `fn` once on the router's next "route" event, and not at all when `owner` is removed first (its
 * "remove" takes the handler off the router again).
 */
export function onNextRoute(app: AnyApp, owner: { once?: (ev: string, cb: () => void) => unknown }, fn: () => void): void {
  const router = app.router;
  if (!router?.on) return;
  const handler = () => {
    router.off('route', handler);
    fn();
  };
  router.on('route', handler);
  owner.once?.('remove', () => router.off('route', handler));
}
