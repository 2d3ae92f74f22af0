import { lazy, template, type Registration } from '../../core/registry';

// The shop search, its hit row and the bulk add.
const shopRegistrations: Registration[] = [
  template('ldsh!components/bookTable/item-search/template', () => import('./item-search/template.html')),
  {
    id: 'components/bookTable/item-search/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./item-search/view')),
  },
  template('ldsh!components/bookTable/add/template', () => import('./add/template.html')),
  {
    id: 'components/bookTable/add/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      '../item-search/view',
      '../../listViewManager/viewCollection',
    ],
    factory: lazy(() => import('./add/view')),
  },
];

// The book table's set-up, onboarding, search and row modules; they stand before the composer, which shows rows.
export const bookTableRegistrations: Registration[] = [...shopRegistrations];

// The book table's admin page; it needs the group popup (group/registrations.ts), so it stands after the composer.
export const bookTableDetailRegistrations: Registration[] = [];
