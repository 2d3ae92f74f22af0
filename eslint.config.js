import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { resolve } from 'node:path';

const here = (path) => resolve(import.meta.dirname, path);

// The pure modules of the shell and its screens: no Vue, nothing of the other window. The older application may
// import these (and nothing else of either) rather than keep a copy; new shared pieces go into shell/pure/.
const PURE_MODULES = [
  'shell/pure/**',
  'shell/state/settings.*',
  'shell/theme/appTheme.*',
  'shell/offline/appDatabase.[tj]s',
  'components/interactionBar/accessibleName.*',
  'components/interactionBar/itemIcons.*',
  'components/interactionBar/paths.*',
  'components/interactionBar/share.*',
  'components/interactionBar/visibility.*',
  'components/interactionBar/items/reportingPages/reportText.*',
  'components/detail/infoList/autoArchive.*',
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.build-*/**', '.e2e-tmp/**', 'public/**', 'server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      // the cycle check reads imported components too, with the parser of the importing file
      parserOptions: { parser: tseslint.parser },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.d.ts', '.vue', '.mjs', '.js'] })],
      'import-x/extensions': ['.ts', '.vue', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-this-alias': 'off',
      // a new import cycle fails the lint; dynamic imports count, type-only imports do not
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      // the control kit's elements take the web-component slot attribute
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
    },
  },
  {
    // rules that need the types: every TypeScript source and component
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // @ionic/vue's wrappers all live in one module of the start page: a control a lazy page takes from it is
    // bundled into the start page. Lazy pages take their controls from components/ionicElements.ts or
    // components/overlayElements.ts; IonPage is already there for the router outlet.
    files: ['components/**/*.ts', 'components/**/*.vue', 'legacy/**/*.ts', 'platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/vue',
              allowImportNames: ['IonPage'],
              message: 'Take the control from components/ionicElements.ts or components/overlayElements.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // the shell and its screens reach the older application only through the frame
    files: ['shell/**/*.ts', 'shell/**/*.vue', 'components/**/*.ts', 'components/**/*.vue', 'platform/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [here('shell/**'), here('components/**'), here('platform/**')],
              from: [here('legacy/**')],
              message: 'The shell reaches the older application through vueCom, window messages and types/frame.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The older application takes from the shell and its screens only their pure modules (below); everything
    // else of them is Vue or reaches into the shell's window.
    files: ['legacy/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: here('legacy/**'),
              from: [here('shell/**'), here('components/**')],
              except: PURE_MODULES.map(here),
              message:
                'The older application imports only the pure modules of the shell and its screens (PURE_MODULES in eslint.config.js); the rest reaches it through vueCom, window messages or types/frame.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // A pure module runs in both windows: no Vue, no control kit, nothing of the other window, and only other
    // pure modules of the shell and its screens.
    files: PURE_MODULES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vue', 'vue-router', 'pinia', '@vue/*', '@ionic/*', '*.vue'],
              message: 'A pure module runs in the older application too: it takes nothing of Vue or the control kit.',
            },
          ],
        },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: PURE_MODULES.map(here),
              from: [here('shell/**'), here('components/**'), here('legacy/**')],
              except: PURE_MODULES.map(here),
              message: 'A pure module imports only other pure modules (PURE_MODULES in eslint.config.js).',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['parent', 'top', 'opener', 'frames', 'vueCom'].map((name) => ({
          name,
          message: 'A pure module keeps to its own window.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['parent', 'top', 'opener', 'frames', 'vueCom', 'frameElement'].map((property) => ({
          object: 'window',
          property,
          message: 'A pure module keeps to its own window.',
        })),
      ],
    },
  },
);
