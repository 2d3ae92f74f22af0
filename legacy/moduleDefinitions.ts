// The registrations of the older application, in their order: dependencies stand before their users.
import { template, lazy, viewTemplate, type Registration } from './core/registry';
import { composerRegistrations, loginNoticeRegistrations } from './components/add/registrations';
import { customAppRegistrations } from './components/customApp/registrations';
import { buyFormRegistrations } from './components/customApp/buyForm/registrations';
import { articleRegistrations } from './components/article/registrations';
import { calendarRegistrations } from './components/calendar/registrations';
import { archiveRegistrations } from './components/archive/registrations';
import { bookTableDetailRegistrations, bookTableRegistrations } from './components/bookTable/registrations';
import { groupRegistrations } from './components/group/registrations';
import { accountingTransactionRegistrations } from './components/accountingTransaction/registrations';

/** The core's shared views that the screens below depend on. The composer's form needs four of them at once:
 * their templates come with their views (viewTemplate), so each is one request. */
export const coreRegistrations: Registration[] = [
  viewTemplate('ldsh!components/component/checkbox/template', () => import('./components/component/checkbox/view')),
  {
    id: 'components/component/checkbox/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./components/component/checkbox/view')),
  },
  template(
    'ldsh!components/component/colorSlider/template',
    () => import('./components/component/colorSlider/template.html'),
  ),
  {
    id: 'components/component/colorSlider/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./components/component/colorSlider/view')),
  },
  viewTemplate('ldsh!components/actionSheet/list/template', () => import('./components/actionSheet/list/view')),
  {
    id: 'components/actionSheet/list/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./components/actionSheet/list/view')),
  },
  {
    id: 'components/dashboard/baseType',
    deps: ['module', 'app'],
    factory: lazy(() => import('./components/dashboard/baseType')),
  },
  {
    id: 'components/listViewManager/viewCollection',
    deps: ['module', 'app', 'backbone', 'utils', 'layoutmanager'],
    factory: lazy(() => import('./components/listViewManager/viewCollection')),
  },
  viewTemplate('ldsh!components/login/restrictedView/template', () => import('./components/login/restrictedView/view')),
  {
    id: 'components/login/restrictedView/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./components/login/restrictedView/view')),
  },
  viewTemplate('ldsh!components/add/notLoggedIn/template', () => import('./components/add/notLoggedIn/view')),
  {
    id: 'components/add/notLoggedIn/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./components/add/notLoggedIn/view')),
  },
];

// Each area keeps its registrations in components/<area>/registrations.ts; this list only orders them.
export const moduleDefinitions: Registration[] = [
  ...coreRegistrations,
  ...customAppRegistrations,
  ...buyFormRegistrations,
  ...articleRegistrations,
  ...calendarRegistrations,
  ...archiveRegistrations,
  ...bookTableRegistrations,
  ...composerRegistrations,
  ...groupRegistrations,
  ...bookTableDetailRegistrations,
  ...loginNoticeRegistrations,
  ...accountingTransactionRegistrations,
];
