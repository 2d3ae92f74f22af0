import { build, type Plugin, type PluginOption } from 'vite';
import { createHash } from 'node:crypto';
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

/** The policy's source that admits exactly this inline script text. */
export function scriptDigest(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * The script as an element of the page's markup. A text that holds what would end the element early or change
 * how the parser reads it (a script's tag, a comment's start) is refused: the page would run another script.
 */
export function inlineScript(code: string): string {
  if (/<\/?script|<!--/i.test(code)) throw new Error('an inline script may not hold a script tag or a comment start');
  return `<script>${code}</script>`;
}

/**
 * Puts the first scripts first into the frame's page and into the start page, in their markup: the start page's
 * copy asks for the start's answers a round trip or more before the frame's page is in, and the frame takes them
 * over. In the markup they run as the parser reaches them, from any visit's first task of the page on; a file of
 * their own would wait for its turn behind the page's other cached files on a repeat visit (and for a round trip
 * on a first one).
 */
export function addEarlyScript(
  framePage: string,
  startPage: string,
  frameCode: string,
  startCode = frameCode,
): { framePage: string; startPage: string } {
  const first = (page: string, code: string) => {
    const tag = inlineScript(code);
    return page.includes(tag) ? page : page.replace(/<meta charset="utf-8"\s*\/?>/, (m) => `${m}\n    ${tag}`);
  };
  return { framePage: first(framePage, frameCode), startPage: first(startPage, startCode) };
}

/** What the early script plugin tells the page policy: the digests of the inline scripts, by page address. */
export interface EarlyScriptApi {
  digests(): Record<string, string[]>;
}

/**
 * The pages' first scripts: small classic scripts that ask for the start's answers while the pages' modules load
 * (a module script of the page would be bundled into its entry and run only after all of it). The start page's
 * (`startEntry`) only asks; the frame page's (`frameEntry`) takes them over and draws the main page's first screen
 * from them. They go into the pages' markup, after the plugin that moves the old-browser build's inline loaders
 * out into files; the page policy admits each by its digest, on its own page (`api.digests()`).
 * Without them, in the dev server, the page's modules ask for the same answers themselves.
 */
export default function earlyScript(
  root: string,
  startEntry: string,
  frameEntry = startEntry,
  startPage = 'index.html',
  framePage = 'index-legacy.html',
): Plugin<EarlyScriptApi> & { api: EarlyScriptApi } {
  let startCode: Promise<string> | undefined;
  let frameCode: Promise<string> | undefined;
  let digests: Record<string, string[]> = {};
  return {
    name: 'early-script',
    apply: 'build',
    enforce: 'post',
    api: { digests: () => digests },
    buildStart() {
      digests = {};
      startCode = bundleClassicScript(root, startEntry, 'early');
      frameCode = frameEntry === startEntry ? startCode : bundleClassicScript(root, frameEntry, 'earlyFrame');
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const frame = bundle[framePage];
        const start = bundle[startPage];
        if (!startCode || !frameCode || frame?.type !== 'asset' || start?.type !== 'asset') return;
        const [startSource, frameSource] = await Promise.all([startCode, frameCode]);
        const pages = addEarlyScript(String(frame.source), String(start.source), frameSource, startSource);
        frame.source = pages.framePage;
        start.source = pages.startPage;
        digests = { ['/' + framePage]: [scriptDigest(frameSource)], ['/' + startPage]: [scriptDigest(startSource)] };
      },
    },
  };
}
