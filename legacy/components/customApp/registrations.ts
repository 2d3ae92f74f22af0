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
  // the creator's steps and popups
  template('ldsh!components/customApp/configNew/template', () => import('./configNew/template.html')),
  {
    id: 'components/customApp/configNew/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', '../../login/restrictedView/view'],
    factory: lazy(() => import('./configNew/view')),
  },
  template('ldsh!components/customApp/accountNew/template', () => import('./accountNew/template.html')),
  {
    id: 'components/customApp/accountNew/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', '../../login/registration/view'],
    factory: lazy(() => import('./accountNew/view')),
  },
  {
    id: 'components/customApp/selectLogoPopup/view',
    deps: ['module', 'app', 'backbone'],
    factory: lazy(() => import('./selectLogoPopup/view')),
  },
  template('ldsh!components/customApp/account/template', () => import('./account/template.html')),
  {
    id: 'components/customApp/account/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', '../../login/registration/view'],
    factory: lazy(() => import('./account/view')),
  },
  template('ldsh!components/customApp/final/template', () => import('./final/template.html')),
  {
    id: 'components/customApp/final/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./final/view')),
  },
  template('ldsh!components/customApp/endFair/template', () => import('./endFair/template.html')),
  {
    id: 'components/customApp/endFair/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./endFair/view')),
  },
  // its template is fetched when first needed
  {
    id: 'components/customApp/config/view',
    deps: ['module', 'app', 'backbone', '../../component/colorSlider/view', '../../login/restrictedView/view'],
    factory: lazy(() => import('./config/view')),
  },
];
