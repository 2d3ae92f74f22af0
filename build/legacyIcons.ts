import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_MAP, ICON_VARIABLES } from '../legacy/styles/iconMap';

const ID = 'virtual:legacy-icons.css';

function svgDir(): string {
  const require = createRequire(import.meta.url);
  // the package exports no package.json; its main file lies somewhere below the package folder
  const main = require.resolve('ionicons');
  const root = main.slice(0, main.lastIndexOf('ionicons') + 'ionicons'.length);
  return join(root, 'dist', 'svg');
}

/** One symbol as a CSS image: the SVG as a data address, with the characters CSS and URLs need escaped. */
export function svgUrl(svg: string): string {
  const compact = svg
    .replace(/\s*class="ionicon"/, '')
    .replace(/\s+/g, ' ')
    .trim();
  return `url("data:image/svg+xml,${encodeURIComponent(compact).replace(/'/g, '%27')}")`;
}

/** The stylesheet of the mapped symbols: each class paints its symbol in the text colour, as a mask. */
export function iconStylesheet(
  map: Record<string, string>,
  variables: Record<string, string>,
  readSvg: (name: string) => string,
): string {
  const classes = Object.keys(map).map((c) => '.' + c);
  const base =
    `${classes.join(',')}{display:inline-block;width:1.2em;height:1.2em;vertical-align:-0.22em;flex:none;` +
    'background-color:currentColor;-webkit-mask:var(--icon) center/contain no-repeat;mask:var(--icon) center/contain no-repeat}' +
    // the older markup writes "fa <name>": the bare "fa" adds nothing of its own
    '.fa-spin{animation:icon-spin 1s linear infinite}@keyframes icon-spin{to{transform:rotate(360deg)}}';
  const rules = Object.entries(map).map(([cls, name]) => `.${cls}{--icon:${svgUrl(readSvg(name))}}`);
  const vars = Object.entries(variables).map(([name, svg]) => `${name}:${svgUrl(readSvg(svg))}`);
  return [`:root{${vars.join(';')}}`, base, ...rules].join('\n');
}

/** Serves "virtual:legacy-icons.css": the icon classes of the older application, only the mapped symbols. */
export default function legacyIcons(): Plugin {
  return {
    name: 'legacy-icons',
    resolveId(id) {
      return id === ID ? '\0legacy-icons.css' : undefined;
    },
    load(id) {
      if (id !== '\0legacy-icons.css') return undefined;
      const dir = svgDir();
      return iconStylesheet(ICON_MAP, ICON_VARIABLES, (name) => readFileSync(join(dir, name + '.svg'), 'utf8'));
    },
  };
}
