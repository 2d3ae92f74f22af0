// The older application's core object `app`: collections and records over REST, drafts on the device,
// login state, router, texts, notices and the helpers every screen uses.
import { Backbone, _ } from './lib';
import { BaseCollection, BaseModel, setRestRoot, stableFilter, getRestRoot, defineRecordType, onRecordWritten } from './records';
import { PagedCollection } from './paging';
import { requestJson, NetworkError, legacyPromise, getToken, setToken, type Answer, type LegacyPromise } from './request';
import { getTempModel, getTempCollection, localStorageSync, onDraftNotKept, setTempOwner, TempModel, TempCollection } from './temp';
import postTypes from '../components/dashboard/baseType';
import { I18n } from './i18n';
import { LoginModel } from './login';
import { LegacyRouter, parsePath, unparam, URLToArray, type RouteOptions } from './router';
import { getPopup, getSuccessPopup, getErrorPopup, errorLines, type Popup, type PopupOptions } from './popups';
import { tapRecognizer } from './gestures';
import type { MyConfig, VueComSurface } from '../../types/frame';

export type { Answer, LegacyPromise, MyConfig, Popup, PopupOptions, RouteOptions };
export { BaseModel, BaseCollection, TempModel, TempCollection, LoginModel, NetworkError };

export type Constants = Record<string, Record<string, number | string>>;

/** The text shown when a request got no answer at all. */
export const NETWORK_ERROR_TEXT = 'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.';

export interface DashboardCollection extends BaseCollection {
  getGroupClusterCollectionPreventLazyLoadingPromise(filter: Record<string, unknown>): Promise<BaseCollection>;
}

export interface LogEntry {
  type: string;
  value: unknown;
  data?: unknown;
  at: number;
}

/** The shell's bridge object as this application sees it: any member may be missing in an older shell. */
export type VueCom = Partial<VueComSurface> & Record<string, unknown>;

type BaseColl = BaseCollection & Partial<DashboardCollection>;

/** The user's memberships (`userGroup` records with `group`, `status`, `roleId`). */
export interface MembershipCollection extends BaseCollection {
  /**
   * The memberships in groups of that type (`groupType` of `constants`). A group record that is not held yet
   * starts loading and its membership is left out until it has come ("sync" of the base collection "group").
   */
  filterByGroupType(groupType: number | string): BaseModel[];
}

export interface LegacyApp {
  myConfig: MyConfig;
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
  getCollectionFactory(name?: string): BaseCollection | Backbone.Events;
  getTempModel: typeof getTempModel;
  getTempCollection: typeof getTempCollection;
  localStorageSync: typeof localStorageSync;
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
  tapRecognizer: typeof tapRecognizer;
  restErrorHandling<T>(request: Promise<T>): Promise<T>;
  escapeHtml(text: unknown): string;

  executeEvents(events: unknown, silent?: boolean, origin?: string): Promise<void>;
  logPush(type: string, value?: unknown, data?: unknown): void;
  softReset(full?: boolean): void;
  removeViews(name: string): void;
  appendTitleToUrlAndOpenIt(url: string, title?: string): void;
  /** the running page's module registry (ask for modules with `registry.require`) */
  registry?: import('./registry').Registry;
  /** the views currently shown per module id (pages) */
  _liveViews: Map<string, { remove(): unknown }>;
  _log: LogEntry[];
}

const baseCollections = new Map<string, BaseColl>();
const relCollections = new Map<string, BaseCollection>();

function relationKey(name: string, filter?: Record<string, unknown>): string {
  return name + '-' + stableFilter(filter ?? {});
}

/** The fields of a post that a loaded dashboard list holds, so its page need not ask for it again. */
function heldInDashboard(name: string, id: string | number): Record<string, unknown> | undefined {
  for (const list of relCollections.values()) {
    if (list._name !== 'dashboard') continue;
    const post = list.get(id as any);
    if (post && post.recordName() === name) return post.toJSON();
  }
  return undefined;
}

/** A record type's collection; a record it lacks is first looked for in the dashboard lists. */
class RecordCollection extends BaseCollection {
  override getForced(id: string | number): BaseModel {
    if (!this.get(id as any)) {
      const held = heldInDashboard(this._name, id);
      if (held) this.add(held);
    }
    return super.getForced(id);
  }
}

function makeBaseCollection(name: string): BaseColl {
  const c = new RecordCollection([], { name }) as BaseColl;
  if (name === 'dashboard') {
    c.getGroupClusterCollectionPreventLazyLoadingPromise = (filter) => app.getRelCollectionPromise('dashboard', filter);
  }
  return c;
}

const i18n = new I18n();

/** Shown when the device's storage refuses a draft. */
export const DRAFT_NOT_KEPT_TEXT = 'Dein Entwurf konnte auf diesem Gerät nicht gespeichert werden, weil der Speicher voll ist.';
// it stays until tapped: what is typed from now on is lost with the page
onDraftNotKept(() => getErrorPopup(i18n.gettext(DRAFT_NOT_KEPT_TEXT), { noTimeout: true }));
const login = new LoginModel();
setTempOwner(() => login.id);

// Lists are cached for the life of the page: after a write, the ones that can hold the record load again,
// so a sent post shows up and a deleted one goes without a reload.
onRecordWritten((name) => {
  const isPost = Object.prototype.hasOwnProperty.call(postTypes, name);
  for (const c of relCollections.values()) {
    if (c._name !== name && !(isPost && c._name === 'dashboard')) continue;
    // a load already under way may have been answered before the write
    const again = () => c.load().catch(() => undefined);
    if (c._fetching) c.load().then(again, again);
    else void again();
  }
});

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
    let c = baseCollections.get(name);
    if (!c) {
      c = makeBaseCollection(name);
      baseCollections.set(name, c);
    }
    return c;
  },

  relationKey,

  getRelCollection(name, filter = {}) {
    const key = relationKey(name, filter);
    let c = relCollections.get(key);
    if (!c) {
      // the dashboard can be long: it is read a page at a time, as its list scrolls
      c = name === 'dashboard' ? new PagedCollection([], { name, filter }) : new BaseCollection([], { name, filter });
      relCollections.set(key, c);
      c.load().catch(() => undefined);
    }
    return c;
  },

  getRelCollectionPromise(name, filter = {}, force = false) {
    const key = relationKey(name, filter);
    const held = relCollections.get(key);
    if (!held) {
      const c = app.getRelCollection(name, filter);
      return c._fetching ? c.load() : Promise.resolve(c);
    }
    if (force || (!held._fetched && !held._fetching)) return held.load();
    return held._fetching ? held.load() : Promise.resolve(held);
  },

  getCollectionFactory(name?: string) {
    if (!name) return _.extend({}, Backbone.Events) as Backbone.Events;
    return new BaseCollection([], { name });
  },

  getTempModel,
  getTempCollection,
  localStorageSync,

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

  getCurrentGroupCollection() {
    const c = app.getRelCollection('userGroup', { user: login.id ?? '' }) as MembershipCollection;
    if (!c.filterByGroupType) {
      c.filterByGroupType = (groupType) => {
        const groups = app.getBaseCollection('group');
        return c.filter((m) => {
          const id = m.get('group');
          if (id == null || id === '') return false;
          const g = groups.getForced(id);
          return !g._fetching && g.get('groupType') != null && String(g.get('groupType')) === String(groupType);
        });
      };
    }
    return c;
  },

  isIos() {
    const env = app.environment as { deviceInfo?: { platform?: unknown } | null; platformInfo?: { platform?: unknown } } | null;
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
  tapRecognizer,

  /** Passes a good answer on; shows a refused answer's messages (translated, as text) or the network text, and fails. */
  restErrorHandling<T>(request: Promise<T>): Promise<T> {
    return request.then(
      (answer) => {
        const a = answer as unknown as Answer;
        if (a && typeof a === 'object' && a.valid === false) {
          const lines = errorLines(a.aErrorMessage ?? a.errorMessage).map((t) => i18n.translateByVariable(t));
          getErrorPopup(lines.join('\n') || i18n.gettext(NETWORK_ERROR_TEXT));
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
        await app.getRelCollectionPromise(ev.name, (ev.filter as Record<string, unknown>) ?? {}, true).catch(() => undefined);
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

/** A flag the server put on the record (1, "1", true), or undefined when it gave none. */
function serverFlag(record: BaseModel, field: string): boolean | undefined {
  const v = record.get(field);
  if (v === undefined || v === null || v === '') return undefined;
  return v === true || v === 1 || v === '1';
}

/** A group record: what the logged-in user may do in the group (the server's flag wins where it sent one). */
export class GroupModel extends BaseModel {
  /** May post in the group: members (any role in it) and admins of the app; never blocked or logged-out users. */
  isAllowedAddContent(): boolean {
    if (!login.isLoggedIn() || login.isBlocked()) return false;
    const given = serverFlag(this, 'isAllowedAddContent');
    if (given !== undefined) return given;
    return login.isAdmin() || login.roleIn(this.id as string | number) !== undefined;
  }

  /** Administers the group: a role up to `admin` of the role table in it, or an admin of the app. */
  isAdmin(): boolean {
    if (!login.isLoggedIn()) return false;
    const given = serverFlag(this, 'isAdmin');
    if (given !== undefined) return given;
    if (login.isAdmin()) return true;
    const role = login.roleIn(this.id as string | number);
    return role !== undefined && role <= Number(login.aRole.admin ?? 10);
  }
}
defineRecordType('group', GroupModel);

/** Forgets every cached collection, so the next request loads afresh (after a login change). */
export function resetCaches(): void {
  baseCollections.clear();
  relCollections.clear();
}

/** Keeps the app language's texts on the device; the shell falls back to them when none are handed over. */
function storeTranslations(appId: unknown, language: string, messages: unknown): void {
  if (!messages || typeof messages !== 'object' || appId === '' || appId === undefined || appId === null) return;
  try {
    localStorage.setItem('translation-' + String(appId) + '-' + language, JSON.stringify({ messages }));
  } catch {
    // storage may be full or switched off; the texts are still in memory
  }
}

/** Reads the configuration, constants, texts and login state. */
export async function loadConfig(): Promise<void> {
  const cfg = await requestJson('GET', getRestRoot() + 'config');
  if (cfg.myConfig) Object.assign(app.myConfig, cfg.myConfig);
  setRestRoot(app.myConfig.restRoot || '/api/', app.myConfig.staticUrl || '/');
  app.constants = cfg.constants ?? {};
  i18n.setTranslations(cfg.translations, cfg.appLanguage);
  storeTranslations(app.myConfig.velartoAppId, i18n.language, i18n.translations2[i18n.language]?.messages);
  login._velartoAppId = app.myConfig.velartoAppId;
  login._integrations = (type) =>
    app.getBaseCollection('velartoAppIntegration').getForced(`${app.myConfig.velartoAppId}-${type}`);
  login.setLogin(cfg.login ?? null);
  if (!cfg.login && getToken()) setToken(null);
}

async function refreshLogin(): Promise<void> {
  const cfg = await requestJson('GET', getRestRoot() + 'config');
  login.setLogin(cfg.login ?? null);
}

export function translate(text: string, ...values: unknown[]): string {
  return i18n.translate(text).fetch(...values);
}

export { parsePath, legacyPromise };
