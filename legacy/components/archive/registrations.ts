import { lazy, template, type Registration } from '../../core/registry';

// The auto-archive settings page with its rows and popup, dependencies first.
export const archiveRegistrations: Registration[] = [
  template(
    'ldsh!components/archive/autoArchiveSettings/popup/template',
    () => import('./autoArchiveSettings/popup/template.html'),
  ),
  {
    id: 'components/archive/autoArchiveSettings/popup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./autoArchiveSettings/popup/view')),
  },
  template(
    'ldsh!components/archive/autoArchiveSettings/item/template',
    () => import('./autoArchiveSettings/item/template.html'),
  ),
  {
    id: 'components/archive/autoArchiveSettings/item/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', '../../../actionSheet/list/view'],
    factory: lazy(() => import('./autoArchiveSettings/item/view')),
  },
  template('ldsh!components/archive/autoArchiveSettings/template', () => import('./autoArchiveSettings/template.html')),
  {
    id: 'components/archive/autoArchiveSettings/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      './item/view',
      './popup/view',
      '../../component/checkbox/view',
      '../../dashboard/baseType',
    ],
    factory: lazy(() => import('./autoArchiveSettings/view')),
  },
];
