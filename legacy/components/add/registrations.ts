import { lazy, template, type Registration } from '../../core/registry';

// The composer's modules, in their place in moduleDefinitions: popups and options before the page that
// needs them.
export const composerRegistrations: Registration[] = [
  template('ldsh!components/add/popup/template', () => import('./popup/template.html')),
  {
    id: 'components/add/popup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./popup/view')),
  },
  template(
    'ldsh!components/add/extraFormOptions/disable-chat-popup/template',
    () => import('./extraFormOptions/disable-chat-popup/template.html'),
  ),
  {
    id: 'components/add/extraFormOptions/disable-chat-popup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./extraFormOptions/disable-chat-popup/view')),
  },
  template('ldsh!components/add/extraFormOptions/template', () => import('./extraFormOptions/template.html')),
  {
    id: 'components/add/extraFormOptions/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      '../popup/view',
      '../../../components/picPicker/uploadButton/view',
      './file/view',
      '../../component/checkbox/view',
      './disable-chat-popup/view',
    ],
    factory: lazy(() => import('./extraFormOptions/view')),
  },
  template('ldsh!components/add/page/groupChangePopup/template', () => import('./page/groupChangePopup/template.html')),
  {
    id: 'components/add/page/groupChangePopup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./page/groupChangePopup/view')),
  },
  template(
    'ldsh!components/add/page/duplicateToOtherGroupsPopup/template',
    () => import('./page/duplicateToOtherGroupsPopup/template.html'),
  ),
  {
    id: 'components/add/page/duplicateToOtherGroupsPopup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(() => import('./page/duplicateToOtherGroupsPopup/view')),
  },
  template('ldsh!components/add/page/template', () => import('./page/template.html')),
  {
    id: 'components/add/page/view',
    deps: [
      'module',
      'app',
      'backbone',
      'ldsh!./template',
      '../../dashboard/baseType',
      'utils',
      '../tabAdd/view',
      'layoutmanager',
      'dayjs',
      '../extraFormOptions/view',
      '../notLoggedIn/view',
      '../../login/restrictedView/view',
      './groupChangePopup/view',
      './duplicateToOtherGroupsPopup/view',
      '../../actionSheet/list/view',
      '../../detail/publish/view',
    ],
    factory: lazy(() => import('./page/view')),
  },
];

// The login-required notice; its place in moduleDefinitions is after the book-table detail screen.
export const loginNoticeRegistrations: Registration[] = [
  template('ldsh!components/add/noMembership/template', () => import('./noMembership/template.html')),
  {
    id: 'components/add/noMembership/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template', 'components/login/login/view'],
    factory: lazy(() => import('./noMembership/view')),
  },
];
