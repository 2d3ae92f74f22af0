import { lazy, template, type Registration } from '../../../core/registry';

// The booking form with its feature list and popups, and the thank-you page, dependencies first.
export const buyFormRegistrations: Registration[] = [
  template('ldsh!components/customApp/buyForm/features/template', () => import('./features/template.html')),
  {
    id: 'components/customApp/buyForm/features/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./features/view')),
  },
  template(
    'ldsh!components/customApp/buyForm/popupDesignUpgrade/template',
    () => import('./popupDesignUpgrade/template.html'),
  ),
  {
    id: 'components/customApp/buyForm/popupDesignUpgrade/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./popupDesignUpgrade/view')),
  },
  template('ldsh!components/customApp/buyForm/popupBusiness/template', () => import('./popupBusiness/template.html')),
  {
    id: 'components/customApp/buyForm/popupBusiness/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./popupBusiness/view')),
  },
  template('ldsh!components/customApp/buyForm/popupDsa/template', () => import('./popupDsa/template.html')),
  {
    id: 'components/customApp/buyForm/popupDsa/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./popupDsa/view')),
  },
  template('ldsh!components/customApp/buyForm/template', () => import('./template.html')),
  {
    id: 'components/customApp/buyForm/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      './features/view',
      './popupDesignUpgrade/view',
      './popupBusiness/view',
      './popupDsa/view',
    ],
    factory: lazy(() => import('./view')),
  },
  template('ldsh!components/customApp/buyFinal/template', () => import('../buyFinal/template.html')),
  {
    id: 'components/customApp/buyFinal/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('../buyFinal/view')),
  },
];
