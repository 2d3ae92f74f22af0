import { lazy, template, type Registration } from '../../core/registry';

// The calendar settings, their rows and the calendar form, dependencies first.
export const calendarRegistrations: Registration[] = [
  template('ldsh!components/calendar/settings/item/template', () => import('./settings/item/template.html')),
  {
    id: 'components/calendar/settings/item/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', '../../../component/checkbox/view'],
    factory: lazy(() => import('./settings/item/view')),
  },
  template('ldsh!components/calendar/settings/template', () => import('./settings/template.html')),
  {
    id: 'components/calendar/settings/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      './item/view',
      '../../listViewManager/viewCollection',
      '../../add/notLoggedIn/view',
    ],
    factory: lazy(() => import('./settings/view')),
  },
  template('ldsh!components/calendar/form/template', () => import('./form/template.html')),
  {
    id: 'components/calendar/form/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      '../../component/colorSlider/view',
      '../../add/notLoggedIn/view',
      '../../login/restrictedView/view',
    ],
    factory: lazy(() => import('./form/view')),
  },
];
