// The running page's registry: the core and the libraries as ready values, the registrations of
// moduleDefinitions, and any other module of legacy/components fetched by its id on first need.
import { Registry, TEMPLATE_PREFIX, type Registration } from './registry';
import { Backbone, $, _ } from './lib';
import { app } from './app';
import { LegacyView, ModalPopupView, showModal } from './LegacyView';
import { notAvailableView } from './NotAvailableView';

// the composer's files come from its one module (components/add/composer.ts), which the registrations name
const files = import.meta.glob([
  '../components/**/*.ts',
  '!../components/**/*.test.ts',
  '!../components/**/registrations.ts',
  '!../components/add/composer.ts',
  '!../components/add/{page,popup,tabAdd,baseTypeForm,extraFormOptions}/**',
  '!../components/{event,poll,quest,offer,recommendation,donation}/form/**',
]);
// and so do the templates that come with their views (see viewTemplate in moduleDefinitions.ts)
const templates = import.meta.glob([
  '../components/**/template.html',
  '!../components/add/{page,popup,tabAdd,baseTypeForm,extraFormOptions}/**',
  '!../components/{component/checkbox,actionSheet/list,login/restrictedView,add/notLoggedIn}/template.html',
]);

function moduleFile(id: string): (() => Promise<unknown>) | undefined {
  if (id.startsWith(TEMPLATE_PREFIX)) return templates['../' + id.slice(TEMPLATE_PREFIX.length) + '.html'];
  return id.startsWith('components/') ? files['../' + id + '.ts'] : undefined;
}

/** Whether this build has a file for the module id. */
export function hasModuleFile(id: string): boolean {
  return !!moduleFile(id);
}

/** Where a module registered nowhere comes from; screen views this build lacks become a notice page. */
export function fetchModule(id: string): (() => Promise<unknown>) | undefined {
  const file = moduleFile(id);
  if (file) return file;
  if (id.startsWith('components/') && id.endsWith('/view'))
    return () => Promise.resolve({ default: notAvailableView(id) });
  return undefined;
}

export function provideCore(registry: Registry): void {
  registry.provide('app', app);
  registry.provide('backbone', Backbone);
  registry.provide('underscore', _);
  registry.provide('utils', _);
  registry.provide('jquery', $);
  registry.provide('layoutmanager', { LegacyView, ModalPopupView });
  registry.provide('dialogs', { showModal });
  registry.provide('dialogs.switch', {});
  registry.provide('datatable', {});
  registry.provide('kickstart', {});
  registry.define({ id: 'dayjs', deps: [], factory: { lazy: () => import('dayjs') } });
  registry.define({ id: 'colord', deps: [], factory: { lazy: () => import('colord') } });
}

export function createRegistry(definitions: readonly Registration[]): Registry {
  const registry = new Registry(fetchModule);
  provideCore(registry);
  registry.defineAll(definitions);
  return registry;
}
