import type { Plugin } from 'vite';

/**
 * The start page asks for its frame's entry script (and its guard) at once, beside its own: the frame's page
 * would find them only after the start page's markup and its own have arrived. The frame then takes them from
 * the browser's cache. (Its small style sheet is left to it: a style sheet preloaded by a page that never
 * applies it only earns a console warning.)
 */
export function preloadFramePage(startHtml: string, frameHtml: string, more: string[] = []): string {
  const links: string[] = [];
  for (const href of more) links.push(`<link rel="modulepreload" crossorigin href="${href}">`);
  const entry = /<script type="module" crossorigin src="(\/[^"]+)"><\/script>/.exec(frameHtml);
  if (entry) links.push(`<link rel="modulepreload" crossorigin href="${entry[1]}">`);
  for (const m of frameHtml.matchAll(/<link rel="modulepreload" crossorigin href="(\/[^"]*resolve-guard[^"]+)">/g)) {
    links.push(`<link rel="modulepreload" crossorigin href="${m[1]}">`);
  }
  const fresh = links.filter((l) => !startHtml.includes(l.replace(/^.*href="([^"]+)".*$/, 'href="$1"')));
  if (!fresh.length) return startHtml;
  return startHtml.replace('</head>', `  ${fresh.join('\n    ')}\n  </head>`);
}

/**
 * The frame's entry loads its application (`frameStart`) by itself, once its first screen is painted, and asks
 * for the application's chunks then, all at once. The start page preloads the application's module, as it does
 * the entry, so that a first visit finds it in the cache by then. The frame's page preloads none of it: on a
 * repeat visit its preloads would only take their turns on the thread, ahead of the first screen.
 */
export default function framePreload(
  startPage = 'index.html',
  framePage = 'index-legacy.html',
  frameStart = 'legacy/start.ts',
): Plugin {
  return {
    name: 'frame-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = bundle[startPage];
        const frame = bundle[framePage];
        if (start?.type !== 'asset' || frame?.type !== 'asset') return;
        const app = Object.values(bundle).find(
          (c) => c.type === 'chunk' && !!c.facadeModuleId?.endsWith('/' + frameStart),
        );
        const appFiles = app?.type === 'chunk' ? ['/' + app.fileName] : [];
        start.source = preloadFramePage(String(start.source), String(frame.source), appFiles);
      },
    },
  };
}
