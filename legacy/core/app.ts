// The older application's core object `app`: the one surface every screen uses for collections, drafts,
// login state, router, texts and notices. What it hands out lives in the modules it imports.
import { Backbone, _ } from './lib';
import { BaseCollection, BaseModel, densityFactor, getStaticUrl } from './records';
import { NetworkError, legacyPromise, type Answer, type LegacyPromise } from './request';
import { getTempModel, getTempCollection, localStorageSync, TempModel, TempCollection } from './temp';
import type { I18n } from './i18n';
import { LoginModel } from './login';
import { LegacyRouter, parsePath, unparam, URLToArray, type RouteOptions } from './router';
import { getPopup, getSuccessPopup, getErrorPopup, type Popup, type PopupOptions } from './popups';
import { refusalText } from '../../shell/pure/refusal';
import { proxifyImg } from '../../shell/pure/imageAddress';
import { setRecordContext } from './recordHelpers';
import { calendarCollection } from './calendars';
import { tapRecognizer } from './gestures';
import {
  baseCollection,
  relationKey,
  relCollection,
  relCollectionPromise,
  resetCaches,
  type BaseColl,
} from './collections';
import { currentMemberships, type MembershipCollection } from './group';
import { i18n, login, refreshLogin, NETWORK_ERROR_TEXT, type Constants } from './session';
import type { HandedOverApp, MyConfig, VueComSurface } from '../../types/frame';

export type { Answer, LegacyPromise, MyConfig, Popup, PopupOptions, RouteOptions, Constants, MembershipCollection };
export type { DashboardCollection } from './collections';
export { BaseModel, BaseCollection, TempModel, TempCollection, LoginModel, NetworkError, resetCaches };
export { GroupModel } from './group';
export { NETWORK_ERROR_TEXT, DRAFT_NOT_KEPT_TEXT, translate } from './session';

export interface LogEntry {
  type: string;
  value: unknown;
  data?: unknown;
  at: number;
}

/** The shell's bridge object as this application sees it: any member may be missing in an older shell. */
export type VueCom = Partial<VueComSurface>;

/** The older application's `app`; the members the shell takes over at the hand-over are typed in `HandedOverApp`. */
export interface LegacyApp extends HandedOverApp {
  constants: Constants;
  i18n: I18n;
  translations2: I18n['translations2'];
  /** the app language code the configuration names ("de_DE", "en_GB", …) */
  readonly appLanguage: string;
  login: LoginModel;
  router: LegacyRouter;
  vueCom: VueCom | null;
  /** what the shell sent with "init-environment" */
  environment: Record<string, unknown> | null;
  ready: Promise<void>;

  getBaseCollection(name: string): BaseColl;
  getRelCollection(name: string, filter?: Record<string, unknown>): BaseCollection;
  getRelCollectionPromise(name: string, filter?: Record<string, unknown>, force?: boolean): Promise<BaseCollection>;
  relationKey(name: string, filter?: Record<string, unknown>): string;
  getCollectionFactory(name: string): BaseCollection;
  getCollectionFactory(): Backbone.Events;
  getTempModel: typeof getTempModel;
  getTempCollection: typeof getTempCollection;
  localStorageSync: typeof localStorageSync;
  /** writes every temp record and collection to the device's storage, at most every 50 ms; the last state lands */
  appToLocalStorageThrottled(): void;
  /** the address of a stored picture in a size (width 810 and height = width by default) */
  proxifyImg(
    path: unknown,
    width?: number | string | null,
    height?: number | string | null,
    extra?: number | string | null,
    download?: unknown,
  ): string;
  getUserContentStatus(baseType: string, id: string | number, force?: boolean): BaseModel;
  setUserContentStatus(baseType: string, id: string | number, fields: Record<string, unknown>): Promise<Answer>;
  getLoginModel(): LoginModel;
  getCurrentGroupCollection(): MembershipCollection;
  /** Whether the phone the shell runs on is an iOS device (from "init-environment"; false alone). */
  isIos(): boolean;

  gotoPath(path: string, options?: RouteOptions): Promise<void>;
  getCleanFragment(): string;
  unparam(query?: string): Record<string, string | string[]>;
  URLToArray(serialized: string): Record<string, string | string[]>;
  ngettext(singular: string, plural: string, n: number): string;

  getSuccessPopup(text: unknown, options?: PopupOptions): Popup;
  getErrorPopup(text: unknown, options?: PopupOptions): Popup;
  getPopup(options: PopupOptions): Popup;
  /** The error notice of a refused answer: its messages, translated, as text (the network text when it has none). */
  getRefusalPopup(answer: Answer): Popup;
  tapRecognizer: typeof tapRecognizer;
  restErrorHandling<T>(request: Promise<T>): Promise<T>;
  escapeHtml(text: unknown): string;

  removeViews(name: string): void;
  /** the running page's module registry (ask for modules with `registry.require`) */
  registry?: import('./registry').Registry;
  /** the views currently shown per module id (pages) */
  _liveViews: Map<string, { remove(): unknown }>;
  _log: LogEntry[];
}

export const app: LegacyApp = {
  myConfig: {
    velartoAppId: '',
    originalVelartoAppId: '',
    rootUrl: '/',
    staticUrl: '/',
    restRoot: '/api/',
    defaultGroupId: '',
    defaultAppName: '',
    portalType: 'local',
    feedbackUser: '',
    velartoAppLogoStatus: '',
  },
  constants: {},
  i18n,
  get translations2() {
    return i18n.translations2;
  },
  get appLanguage() {
    return i18n.language;
  },
  login,
  router: new LegacyRouter(),
  vueCom: null,
  environment: null,
  ready: Promise.resolve(),
  _liveViews: new Map(),
  _log: [],

  getBaseCollection(name) {
    const c = baseCollection(name);
    if (name === 'calendar') calendarCollection();
    return c;
  },
  relationKey,
  getRelCollection: relCollection,
  getRelCollectionPromise: relCollectionPromise,

  getCollectionFactory: ((name?: string) => {
    if (!name) return _.extend({}, Backbone.Events) as Backbone.Events;
    return new BaseCollection([], { name });
  }) as LegacyApp['getCollectionFactory'],

  getTempModel,
  getTempCollection,
  localStorageSync,
  appToLocalStorageThrottled: () => localStorageSync.appToLocalStorageThrottled(),
  proxifyImg: (path, width, height, extra, download) =>
    proxifyImg(getStaticUrl(), path, width, height, extra, download, densityFactor()),

  getUserContentStatus(baseType, id) {
    const key = [login.id ?? '', baseType, id].join('-');
    const m = app.getBaseCollection('userContentStatus').getForced(key);
    if (!m.has('objType')) m.set({ user: login.id, objType: baseType, objId: id }, { silent: true });
    return m;
  },

  setUserContentStatus(baseType, id, fields) {
    const m = app.getUserContentStatus(baseType, id, true);
    const wait = m._fetching ? m.load().catch(() => m) : Promise.resolve(m);
    return wait.then(() => m.save({ user: login.id, objType: baseType, objId: id, ...fields }));
  },

  getLoginModel: () => login,

  getCurrentGroupCollection: currentMemberships,

  isIos() {
    const env = app.environment as {
      deviceInfo?: { platform?: unknown } | null;
      platformInfo?: { platform?: unknown };
    } | null;
    const platform = env?.deviceInfo?.platform ?? env?.platformInfo?.platform ?? '';
    return String(platform).toLowerCase() === 'ios';
  },

  gotoPath: (path, options) => app.router.gotoPath(path, options),
  getCleanFragment: () => app.router?.current ?? '',
  unparam(query?: string) {
    if (query !== undefined) return unparam(query);
    const full = app.router?.currentFull ?? '';
    const q = full.indexOf('?');
    return unparam(q < 0 ? location.search : full.slice(q + 1));
  },
  URLToArray,
  ngettext: (s, p, n) => i18n.ngettext(s, p, n),

  getSuccessPopup,
  getErrorPopup,
  getPopup,
  getRefusalPopup(answer) {
    const lines = refusalText(answer, i18n.gettext(NETWORK_ERROR_TEXT), (t) => i18n.translateByVariable(t));
    return getErrorPopup(lines.join('\n'));
  },
  tapRecognizer,

  /** Passes a good answer on; shows a refused answer's messages (translated, as text) or the network text, and fails. */
  restErrorHandling<T>(request: Promise<T>): Promise<T> {
    return request.then(
      (answer) => {
        const a = answer as unknown as Answer;
        if (a && typeof a === 'object' && a.valid === false) {
          app.getRefusalPopup(a);
          throw a;
        }
        return answer;
      },
      (err) => {
        getErrorPopup(i18n.gettext(NETWORK_ERROR_TEXT));
        throw err;
      },
    );
  },

  escapeHtml: (text) => _.escape(text == null ? '' : String(text)),

  async executeEvents(events) {
    const list = Array.isArray(events) ? events : events ? [events] : [];
    for (const ev of list as Array<Record<string, unknown>>) {
      const kind = String(ev?.event ?? ev?.type ?? '');
      if (kind === 'gotoPath' && typeof ev.path === 'string') await app.gotoPath(ev.path, { force: !!ev.force });
      else if (kind === 'softReset') app.softReset(!!ev.full);
      else if (kind === 'refreshCollection' && typeof ev.name === 'string') {
        await app
          .getRelCollectionPromise(ev.name, (ev.filter as Record<string, unknown>) ?? {}, true)
          .catch(() => undefined);
      } else if (kind === 'popup') getPopup({ text: ev.text });
      else if (kind === 'login') await refreshLogin();
    }
  },

  logPush(type, value, data) {
    app._log.push({ type, value, data, at: Date.now() });
    if (app._log.length > 200) app._log.shift();
    if (window.debuggable) console.log('[log]', type, value);
  },

  softReset(full = false) {
    if (full) {
      location.reload();
      return;
    }
    resetCaches();
    if (app.router?.currentFull) void app.router.apply(app.router.currentFull, { force: true, replace: true });
  },

  removeViews(name) {
    for (const [id, view] of [...app._liveViews]) {
      if (id === name || id.includes(name)) {
        view.remove();
        app._liveViews.delete(id);
      }
    }
  },

  appendTitleToUrlAndOpenIt(url, title = '') {
    let address: URL;
    try {
      address = new URL(url, location.href);
    } catch {
      return;
    }
    if (!/^https?:$/.test(address.protocol)) return;
    if (title) address.searchParams.set('title', title);
    window.open(address.href, '_blank', 'noopener');
  },
};

// the record helpers read the code tables and the main group of the running app
setRecordContext({ constants: () => app.constants, mainGroup: () => app.myConfig.defaultGroupId });

export { parsePath, legacyPromise };
