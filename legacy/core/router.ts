// The older application's router. Paths are "page/<area>/tab/<tab>-<arg>-…" (query allowed). Alone, the
// page keeps its path in the address's hash; in the shell's frame the shell owns the address, so navigation
// goes through the shell and comes back as a call of the router function (and a "route" message).
import { Backbone } from './lib';

export interface RouteOptions {
  force?: boolean;
  replace?: boolean;
  byVue?: boolean;
}

export interface RouteInfo {
  path: string;
  area: string;
  tab: string;
  aTabName: string[];
  query: Record<string, string | string[]>;
}

/** "/page/a/tab/b-1-2?x=1" → its parts; the clean path has no leading "/" and no query. */
export function parsePath(raw: string): RouteInfo {
  let path = String(raw ?? '').trim();
  if (path.startsWith('#')) path = path.slice(1);
  path = path.replace(/^\/+/, '');
  const q = path.indexOf('?');
  const clean = q < 0 ? path : path.slice(0, q);
  const query = unparam(q < 0 ? '' : path.slice(q + 1));
  const m = /^page\/([^/]+)(?:\/tab\/(.*))?$/.exec(clean);
  const area = m ? m[1] : '';
  const tab = m && m[2] !== undefined ? m[2] : '';
  return { path: clean, area, tab, aTabName: tab ? tab.split('-') : [], query };
}

export function unparam(query: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  const q = String(query ?? '').replace(/^[?#]/, '');
  if (!q) return out;
  for (const pair of q.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    const k = dec(eq < 0 ? pair : pair.slice(0, eq));
    const v = dec(eq < 0 ? '' : pair.slice(eq + 1));
    const prev = out[k];
    if (prev === undefined) out[k] = v;
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

/** A serialised form ("a=1&b=2&b=3") as an object; a name given twice gives a list. */
export function URLToArray(serialized: string): Record<string, string | string[]> {
  return unparam(serialized);
}

export type ShowFn = (route: RouteInfo, fullPath: string, options: RouteOptions) => Promise<void> | void;

export interface NavigationHost {
  /** asks the shell to navigate; absent when the page runs alone */
  route?: (route: string, path?: string) => unknown;
}

// the router is an event source itself, so views can `listenTo` it (and stop with their removal)
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface LegacyRouter extends Backbone.Events {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LegacyRouter {
  current = '';
  currentFull = '';
  private stack: string[] = [];
  private forceNext = false;
  private waiters: Array<{ path: string; resolve: () => void }> = [];
  host: NavigationHost = {};
  // set while a shell that hosts this page has not taken it over yet: navigations wait for it
  private hostComing: Promise<unknown> | null = null;

  constructor(public show: ShowFn = () => undefined) {}

  /** The router function handed to the shell: shows the path, replacing the current entry. */
  readonly routerFunction = (path: string, options: RouteOptions = {}): Promise<void> => this.apply(path, options);

  /** Shows a path (from the address, the shell, or a navigation of this application). */
  async apply(fullPath: string, options: RouteOptions = {}): Promise<void> {
    const full = String(fullPath ?? '').replace(/^[#/]+/, '') || 'page/main';
    const info = parsePath(full);
    if (full === this.currentFull && !options.force && !this.forceNext) {
      this.release(info.path);
      return;
    }
    this.forceNext = false;
    const n = this.stack.length;
    if (this.stack[n - 1] === info.path) {
      /* same entry shown again */
    } else if (this.stack[n - 2] === info.path) this.stack.pop();
    else if (options.replace && !options.byVue && n) this.stack[n - 1] = info.path;
    else this.stack.push(info.path);
    this.current = info.path;
    this.currentFull = full;
    this.trigger('route', info.path, info, options);
    await this.show(info, full, options);
    this.release(info.path);
  }

  private release(path: string): void {
    const ready = this.waiters.filter((w) => w.path === path);
    this.waiters = this.waiters.filter((w) => w.path !== path);
    for (const w of ready) w.resolve();
  }

  private waitFor(path: string): Promise<void> {
    return new Promise((resolve) => this.waiters.push({ path: parsePath(path).path, resolve }));
  }

  /**
   * Navigates. "back:" goes back (to the given path when that is the previous one, else to that path);
   * `force` shows the path again even when it is the current one.
   */
  gotoPath(path: string, options: RouteOptions = {}): Promise<void> {
    if (this.hostComing && !this.host.route) return this.hostComing.then(() => this.gotoPath(path, options));
    let target = String(path ?? '').replace(/^[#/]+/, '');
    if (target.startsWith('back:')) {
      const to = target.slice(5).replace(/^[#/]+/, '');
      const prev = this.stack[this.stack.length - 2];
      if (prev !== undefined && (!to || parsePath(to).path === prev)) {
        this.stack.pop();
        const wait = this.waitFor(prev);
        return this.settled(wait, prev, this.goBackOne());
      }
      target = to || 'page/main';
      options = { ...options, replace: true };
    }
    if (!target) target = 'page/main';
    if (options.force) this.forceNext = true;
    const wait = this.waitFor(target);
    if (options.replace) this.stack.pop();
    if (this.host.route) return this.settled(wait, target, this.host.route('/' + target));
    const hash = '#' + target;
    if (location.hash === hash) void this.apply(target, options);
    else if (options.replace) location.replace(hash);
    else location.hash = hash;
    return wait;
  }

  private goBackOne(): unknown {
    if (this.host.route) return this.host.route('back');
    history.back();
    return undefined;
  }

  /**
   * In the shell a navigation may end on one of the shell's own pages, which never reaches this router: the
   * wait ends when the shell's navigation has, unless this router is showing the path, then when it is shown.
   */
  private settled(wait: Promise<void>, path: string, hostNavigation: unknown): Promise<void> {
    if (!this.host.route || !hostNavigation || typeof (hostNavigation as Promise<unknown>).then !== 'function')
      return wait;
    const clean = parsePath(path).path;
    const shell = Promise.resolve(hostNavigation).then(
      () => (this.current === clean ? wait : undefined),
      () => undefined,
    );
    return Promise.race([wait, shell]);
  }

  /** Navigations made before `handedOver` settles go through the shell that takes this page over then. */
  waitForHost(handedOver: Promise<unknown>): void {
    const coming: Promise<unknown> = handedOver.then(
      () => undefined,
      () => undefined,
    );
    this.hostComing = coming;
    void coming.then(() => {
      if (this.hostComing === coming) this.hostComing = null;
    });
  }

  /** Alone: follow the address's hash. */
  listenToHash(): void {
    window.addEventListener('hashchange', () => void this.apply(location.hash, {}));
  }
}

Object.assign(LegacyRouter.prototype, Backbone.Events);
