import { lazy, template, type Registration } from '../../core/registry';

/** A book table view and its own template: the template first, then the view, which needs it and `deps`. */
function withTemplate(
  dir: string,
  loadTemplate: () => Promise<{ default: unknown }>,
  loadView: () => Promise<unknown>,
  deps: string[] = [],
): Registration[] {
  return [
    template(`ldsh!components/bookTable/${dir}/template`, loadTemplate),
    {
      id: `components/bookTable/${dir}/view`,
      deps: ['module', 'app', 'backbone', 'ldsh!./template', ...deps],
      factory: lazy(loadView),
    },
  ];
}

const LIST = '../../listViewManager/viewCollection';

// The shop search, its hit row and the bulk add.
const shopRegistrations: Registration[] = [
  ...withTemplate(
    'item-search',
    () => import('./item-search/template.html'),
    () => import('./item-search/view'),
  ),
  ...withTemplate(
    'add',
    () => import('./add/template.html'),
    () => import('./add/view'),
    ['../item-search/view', LIST],
  ),
  ...withTemplate(
    'addBulk',
    () => import('./addBulk/template.html'),
    () => import('./addBulk/view'),
    ['../item-search/view', LIST],
  ),
];

// The book table's set-up, onboarding, search and row modules; they stand before the composer, which shows rows.
export const bookTableRegistrations: Registration[] = [
  // set-up form and onboarding pages
  ...withTemplate(
    'form',
    () => import('./form/template.html'),
    () => import('./form/view'),
  ),
  ...withTemplate(
    'created',
    () => import('./created/template.html'),
    () => import('./created/view'),
  ),
  ...withTemplate(
    'firstEntry',
    () => import('./firstEntry/template.html'),
    () => import('./firstEntry/view'),
  ),
  ...withTemplate(
    'notification',
    () => import('./notification/template.html'),
    () => import('./notification/view'),
  ),
  // end of the set-up and onboarding pages
  ...shopRegistrations,
];

// The book table's admin page; it needs the group popup (group/registrations.ts), so it stands after the composer.
export const bookTableDetailRegistrations: Registration[] = [
  ...withTemplate(
    'detail/adminItem',
    () => import('./detail/adminItem/template.html'),
    () => import('./detail/adminItem/view'),
  ),
  ...withTemplate(
    'detail',
    () => import('./detail/template.html'),
    () => import('./detail/view'),
    ['./adminItem/view', LIST, '../../component/checkbox/view', '../../group/detail/popup/view'],
  ),
];
