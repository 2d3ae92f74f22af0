// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ICON_MAP, KIT_DRAWINGS } from '../legacy/styles/iconMap';
import baseType from '../legacy/components/dashboard/baseType';
import { buildSprite, iconStylesheet, spriteSymbols, svgAddress } from './legacyIcons';

const root = resolve(import.meta.dirname, '..');
const svgDir = join(root, 'node_modules', 'ionicons', 'dist', 'svg');
/** classes that change how an icon moves, not which symbol it shows */
const MODIFIERS = new Set(['fa-spin']);

/**
 * Walks the folder recursively. iconMap.ts is left out because it names the mapped classes itself:
 * counting it would make them look used and leave the test for unused symbols nothing to find.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(html|ts|css)$/.test(name) && !name.endsWith('.test.ts') && name !== 'iconMap.ts' ? [path] : [];
  });
}

/** Every icon class the older application's markup, views and stylesheets name. */
function usedIconClasses(): Set<string> {
  const used = new Set<string>();
  for (const file of sources(join(root, 'legacy'))) {
    // The lookbehind skips a name inside a longer one, such as "my-icon-add". The lookahead skips
    // an unfinished name ("icon-" joined to a variable) and image files: "icon-add.png" yields
    // nothing, not even "icon-ad", because the next character would be a word character.
    for (const m of readFileSync(file, 'utf8').matchAll(
      /(?<![-\w])(?:fa|icon)-[a-z0-9]+(?:-[a-z0-9]+)*(?![\w-]|\.(?:png|jpe?g|svg|gif))/g,
    )) {
      if (!MODIFIERS.has(m[0])) used.add(m[0]);
    }
  }
  // classes made from a base type's name ("icon-" + name)
  for (const entry of Object.values(baseType)) used.add(entry.Add.iconClassName);
  // classes that records of the server name (a booking type's `icon`), as the stand-in's seed holds them
  for (const file of sources(join(root, 'server', 'seed'))) {
    // Only single-quoted values written directly after "icon: " are found, so a seed record in
    // another form would go unnoticed.
    for (const m of readFileSync(file, 'utf8').matchAll(/\bicon: '((?:fa|icon)-[a-z0-9-]+)'/g)) used.add(m[1]);
  }
  return used;
}

describe('icon classes of the older application', () => {
  // Collected once, while the block is set up, and shared by the two tests that compare it with
  // the map in opposite directions.
  const used = usedIconClasses();

  it('maps every icon class the markup uses, so none renders as nothing', () => {
    // Comparing a list with an empty one, instead of testing a boolean, makes a failure print the
    // classes concerned.
    expect([...used].filter((c) => !(c in ICON_MAP)).sort()).toEqual([]);
  });

  it('ships no symbol that nothing uses', () => {
    expect(
      Object.keys(ICON_MAP)
        .filter((c) => !used.has(c))
        .sort(),
    ).toEqual([]);
  });

  it('points every class at a symbol of the icon set', () => {
    // The kit's drawings count whether mask or background, since the plugin reads the file of
    // either kind by this name.
    const missing = [...Object.values(ICON_MAP), ...Object.values(KIT_DRAWINGS).map((d) => d.symbol)].filter(
      (name) => !existsSync(join(svgDir, name + '.svg')),
    );
    expect(missing).toEqual([]);
  });
});

describe('the icon sprites and their stylesheet', () => {
  const svg = (d: string, viewBox = '0 0 512 512') =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" class="ionicon">\n  <path d="${d}"/></svg>`;
  // Only "b" has a viewBox other than 512, which shows that each symbol keeps its own instead of
  // taking the square's size.
  const files: Record<string, string> = { a: svg('M1 1'), b: svg('M2 2', '0 0 16 16'), c: svg('M3 3') };
  // Two classes share "a", and the symbols are not in sorted order, so four classes must give the
  // three symbols a, b, c.
  const map = { 'fa-x': 'c', 'icon-y': 'a', 'icon-z': 'b', 'icon-w': 'a' };
  const icons = { symbols: spriteSymbols(Object.values(map)), address: '/assets/icons-1.svg' };
  // "b" is last of two here but second of three in the icon sprite, so a mask taken from the wrong
  // sprite shows a different position.
  const kit = { symbols: ['a', 'b'], address: '/assets/kit-1.svg' };
  const css = iconStylesheet(
    map,
    { '.row::after': { symbol: 'b', as: 'mask' }, select: { symbol: 'a', as: 'background' } },
    icons,
    kit,
    (symbol) => `data:${symbol}`,
  );
  // The brace after the selector keeps out the shared first rule, which lists the classes with
  // commas.
  const ruleOf = (selector: string) => css.split('\n').filter((r) => r.startsWith(selector + '{'));

  it('stacks each symbol once in a square of its own, keeping its viewBox', () => {
    expect(icons.symbols).toEqual(['a', 'b', 'c']);
    const doc = new DOMParser().parseFromString(
      buildSprite(icons.symbols, (n) => files[n]),
      'image/svg+xml',
    );
    const root = doc.documentElement;
    expect(root.tagName).toBe('svg');
    expect(root.getAttribute('viewBox')).toBe('0 0 512 1536');
    const squares = [...root.children].filter((el) => el.tagName === 'svg');
    expect(
      squares.map((el) => [
        el.getAttribute('y'),
        el.getAttribute('viewBox'),
        el.querySelector('path')?.getAttribute('d'),
      ]),
    ).toEqual([
      ['0', '0 0 512 512', 'M1 1'],
      ['512', '0 0 16 16', 'M2 2'],
      ['1024', '0 0 512 512', 'M3 3'],
    ]);
  });

  // A percentage position lines up the same point of image and box, so symbol i of n stands at
  // i/(n-1): in the column of three, "b" is at 1/2 = 50% and "c" at 2/2 = 100%. The height is n
  // times the box, 300% for three squares and 200% for the kit's two.
  it.each([
    ['.fa-x', '/assets/icons-1.svg', '100%', '300%'],
    ['.icon-y', '/assets/icons-1.svg', '0%', '300%'],
    ['.icon-z', '/assets/icons-1.svg', '50%', '300%'],
    ['.icon-w', '/assets/icons-1.svg', '0%', '300%'],
    ['.row::after', '/assets/kit-1.svg', '100%', '200%'],
  ])('masks %s with its square of its sprite (%s at %s of a column of %s)', (selector, address, y, height) => {
    const mask = `url("${address}") 0 ${y}/100% ${height} no-repeat`;
    // The one-element list also proves that the selector has a single rule.
    expect(ruleOf(selector)).toEqual([`${selector}{-webkit-mask:${mask};mask:${mask}}`]);
  });

  it('names the sprites in the rules themselves, never through a custom property, and draws a background as one symbol', () => {
    expect(css).not.toContain('var(');
    // The shared box rule covers the mapped classes only; the kit's selectors get no size or
    // colour from it.
    expect(css).toMatch(/^\.fa-x,\.icon-y,\.icon-z,\.icon-w\{display:inline-block;width:1\.2em;height:1\.2em;/m);
    expect(ruleOf('select')).toEqual(['select{background-image:url("data:a")}']);
  });

  it('refuses a symbol its sprite lacks and a file that is not one svg element', () => {
    const image = () => 'data:';
    expect(() => iconStylesheet({ 'fa-q': 'q' }, {}, icons, kit, image)).toThrow(/lacks q/);
    // "c" is in the icon sprite but not in the kit's, so this throws only if a drawing is looked
    // up in the kit's alone.
    expect(() => iconStylesheet({}, { '.r::after': { symbol: 'c', as: 'mask' } }, icons, kit, image)).toThrow(
      /lacks c/,
    );
    expect(() => buildSprite(['a'], () => '<g/>')).toThrow(/a\.svg/);
  });

  it('writes a data address that decodes back to the markup and cannot end the quoted address', () => {
    // The markup holds both kinds of quote, spaces and a closing parenthesis. encodeURIComponent
    // leaves the apostrophe and the parenthesis alone; svgAddress escapes the apostrophe itself,
    // while the parenthesis may stay, as the address stands in quotes.
    const address = svgAddress(`<svg a='1' b="2"><path d="M0 0)"/></svg>`);
    const inner = /^data:image\/svg\+xml,(.*)$/.exec(address)![1];
    expect(inner).not.toMatch(/["'\s]/);
    expect(decodeURIComponent(inner)).toBe(`<svg a='1' b="2"><path d="M0 0)"/></svg>`);
  });
});
