// Small helpers the composer's views share.
import { _ } from '../../core/lib';
import type { LegacyApp } from '../../core/app';
import type { LoginModel } from '../../core/login';
import type { Backbone } from '../../core/lib';
import type { TempModel } from '../../core/temp';
import type { BaseCollection, BaseModel } from '../../core/records';

export type AnyApp = LegacyApp;

export function t(app: AnyApp, text: string, ...args: unknown[]): string {
  return app.i18n.translate(text).fetch(...args);
}

export function byVariable(app: AnyApp, text: unknown): string {
  return app.i18n.translateByVariable(text);
}

export const escapeHtml = (s: unknown) => _.escape(s == null ? '' : String(s));

export { sameId, truthy } from '../../core/values';

/** The record of a list with that id, whether the id comes as a number or as text. */
export function recordById(list: BaseCollection, id: unknown): BaseModel | undefined {
  return list.get(id as string | number) ?? list.find((x) => String(x.id) === String(id));
}

export function login(app: AnyApp): LoginModel {
  return app.getLoginModel();
}

export function loginId(app: AnyApp): string {
  const id = login(app).id;
  return id == null ? '' : String(id);
}

export function mainGroupId(app: AnyApp): string | number {
  return app.myConfig.defaultGroupId;
}

/** The query part of the current address, "?…" or "". */
export function currentSearch(app: AnyApp): string {
  const full = app.router.currentFull ?? '';
  const q = full.indexOf('?');
  if (q >= 0) return full.slice(q);
  return '';
}

export function currentQuery(app: AnyApp): Record<string, unknown> {
  const s = currentSearch(app);
  return app.unparam(s.slice(1));
}

export function cleanFragment(app: AnyApp): string {
  return app.getCleanFragment().replace(/^\/+/, '').split('?')[0];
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

export function writeAllNow(app: AnyApp): void {
  app.localStorageSync.appToLocalStorage();
}

export function writeThrottled(app: AnyApp, model: TempModel): void {
  app.localStorageSync.write(model);
}

/**
 * Empties a draft after it reached the server: only its id is left. The next edit of a saved post reads the
 * post from the server again.
 */
export function emptyDraft(app: AnyApp, draft: TempModel | undefined): void {
  if (!draft) return;
  if (draft.collection) {
    draft.collection.remove(draft);
    // the emptied state must reach storage at once, also for a draft kept in a collection
    writeAllNow(app);
    return;
  }
  draft.empty();
  writeAllNow(app);
}

/** Whether the app runs on an iOS phone, as the shell's "init-environment" told the core. */
export function isIos(app: AnyApp): boolean {
  return app.isIos();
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

/** Runs `fn` once on the router's next "route" event, and not at all when `owner` is removed first. */
export function onNextRoute(app: AnyApp, owner: Backbone.View<Backbone.Model>, fn: () => void): void {
  owner.listenToOnce(app.router, 'route', fn);
}
