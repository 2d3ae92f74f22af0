import { build, type Plugin, type PluginOption } from 'vite';
import { resolve } from 'node:path';
import legacyTemplates from './legacyTemplates';

/**
 * Bundles one module and what it imports into one classic script, apart from the pages' module bundle. The older
 * application's templates compile as in the page bundle.
 */
export function bundleClassicScript(
  root: string,
  entry: string,
  name: string,
  plugins: PluginOption[] = [legacyTemplates()],
): Promise<string> {
  return build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins,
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
 * Puts the first scripts first into the frame's page and into the start page: the start page's copy asks for the
 * start's answers a round trip or more before the frame's page is in, and the frame takes them over.
 */
export function addEarlyScript(
  framePage: string,
  startPage: string,
  frameSrc: string,
  startSrc = frameSrc,
): { framePage: string; startPage: string } {
  const first = (page: string, src: string) => {
    const tag = `<script src="${src}" async></script>`;
    return page.includes(tag) ? page : page.replace(/<meta charset="utf-8"\s*\/?>/, (m) => `${m}\n    ${tag}`);
  };
  return { framePage: first(framePage, frameSrc), startPage: first(startPage, startSrc) };
}

/**
 * The pages' first scripts: small classic scripts that ask for the start's answers while the pages' modules load
 * (a module script of the page would be bundled into its entry and run only after all of it). The start page's
 * (`startEntry`) only asks; the frame page's (`frameEntry`) takes them over and draws the main page's first screen
 * from them.
 * Without them, in the dev server, the page's modules ask for the same answers themselves.
 */
export default function earlyScript(
  root: string,
  startEntry: string,
  frameEntry = startEntry,
  startPage = 'index.html',
  framePage = 'index-legacy.html',
): Plugin {
  let startCode: Promise<string> | undefined;
  let frameCode: Promise<string> | undefined;
  return {
    name: 'early-script',
    apply: 'build',
    buildStart() {
      startCode = bundleClassicScript(root, startEntry, 'early');
      frameCode = frameEntry === startEntry ? startCode : bundleClassicScript(root, frameEntry, 'earlyFrame');
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const frame = bundle[framePage];
        const start = bundle[startPage];
        if (!startCode || !frameCode || frame?.type !== 'asset' || start?.type !== 'asset') return;
        const startRef = this.emitFile({ type: 'asset', name: 'early.js', source: await startCode });
        const frameRef =
          frameEntry === startEntry
            ? startRef
            : this.emitFile({ type: 'asset', name: 'early-frame.js', source: await frameCode });
        const pages = addEarlyScript(
          String(frame.source),
          String(start.source),
          '/' + this.getFileName(frameRef),
          '/' + this.getFileName(startRef),
        );
        frame.source = pages.framePage;
        start.source = pages.startPage;
      },
    },
  };
}
