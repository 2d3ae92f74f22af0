import { lazy, template, type Registration } from '../../core/registry';

// The book-table article's form and detail modules, dependencies first.
export const articleRegistrations: Registration[] = [
  template('ldsh!components/article/form/template', () => import('./form/template.html')),
  {
    id: 'components/article/form/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', '../../component/checkbox/view'],
    factory: lazy(() => import('./form/view')),
  },
  template('ldsh!components/article/participants-detail/template', () => import('./participants-detail/template.html')),
  {
    id: 'components/article/participants-detail/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./participants-detail/view')),
  },
  template('ldsh!components/article/detail/template', () => import('./detail/template.html')),
  {
    id: 'components/article/detail/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      '../participants-detail/view',
      '../../detail/interactionBar/view',
    ],
    factory: lazy(() => import('./detail/view')),
  },
];
