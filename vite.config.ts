import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import legacy from '@vitejs/plugin-legacy';
import { resolve } from 'node:path';
import legacyTemplates from './build/legacyTemplates';
import buildHint from './build/buildHint';
import externalScripts from './build/externalScripts';
import legacyIcons from './build/legacyIcons';
import framePreload from './build/framePreload';
import pagePolicy from './build/pagePolicy';
import buildSettings from './build/buildSettings';
import { treeshake } from './build/treeshake';
import earlyScript, { bundleClassicScript } from './build/classicScript';
import standaloneScripts from './build/standaloneScripts';
import precompress from './build/precompress';
import modulePreload from './build/modulePreload';

const root = import.meta.dirname;
// a dynamic import preloads only what its importer has not loaded already
const preloads = modulePreload();
// the pages' first scripts, in their markup: the page policy admits them by their digests
const early = earlyScript(root, 'legacy/early.ts', 'legacy/earlyFrame.ts');

// The service worker is a script of its own at the root of the app, so that its scope covers every path. It is
// bundled apart, as one classic script: the page bundle's shared chunks and module syntax have no place in it.
function bundleServiceWorker(): Promise<string> {
  return bundleClassicScript(root, 'shell/push/serviceWorker.ts', 'serviceWorker');
}

function serviceWorker(): Plugin {
  let code: Promise<string> | undefined;
  let building = false;
  return {
    name: 'service-worker',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      if (building) code = bundleServiceWorker();
    },
    async generateBundle(_options, bundle) {
      if (!code || bundle['sw.js']) return;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: await code });
    },
    // the dev server bundles it at every request, so the next start of the page runs the edited worker
    configureServer(server) {
      server.middlewares.use('/sw.js', (_req, res, next) => {
        bundleServiceWorker().then(
          (source) => {
            res.setHeader('content-type', 'text/javascript; charset=utf-8');
            res.setHeader('cache-control', 'no-cache');
            res.setHeader('service-worker-allowed', '/');
            res.end(source);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [
    buildSettings(),
    legacyTemplates(),
    legacyIcons(),
    buildHint(),
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag === 'pwa-install' } },
    }),
    legacy({ targets: ['defaults', 'not IE 11'], renderModernChunks: true }),
    externalScripts(),
    framePreload(),
    early,
    serviceWorker(),
    // the on-screen debug console and the phone-frame page's script, each one classic script of its own
    standaloneScripts(root, {
      'img/debug-console': 'devtools/debugConsoleScript.ts',
      'fullscreen.js': 'devtools/phoneFrameScript.ts',
    }),
    preloads.plugin,
    pagePolicy(() => early.api.digests()),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: { resolveDependencies: preloads.resolveDependencies },
    rolldownOptions: {
      input: {
        index: resolve(root, 'index.html'),
        legacy: resolve(root, 'index-legacy.html'),
        stripeExpressElements: resolve(root, 'stripeExpressElements.html'),
      },
      treeshake,
    },
  },
  // the slim build of the DOM library: the older application asks the server through fetch and animates
  // nothing, so ajax and effects stay out (the view framework asks for the library by this name too)
  resolve: { alias: [{ find: /^jquery$/, replacement: 'jquery/slim' }] },
  server: { host: '127.0.0.1' },
});
