import { build, type Plugin } from 'vite';
import { resolve } from 'node:path';

/** Bundles one module and what it imports into one classic script, apart from the pages' module bundle. */
export function bundleClassicScript(root: string, entry: string, name: string): Promise<string> {
  return build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      emptyOutDir: false,
      lib: { entry: resolve(root, entry), formats: ['iife'], name, fileName: () => name + '.js' },
    },
  }).then((result) => {
    const outputs = (Array.isArray(result) ? result : [result]) as Array<{
      output?: Array<{ type: string; code?: string }>;
    }>;
    const chunk = outputs.flatMap((o) => o.output ?? []).find((item) => item.type === 'chunk');
    if (!chunk?.code) throw new Error(`the bundle of ${entry} is empty`);
    return chunk.code;
  });
}

/**
 * Puts the script first into the frame's page and into the start page: the start page's copy asks for the
 * start's answers a round trip or more before the frame's page is in, and the frame takes them over.
 */
export function addEarlyScript(
  framePage: string,
  startPage: string,
  src: string,
): { framePage: string; startPage: string } {
  const tag = `<script src="${src}" async></script>`;
  const first = (page: string) =>
    page.includes(tag) ? page : page.replace(/<meta charset="utf-8"\s*\/?>/, (m) => `${m}\n    ${tag}`);
  return { framePage: first(framePage), startPage: first(startPage) };
}

/**
 * The frame page's first script: a small classic script that asks for the start's answers while the page's
 * modules load (a module script of the page would be bundled into its entry and run only after all of it). The
 * start page runs it too.
 * Without it, in the dev server, the page's modules ask for the same answers themselves.
 */
export default function earlyScript(
  root: string,
  entry: string,
  startPage = 'index.html',
  framePage = 'index-legacy.html',
): Plugin {
  let code: Promise<string> | undefined;
  return {
    name: 'early-script',
    apply: 'build',
    buildStart() {
      code = bundleClassicScript(root, entry, 'early');
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const frame = bundle[framePage];
        const start = bundle[startPage];
        if (!code || frame?.type !== 'asset' || start?.type !== 'asset') return;
        const ref = this.emitFile({ type: 'asset', name: 'early.js', source: await code });
        const pages = addEarlyScript(String(frame.source), String(start.source), '/' + this.getFileName(ref));
        frame.source = pages.framePage;
        start.source = pages.startPage;
      },
    },
  };
}
