import { lazy, template, type Registration } from '../../core/registry';

// The group popup that the book table's admin page opens; it stands before that page.
export const groupRegistrations: Registration[] = [
  template('ldsh!components/group/detail/popup/template', () => import('./detail/popup/template.html')),
  {
    id: 'components/group/detail/popup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./detail/popup/view')),
  },
];
