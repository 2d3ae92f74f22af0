import { lazy, template, type Registration } from '../../core/registry';

// The book-table article's form and detail modules, dependencies first.
export const articleRegistrations: Registration[] = [
  template('ldsh!components/article/form/template', () => import('./form/template.html')),
  {
    id: 'components/article/form/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', '../../component/checkbox/view'],
    factory: lazy(() => import('./form/view')),
  },
];
