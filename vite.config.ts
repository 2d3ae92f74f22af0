import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import legacy from '@vitejs/plugin-legacy';
import { resolve } from 'node:path';
import legacyTemplates from './build/legacyTemplates';
import buildHint from './build/buildHint';
import externalScripts from './build/externalScripts';

const root = import.meta.dirname;

// @ionic/core does not declare its component modules free of side effects; they only define elements when
// called, so treating them as pure lets the bundle keep just the controls in use.
function moduleSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id);
}

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [
    legacyTemplates(),
    buildHint(),
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag === 'pwa-install' } },
    }),
    legacy({ targets: ['defaults', 'not IE 11'], renderModernChunks: true }),
    externalScripts(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      input: {
        index: resolve(root, 'index.html'),
        legacy: resolve(root, 'index-legacy.html'),
        stripeExpressElements: resolve(root, 'stripeExpressElements.html'),
      },
      // @ionic/vue leaves some wrapper definitions unmarked; without this an unused tab bar stays in the bundle
      treeshake: { moduleSideEffects, manualPureFunctions: ['defineComponent'] },
    },
  },
  server: { host: '127.0.0.1' },
});
