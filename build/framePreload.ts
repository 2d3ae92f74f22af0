import type { Plugin } from 'vite';

/**
 * The start page asks for its frame's entry script (and its guard) at once, beside its own: the frame's page
 * would find them only after the start page's markup and its own have arrived. The frame then takes them from
 * the browser's cache. (Its small style sheet is left to it: a style sheet preloaded by a page that never
 * applies it only earns a console warning.)
 */
export function preloadFramePage(startHtml: string, frameHtml: string): string {
  const links: string[] = [];
  const entry = /<script type="module" crossorigin src="(\/[^"]+)"><\/script>/.exec(frameHtml);
  if (entry) links.push(`<link rel="modulepreload" crossorigin href="${entry[1]}">`);
  for (const m of frameHtml.matchAll(/<link rel="modulepreload" crossorigin href="(\/[^"]*resolve-guard[^"]+)">/g)) {
    links.push(`<link rel="modulepreload" crossorigin href="${m[1]}">`);
  }
  const fresh = links.filter((l) => !startHtml.includes(l.replace(/^.*href="([^"]+)".*$/, 'href="$1"')));
  if (!fresh.length) return startHtml;
  return startHtml.replace('</head>', `  ${fresh.join('\n    ')}\n  </head>`);
}

export default function framePreload(startPage = 'index.html', framePage = 'index-legacy.html'): Plugin {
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
        start.source = preloadFramePage(String(start.source), String(frame.source));
      },
    },
  };
}
