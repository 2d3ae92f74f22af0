import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ICON_MAP, ICON_VARIABLES } from '../legacy/styles/iconMap';
import baseType from '../legacy/components/dashboard/baseType';
import { iconStylesheet, svgUrl } from './legacyIcons';

const root = resolve(import.meta.dirname, '..');
const svgDir = join(root, 'node_modules', 'ionicons', 'dist', 'svg');
/** classes that change how an icon moves, not which symbol it shows */
const MODIFIERS = new Set(['fa-spin']);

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
    for (const m of readFileSync(file, 'utf8').matchAll(/\bicon: '((?:fa|icon)-[a-z0-9-]+)'/g)) used.add(m[1]);
  }
  return used;
}

describe('icon classes of the older application', () => {
  const used = usedIconClasses();

  it('maps every icon class the markup uses, so none renders as nothing', () => {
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
    const missing = [...Object.values(ICON_MAP), ...Object.values(ICON_VARIABLES)].filter(
      (name) => !existsSync(join(svgDir, name + '.svg')),
    );
    expect(missing).toEqual([]);
  });
});

describe('iconStylesheet', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M1 1"/></svg>';
  const css = iconStylesheet({ 'fa-x': 'x', 'icon-y': 'y' }, { '--icon-z': 'z' }, () => svg);

  it('gives each class its symbol and a root property per drawn symbol', () => {
    expect(css).toContain(`.fa-x{--icon:${svgUrl(svg)}}`);
    expect(css).toContain(`.icon-y{--icon:${svgUrl(svg)}}`);
    expect(css).toContain(`:root{--icon-z:${svgUrl(svg)}}`);
    expect(css).toMatch(/^\.fa-x,\.icon-y\{display:inline-block/m);
  });

  it('writes the symbol as a data address that decodes back to the markup and cannot end the quoted address', () => {
    const url = svgUrl(`<svg a='1' b="2"><path d="M0 0)"/></svg>`);
    const inner = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(url)![1];
    expect(inner).not.toMatch(/["'\s]/);
    expect(decodeURIComponent(inner)).toBe(`<svg a='1' b="2"><path d="M0 0)"/></svg>`);
  });
});
