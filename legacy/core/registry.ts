/*
 * The older application's module registry.
 *
 * Registering a view with a template (in an area's registrations array, see moduleDefinitions.ts):
 *   template('ldsh!components/foo/bar/template', () => import('../components/foo/bar/template.html')),
 *   { id: 'components/foo/bar/view', deps: ['module', 'app', 'backbone', 'ldsh!./template', '../../x/view'],
 *     factory: lazy(() => import('../components/foo/bar/view')) },
 * `lazy` loads the file on first request. Its default export is the module's value; only a file that takes
 * something from the loader exports `factory(module, app, Backbone, tpl, xView)`, which is handed the listed
 * dependencies and sets `module.exports = FooView`.
 * Relative ids resolve against the module's folder; "ldsh!" stays in front. Each value is made once.
 * A module registered nowhere is fetched from legacy/<id>.ts (or legacy/<path>.html for "ldsh!") on first need.
 *
 * Getting `app`: `import { app } from '../../core/app'` in view code, or list 'app' among the dependencies.
 * Views extend `LegacyView` / `ModalPopupView` from core/LegacyView.ts and import their template directly:
 *   import tpl from './template.html';  class FooView extends LegacyView { preinitialize() { this.template = tpl } }
 * Libraries by id: backbone, underscore (template compiler), utils (underscore), jquery, layoutmanager, dayjs,
 * colord. Asking from running code: `app.registry.require(['components/x/view'], (X) => …)`, or
 * `await app.registry.load(id)`.
 */

// a factory names the types of the modules it lists; the loader cannot check them
export type Factory = (...values: never[]) => unknown;
type Untyped = (...values: unknown[]) => unknown;

export interface LazyFactory {
  readonly lazy: () => Promise<unknown>;
}

export interface Registration {
  id: string;
  deps: readonly string[];
  factory: Factory | LazyFactory;
}

/** The loader's record of a module, handed to factories that list "module". */
export interface ModuleRecord {
  id: string;
  exports: unknown;
}

export const TEMPLATE_PREFIX = 'ldsh!';

export function lazy(load: () => Promise<unknown>): LazyFactory {
  return { lazy: load };
}

/** A template module: the utility library is its only dependency, its value the compiled function. */
export function template(id: string, load: () => Promise<{ default: unknown }>): Registration {
  return {
    id,
    deps: ['underscore'],
    factory: lazy(async () => {
      const fn = (await load()).default;
      return () => fn;
    }),
  };
}

/**
 * A template its view's module hands on (as `template`): it then travels in the view's chunk. A template with
 * a loader of its own (its file, or the registry's list of files) is a chunk of its own, one more request.
 */
export function viewTemplate(id: string, loadView: () => Promise<{ template: unknown }>): Registration {
  return template(id, () => loadView().then((view) => ({ default: view.template })));
}

function splitPrefix(id: string): [string, string] {
  const bang = id.indexOf('!');
  return bang < 0 ? ['', id] : [id.slice(0, bang + 1), id.slice(bang + 1)];
}

/** Resolves a dependency id listed by the module `ownerId`; absolute ids come back unchanged. */
export function resolveId(ownerId: string, dep: string): string {
  const [prefix, path] = splitPrefix(dep);
  if (!path.startsWith('./') && !path.startsWith('../')) return dep;
  const folder = splitPrefix(ownerId)[1].split('/').slice(0, -1);
  for (const seg of path.split('/')) {
    if (seg === '.' || seg === '') continue;
    if (seg === '..') folder.pop();
    else folder.push(seg);
  }
  return prefix + folder.join('/');
}

export class ModuleNotFoundError extends Error {
  constructor(readonly moduleId: string) {
    super(`module not available: ${moduleId}`);
    this.name = 'ModuleNotFoundError';
  }
}

type Fetcher = (id: string) => (() => Promise<unknown>) | undefined;

interface Entry {
  reg: Registration;
  value?: Promise<unknown>;
}

function isLazy(f: Factory | LazyFactory): f is LazyFactory {
  return typeof (f as LazyFactory).lazy === 'function';
}

/**
 * Turns what a fetched or lazily loaded file exports into a factory: its `factory` when the module has a
 * dependency list to feed it, else its default export as the value.
 */
function factoryOf(mod: unknown, hasDeps: boolean): Factory {
  if (typeof mod === 'function') return mod as Factory;
  const m = mod as { factory?: Factory; default?: unknown } | null;
  if (m && typeof m.factory === 'function' && (hasDeps || !('default' in m))) return m.factory;
  const value = m && 'default' in m ? m.default : m;
  return () => value;
}

export class Registry {
  private entries = new Map<string, Entry>();
  private fetcher: Fetcher;
  private later?: () => Promise<void>;

  constructor(fetcher: Fetcher = () => undefined) {
    this.fetcher = fetcher;
  }

  /** Registers without running anything; a later registration of the same id is ignored. */
  define(reg: Registration): void {
    if (!this.entries.has(reg.id)) this.entries.set(reg.id, { reg });
  }

  defineAll(regs: readonly Registration[]): void {
    for (const r of regs) this.define(r);
  }

  /**
   * Registrations that come with a chunk of their own, asked for on `defined()`: until they are in, a module
   * the registry does not hold yet waits for them before it is looked for elsewhere.
   */
  defineLater(load: () => Promise<readonly Registration[]>): void {
    let asked: Promise<void> | undefined;
    const later = () =>
      (asked ??= load().then(
        (regs) => {
          this.defineAll(regs);
          if (this.later === later) this.later = undefined;
        },
        (err: unknown) => {
          asked = undefined; // asked again on the next need (a network hiccup)
          throw err;
        },
      ));
    this.later = later;
  }

  /** Settles once the registrations that come later are in (at once when there are none). */
  defined(): Promise<void> {
    return this.later ? this.later() : Promise.resolve();
  }

  /** A module with a ready value (libraries, the core). */
  provide(id: string, value: unknown): void {
    this.entries.set(id, { reg: { id, deps: [], factory: () => value }, value: Promise.resolve(value) });
  }

  has(id: string): boolean {
    return this.entries.has(id) || !!this.fetcher(id);
  }

  isLoaded(id: string): boolean {
    return !!this.entries.get(id)?.value;
  }

  isRegistered(id: string): boolean {
    return this.entries.has(id);
  }

  ids(): string[] {
    return [...this.entries.keys()];
  }

  load(id: string, stack: string[] = []): Promise<unknown> {
    if (this.later && !this.entries.has(id)) return this.defined().then(() => this.load(id, stack));
    let entry = this.entries.get(id);
    if (!entry) {
      const fetch = this.fetcher(id);
      if (!fetch) return Promise.reject(new ModuleNotFoundError(id));
      entry = { reg: { id, deps: [], factory: lazy(fetch) } };
      this.entries.set(id, entry);
    }
    if (stack.includes(id)) return Promise.reject(new Error(`dependency cycle: ${[...stack, id].join(' > ')}`));
    if (!entry.value) {
      entry.value = this.make(entry.reg, [...stack, id]);
      // a failed module may be asked for again (a network hiccup while fetching its chunk)
      const e = entry;
      e.value!.catch(() => {
        if (this.entries.get(id) === e) e.value = undefined;
      });
    }
    return entry.value;
  }

  private async make(reg: Registration, stack: string[]): Promise<unknown> {
    const record: ModuleRecord = { id: reg.id, exports: {} };
    let factory: Factory;
    let deps = reg.deps;
    if (isLazy(reg.factory)) {
      const loaded = await reg.factory.lazy();
      const own = (loaded as { deps?: readonly string[] } | null)?.deps;
      if (!deps.length && Array.isArray(own)) deps = own;
      factory = factoryOf(loaded, deps.length > 0);
    } else {
      factory = reg.factory;
    }
    const values = await Promise.all(
      deps.map((d) => {
        if (d === 'module') return record;
        if (d === 'exports') return record.exports;
        if (d === 'require') return (ids: string[], cb: (...v: unknown[]) => void) => this.require(ids, cb);
        return this.load(resolveId(reg.id, d), stack);
      }),
    );
    const exportsBefore = record.exports;
    const returned = (factory as Untyped)(...values);
    if (returned !== undefined) return returned;
    // `module.exports = X` replaces the record's value; filling `exports` keeps the object
    return record.exports !== exportsBefore ? record.exports : exportsBefore;
  }

  /** Asks for modules from running code; the callback gets their values in the order asked. */
  require(ids: readonly string[], callback: (...values: never[]) => void, errback?: (err: unknown) => void): void {
    Promise.all(ids.map((id) => this.load(id))).then(
      (values) => (callback as Untyped)(...values),
      (err) => (errback ? errback(err) : console.error(err)),
    );
  }
}
