import { lazy, template, type Registration } from '../../core/registry';

// The creator's and the booking form's modules (the wizard host, its steps and popups), dependencies first.
export const customAppRegistrations: Registration[] = [
  template('ldsh!components/customApp/index/template', () => import('./index/template.html')),
  {
    id: 'components/customApp/index/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./index/view')),
  },
  {
    id: 'components/customApp/clean/view',
    deps: ['module', 'app', 'backbone', '../index/view'],
    factory: lazy(() => import('./clean/view')),
  },
];
