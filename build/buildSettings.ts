import type { Plugin } from 'vite';
import { BUILD_SETTINGS } from './settings.mjs';

// what Vite itself puts on import.meta.env
const VITE_OWN = new Set(['BASE_URL', 'MODE', 'DEV', 'PROD', 'SSR']);

const READS = {
  module: [/import\.meta\.env\.([A-Z_][A-Z0-9_]*)/g, /import\.meta\.env\[\s*['"]([A-Z_][A-Z0-9_]*)['"]\s*\]/g],
  // Vite fills in "%NAME%" in the pages' markup
  page: [/%([A-Z_][A-Z0-9_]*)%/g],
};

/** The environment settings a module (or a page's markup) reads through the build, by name. */
export function settingsReadIn(code: string, kind: keyof typeof READS = 'module'): string[] {
  const names = new Set<string>();
  for (const pattern of READS[kind]) for (const match of code.matchAll(pattern)) names.add(match[1]!);
  return [...names].filter((name) => !VITE_OWN.has(name));
}

function refuseUnlisted(code: string, where: string, kind: keyof typeof READS): void {
  const unlisted = settingsReadIn(code, kind).filter((name) => !BUILD_SETTINGS.includes(name));
  if (unlisted.length) {
    throw new Error(`${where} reads ${unlisted.join(', ')}, which build/settings.mjs does not name as a build setting`);
  }
}

/** Fails the build on a module or page that reads a setting the list does not name, before Vite fills it in. */
export default function buildSettings(): Plugin {
  return {
    name: 'build-settings',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || /\.test\.ts$/.test(id)) return null;
      refuseUnlisted(code, id, 'module');
      return null;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        refuseUnlisted(html, context.filename, 'page');
        return html;
      },
    },
  };
}
