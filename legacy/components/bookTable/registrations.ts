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
  template('ldsh!components/bookTable/addBulk/template', () => import('./addBulk/template.html')),
  {
    id: 'components/bookTable/addBulk/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      '../item-search/view',
      '../../listViewManager/viewCollection',
    ],
    factory: lazy(() => import('./addBulk/view')),
  },
];

// The book table's set-up, onboarding, search and row modules; they stand before the composer, which shows rows.
export const bookTableRegistrations: Registration[] = [
  // set-up form and onboarding pages
  template('ldsh!components/bookTable/form/template', () => import('./form/template.html')),
  {
    id: 'components/bookTable/form/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./form/view')),
  },
  template('ldsh!components/bookTable/created/template', () => import('./created/template.html')),
  {
    id: 'components/bookTable/created/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./created/view')),
  },
  template('ldsh!components/bookTable/firstEntry/template', () => import('./firstEntry/template.html')),
  {
    id: 'components/bookTable/firstEntry/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./firstEntry/view')),
  },
  template('ldsh!components/bookTable/notification/template', () => import('./notification/template.html')),
  {
    id: 'components/bookTable/notification/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./notification/view')),
  },
  // end of the set-up and onboarding pages
  ...shopRegistrations,
];

// The book table's admin page; it needs the group popup (group/registrations.ts), so it stands after the composer.
export const bookTableDetailRegistrations: Registration[] = [
  template('ldsh!components/bookTable/detail/adminItem/template', () => import('./detail/adminItem/template.html')),
  {
    id: 'components/bookTable/detail/adminItem/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./detail/adminItem/view')),
  },
  template('ldsh!components/bookTable/detail/template', () => import('./detail/template.html')),
  {
    id: 'components/bookTable/detail/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      './adminItem/view',
      '../../listViewManager/viewCollection',
      '../../component/checkbox/view',
      '../../group/detail/popup/view',
    ],
    factory: lazy(() => import('./detail/view')),
  },
];
