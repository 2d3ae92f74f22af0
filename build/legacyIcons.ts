import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_MAP, KIT_DRAWINGS, type KitDrawing } from '../legacy/styles/iconMap';

const ID = 'virtual:legacy-icons.css';

function svgDir(): string {
  const require = createRequire(import.meta.url);
  // the package exports no package.json; its main file lies somewhere below the package folder
  const main = require.resolve('ionicons');
  const root = main.slice(0, main.lastIndexOf('ionicons') + 'ionicons'.length);
  return join(root, 'dist', 'svg');
}

/** An image as a data address, with the characters CSS and URLs need escaped (it may stand quoted in url()). */
export function svgAddress(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg).replace(/'/g, '%27')}`;
}

/**
 * All symbols in one SVG, one below the other, each in a square of its own (its own viewBox kept).
 */
export function buildSprite(symbols: string[], readSvg: (name: string) => string): string {
  const size = 512;
  const parts = symbols.map((name, i) => {
    const svg = readSvg(name).replace(/\s+/g, ' ').trim();
    const open = /^<svg\b([^>]*)>/.exec(svg);
    if (!open || !svg.endsWith('</svg>')) throw new Error(`icon set: ${name}.svg is not one <svg> element`);
    const viewBox = /\bviewBox="([^"]+)"/.exec(open[1])?.[1] ?? `0 0 ${size} ${size}`;
    const body = svg.slice(open[0].length, -'</svg>'.length);
    return `<svg y="${i * size}" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;
  });
  const height = symbols.length * size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="0 0 ${size} ${height}">${parts.join('')}</svg>`;
}

/** A sprite's symbols in their order and the address it is served at. */
export interface SpriteAt {
  symbols: string[];
  address: string;
}

/** The mask of a box showing one symbol of the sprite's column: the box is one square of the column. */
function maskOf(sprite: SpriteAt, symbol: string): string {
  const i = sprite.symbols.indexOf(symbol);
  if (i < 0) throw new Error(`icon sprite lacks ${symbol}`);
  const count = sprite.symbols.length;
  const y = count > 1 ? +((i / (count - 1)) * 100).toFixed(6) : 0;
  const mask = `url("${sprite.address}") 0 ${y}%/100% ${count * 100}% no-repeat`;
  return `-webkit-mask:${mask};mask:${mask}`;
}

/**
 * The stylesheet of the mapped symbols: each class paints its symbol in the text colour, as a mask of the icon
 * sprite; kit.css's own drawings take theirs from the kit's sprite. The address stands in each rule itself: an
 * image address in a custom property is resolved for each element anew, and each symbol of its own would be one
 * more SVG document. The kit's few symbols are a sprite apart because every row draws its chevron, and each draw
 * paints the whole sprite it comes from. A background image (the select arrow) is one symbol's image of its own
 * (`imageOf`): a sprite behind a whole box would show its neighbours.
 */
export function iconStylesheet(
  map: Record<string, string>,
  drawings: Record<string, KitDrawing>,
  icons: SpriteAt,
  kit: SpriteAt,
  imageOf: (symbol: string) => string,
): string {
  const classes = Object.keys(map).map((c) => '.' + c);
  const base =
    `${classes.join(',')}{display:inline-block;width:1.2em;height:1.2em;vertical-align:-0.22em;flex:none;` +
    'background-color:currentColor}' +
    // the older markup writes "fa <name>": the bare "fa" adds nothing of its own
    '.fa-spin{animation:icon-spin 1s linear infinite}@keyframes icon-spin{to{transform:rotate(360deg)}}';
  const rules = Object.entries(map).map(([cls, name]) => `.${cls}{${maskOf(icons, name)}}`);
  const own = Object.entries(drawings).map(([selector, { symbol, as }]) => {
    if (as === 'mask') return `${selector}{${maskOf(kit, symbol)}}`;
    return `${selector}{background-image:url("${imageOf(symbol)}")}`;
  });
  return [base, ...rules, ...own].join('\n');
}

/** Symbols once each, in a fixed order. */
export function spriteSymbols(names: string[]): string[] {
  return [...new Set(names)].sort();
}

/**
 * Serves "virtual:legacy-icons.css": the icon classes of the older application, only the mapped symbols, in two
 * sprites (the classes' and the kit's). The build emits each as a file of its own (hashed name, cached with the
 * other built files); the dev server writes them into the stylesheet.
 */
export default function legacyIcons(): Plugin {
  let building = false;
  return {
    name: 'legacy-icons',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === ID ? '\0legacy-icons.css' : undefined;
    },
    load(id) {
      if (id !== '\0legacy-icons.css') return undefined;
      const dir = svgDir();
      const read = (name: string) => readFileSync(join(dir, name + '.svg'), 'utf8');
      const place = (name: string, symbols: string[]): SpriteAt => {
        const svg = buildSprite(symbols, read);
        // the build writes the emitted file's address in place of its reference
        const address = building
          ? `__VITE_ASSET__${this.emitFile({ type: 'asset', name: name + '.svg', source: svg })}__`
          : svgAddress(svg);
        return { symbols, address };
      };
      const drawings = Object.values(KIT_DRAWINGS);
      const icons = place('icons', spriteSymbols(Object.values(ICON_MAP)));
      const kit = place('kit-icons', spriteSymbols(drawings.filter((d) => d.as === 'mask').map((d) => d.symbol)));
      const image = (symbol: string) =>
        svgAddress(
          read(symbol)
            .replace(/\s*class="ionicon"/, '')
            .replace(/\s+/g, ' ')
            .trim(),
        );
      return iconStylesheet(ICON_MAP, KIT_DRAWINGS, icons, kit, image);
    },
  };
}
