/*
 * Drives the module registry with small hand-made registrations, then runs the application's real
 * start registration through it. A test that needs a registry builds its own, so no entry or made
 * value carries over. Modules go in as definitions, ready values or fetcher answers; a load
 * resolves the dependency ids, makes the values and hands them to factories, and the assertions
 * check those values and how often the loaders ran.
 */
import { describe, it, expect, vi } from 'vitest';
import { Registry, resolveId, lazy, template, ModuleNotFoundError, type ModuleRecord } from './registry';
import { mainAll, mainAllScreens } from '../mainAll';

// The owner's last segment is dropped before the path is walked. For
// `components/calendar/settings/item/view` the folder has four segments; three `..` leave
// `components`, and the rest is appended, giving `components/component/checkbox/view`. A path
// without a leading dot segment comes back as it is.
describe('resolveId', () => {
  it.each([
    ['components/add/popup/view', 'ldsh!./template', 'ldsh!components/add/popup/template'],
    [
      'components/add/extraFormOptions/view',
      '../../../components/picPicker/uploadButton/view',
      'components/picPicker/uploadButton/view',
    ],
    ['components/accountingTransaction/list/view', '../item/view', 'components/accountingTransaction/item/view'],
    [
      'components/calendar/settings/item/view',
      '../../../component/checkbox/view',
      'components/component/checkbox/view',
    ],
    ['components/customApp/buyForm/view', './features/view', 'components/customApp/buyForm/features/view'],
    ['components/add/page/view', 'components/login/login/view', 'components/login/login/view'],
    ['components/add/page/view', 'app', 'app'],
  ])('%s lists %s → %s', (owner, dep, expected) => {
    expect(resolveId(owner, dep)).toBe(expected);
  });
});

type Shared = Record<string, unknown>;

describe('Registry', () => {
  it('makes each value once, after its dependencies, and hands every dependent the same value', async () => {
    const r = new Registry();
    const made = vi.fn(() => ({ shared: true }) as Record<string, unknown>);
    r.define({ id: 'app', deps: [], factory: made });
    r.define({
      id: 'components/a/one/view',
      deps: ['module', 'app'],
      factory: (m: ModuleRecord, app: Shared) => {
        // This mark proves the order: the second view lists this one, so its factory runs later
        // and must read 1.
        app.fromOne = 1;
        m.exports = class One {};
      },
    });
    r.define({
      id: 'components/a/two/view',
      deps: ['app', '../one/view'],
      factory: (app: Shared, One: unknown) => ({ seen: app.fromOne, One }),
    });
    // Requested together so that the loads overlap: an entry holds its promise before its factory
    // has run, and later askers get that same promise.
    const [one, two, app] = await Promise.all([
      r.load('components/a/one/view'),
      r.load('components/a/two/view'),
      r.load('app'),
    ]);
    expect(made).toHaveBeenCalledTimes(1);
    expect((two as Shared).One).toBe(one);
    expect((two as Shared).seen).toBe(1);
    expect((app as Shared).fromOne).toBe(1);
    expect(await r.load('components/a/one/view')).toBe(one);
  });

  it('fills an exports object for modules that list "exports"', async () => {
    const r = new Registry();
    r.define({
      id: 'iban',
      deps: ['exports', 'module'],
      factory: (exp: { isValid?: () => boolean }) => {
        // The braces make the factory return undefined, so the module's value is the exports
        // object filled here.
        exp.isValid = () => true;
      },
    });
    expect(((await r.load('iban')) as { isValid(): boolean }).isValid()).toBe(true);
  });

  it('registers without running and loads lazy factories and templates on first request', async () => {
    const r = new Registry();
    r.provide('underscore', {});
    const load = vi.fn(async () => ({
      factory: (m: ModuleRecord, tpl: unknown) => {
        m.exports = { tpl };
      },
    }));
    const tplFn = () => 'html';
    // The compiled function must arrive uncalled: `template` wraps it in a factory that returns
    // it, since a bare function would itself be run as the factory.
    r.define(template('ldsh!components/x/y/template', async () => ({ default: tplFn })));
    r.define({ id: 'components/x/y/view', deps: ['module', 'ldsh!./template'], factory: lazy(load) });
    expect(load).not.toHaveBeenCalled();
    // No error callback is passed, so a failed load would only be logged and this promise would
    // stay pending.
    const v = await new Promise((res) => r.require(['components/x/y/view'], res));
    expect(v).toEqual({ tpl: tplFn });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches an unregistered module by id and reports one that is nowhere', async () => {
    const r = new Registry((id) => (id === 'components/f/g/view' ? async () => ({ default: 'fetched' }) : undefined));
    expect(await r.load('components/f/g/view')).toBe('fetched');
    await expect(r.load('components/none/view')).rejects.toBeInstanceOf(ModuleNotFoundError);
    const err = vi.fn();
    r.require(['components/none/view'], () => undefined, err);
    await vi.waitFor(() => expect(err).toHaveBeenCalled());
  });

  it('refuses a dependency cycle instead of waiting forever', async () => {
    const r = new Registry();
    r.define({ id: 'a', deps: ['b'], factory: () => 1 });
    r.define({ id: 'b', deps: ['a'], factory: () => 2 });
    // Loading a passes the stack [a] to b, which asks for a again with [a, b]. The stack check
    // comes before the stored promise is handed out; otherwise a would wait on itself.
    await expect(r.load('a')).rejects.toThrow(/cycle/);
  });

  it('waits for the registrations that come later before it looks elsewhere for a module, and asks again after a failure', async () => {
    const fetched = vi.fn(() => undefined);
    const r = new Registry(fetched);
    r.provide('components/main/page/view', 'main');
    let fail = true;
    const later = vi.fn(async () => {
      if (fail) throw new TypeError('offline');
      return [{ id: 'components/b/c/view', deps: [], factory: () => 'later' }];
    });
    r.defineLater(later);
    // what is here already needs none of them
    expect(await r.load('components/main/page/view')).toBe('main');
    expect(later).not.toHaveBeenCalled();
    await expect(r.load('components/b/c/view')).rejects.toThrow('offline');
    fail = false;
    expect(await r.load('components/b/c/view')).toBe('later');
    // The registrations are in by now, so this settles without a third call of the loader.
    await r.defined();
    expect(later).toHaveBeenCalledTimes(2);
    expect(fetched).not.toHaveBeenCalled();
    // once in, a module that is nowhere is looked for as before
    await expect(r.load('components/none/view')).rejects.toBeInstanceOf(ModuleNotFoundError);
    expect(fetched).toHaveBeenCalledWith('components/none/view');
  });
});

describe('mainAll', () => {
  it('names the start module, the kickstart, four libraries and 301 distinct screen views', () => {
    expect(mainAllScreens).toHaveLength(301);
    expect(new Set(mainAllScreens).size).toBe(301);
    expect(mainAll.deps.slice(0, 2)).toEqual(['main', 'kickstart']);
    expect(mainAll.deps).toHaveLength(307);
    expect(mainAllScreens).toContain('components/add/page/view');
    expect(mainAllScreens).toContain('components/article/form/view');
  });

  it('makes its modules available and runs no code of its own', async () => {
    const r = new Registry((id) => (id.startsWith('components/') ? async () => ({ default: id }) : undefined));
    // The fetcher answers only for `components/` ids, so the six leading ones need ready values or
    // the load would be rejected.
    for (const lib of mainAll.deps.slice(0, 6)) r.provide(lib, lib);
    r.define(mainAll);
    expect(await r.load('mainAll')).toEqual({});
    // `isLoaded` turns true as soon as a value has been asked for; the awaited load above is what
    // ensures the values are made as well.
    expect(mainAllScreens.every((id) => r.isLoaded(id))).toBe(true);
  });
});
