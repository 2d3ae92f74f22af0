import type { Plugin } from 'vite';
import { bundleClassicScript } from './classicScript';

/**
 * Developer tools that run on their own: each entry becomes one classic script under a fixed address, with no
 * chunk or module of the app's bundle. The dev server bundles them at every request.
 */
export default function standaloneScripts(root: string, scripts: Record<string, string>): Plugin {
  const built = new Map<string, Promise<string>>();
  let building = false;
  const bundle = (fileName: string, entry: string) => bundleClassicScript(root, entry, fileName.replace(/\W+/g, '_'));
  return {
    name: 'standalone-scripts',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      if (!building) return;
      for (const [fileName, entry] of Object.entries(scripts)) built.set(fileName, bundle(fileName, entry));
    },
    async generateBundle() {
      for (const [fileName, code] of built) this.emitFile({ type: 'asset', fileName, source: await code });
    },
    configureServer(server) {
      for (const [fileName, entry] of Object.entries(scripts)) {
        server.middlewares.use('/' + fileName, (req, res, next) => {
          // use() matches by prefix; only the address itself is the script
          if (req.url !== '/' && req.url !== '') return next();
          bundle(fileName, entry).then(
            (source) => {
              res.setHeader('content-type', 'text/javascript; charset=utf-8');
              res.setHeader('cache-control', 'no-cache');
              res.end(source);
            },
            (error: unknown) => next(error),
          );
        });
      }
    },
  };
}
