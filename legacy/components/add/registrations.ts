/*
 * Declares the composer's modules for the registry, each with an id, its dependency ids and a
 * factory that loads the code only when asked. The factories of the composer's list share one
 * dynamic import and differ only in the id they pick from its module map. The list puts the
 * modules without dependencies first, then each popup or view right after its template, and the
 * page last. The login notice stands apart in a list of its own and imports its two files
 * directly, so it does not need the composer chunk.
 */
import { lazy, template, type Registration } from '../../core/registry';

// every module of the composer comes from its one chunk (see composer.ts)
function fromComposer(id: string): () => Promise<{ default: unknown }> {
  // Returning a function delays the import until the factory is called; building the lists below
  // loads nothing. Later calls import the same module again, which the module system answers from
  // the one already loaded.
  return () =>
    import('./composer').then(({ composerModules }) => {
      // An id that is registered here but absent from the chunk's map rejects the promise with its
      // name. Without this check the caller would get undefined and fail somewhere less telling.
      if (!composerModules[id]) throw new Error('not in the composer: ' + id);
      return composerModules[id] as { default: unknown };
    });
}

/**
 * Template ids carry the "ldsh!" prefix, and the same full string is the key in the chunk's map,
 * so both places must spell it alike.
 */
const composerTemplate = (id: string): Registration => template(id, fromComposer(id));

/** Modules of that chunk the registry fetched by their file before: as a fetched file, with no dependency list. */
const byFile = [
  'components/add/tabAdd/view',
  'ldsh!components/add/tabAdd/template',
  'components/add/extraFormOptions/file/view',
  'components/add/baseTypeForm/view',
  'ldsh!components/add/baseTypeForm/template',
  ...['event', 'poll', 'quest', 'offer', 'recommendation', 'donation'].map((type) => `components/${type}/form/view`),
].map((id): Registration => ({ id, deps: [], factory: lazy(fromComposer(id)) }));

// The composer's modules, in their place in moduleDefinitions: popups and options before the page that
// needs them.
export const composerRegistrations: Registration[] = [
  ...byFile,
  composerTemplate('ldsh!components/add/popup/template'),
  {
    id: 'components/add/popup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(fromComposer('components/add/popup/view')),
  },
  composerTemplate('ldsh!components/add/extraFormOptions/disable-chat-popup/template'),
  {
    id: 'components/add/extraFormOptions/disable-chat-popup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(fromComposer('components/add/extraFormOptions/disable-chat-popup/view')),
  },
  composerTemplate('ldsh!components/add/extraFormOptions/template'),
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
    factory: lazy(fromComposer('components/add/extraFormOptions/view')),
  },
  composerTemplate('ldsh!components/add/page/groupChangePopup/template'),
  {
    id: 'components/add/page/groupChangePopup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(fromComposer('components/add/page/groupChangePopup/view')),
  },
  composerTemplate('ldsh!components/add/page/duplicateToOtherGroupsPopup/template'),
  {
    id: 'components/add/page/duplicateToOtherGroupsPopup/view',
    deps: ['module', 'app', 'backbone', 'ldsh!./template'],
    factory: lazy(fromComposer('components/add/page/duplicateToOtherGroupsPopup/view')),
  },
  composerTemplate('ldsh!components/add/page/template'),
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
    ],
    factory: lazy(fromComposer('components/add/page/view')),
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
