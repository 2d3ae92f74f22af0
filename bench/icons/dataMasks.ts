// The icon stylesheet as it was before the sprite, for bench/icons.ts to measure beside the build's own: each
// class sets its symbol as a data address in a custom property, and one shared rule masks with var(--icon).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_MAP, KIT_DRAWINGS } from '../../legacy/styles/iconMap';
import { svgAddress } from '../../build/legacyIcons';

const svgDir = join(import.meta.dirname, '..', '..', 'node_modules', 'ionicons', 'dist', 'svg');

function symbolUrl(name: string): string {
  const svg = readFileSync(join(svgDir, name + '.svg'), 'utf8')
    .replace(/\s*class="ionicon"/, '')
    .replace(/\s+/g, ' ')
    .trim();
  return `url("${svgAddress(svg)}")`;
}

export function dataMaskStylesheet(): string {
  const classes = Object.keys(ICON_MAP).map((c) => '.' + c);
  const base =
    `${classes.join(',')}{display:inline-block;width:1.2em;height:1.2em;vertical-align:-0.22em;flex:none;` +
    'background-color:currentColor;-webkit-mask:var(--icon) center/contain no-repeat;mask:var(--icon) center/contain no-repeat}' +
    '.fa-spin{animation:icon-spin 1s linear infinite}@keyframes icon-spin{to{transform:rotate(360deg)}}';
  const rules = Object.entries(ICON_MAP).map(([cls, name]) => `.${cls}{--icon:${symbolUrl(name)}}`);
  const drawings = Object.entries(KIT_DRAWINGS);
  const vars = drawings.map(([, d], i) => `--icon-kit-${i}:${symbolUrl(d.symbol)}`);
  const kit = drawings.map(([selector, d], i) =>
    d.as === 'mask'
      ? `${selector}{-webkit-mask:var(--icon-kit-${i}) center/contain no-repeat;mask:var(--icon-kit-${i}) center/contain no-repeat}`
      : `${selector}{background-image:var(--icon-kit-${i})}`,
  );
  return [`:root{${vars.join(';')}}`, base, ...rules, ...kit].join('\n');
}

/** Takes the place of build/legacyIcons.ts's plugin (same name and module). */
export default function dataMaskIcons(): Plugin {
  return {
    name: 'legacy-icons',
    resolveId: (id) => (id === 'virtual:legacy-icons.css' ? '\0legacy-icons.css' : undefined),
    load: (id) => (id === '\0legacy-icons.css' ? dataMaskStylesheet() : undefined),
  };
}
