/*
 * Checks the three text rewrites that free built pages and chunks of inline and data: scripts, on
 * hand-written markup and without a Vite build. externaliseScripts works on a page,
 * externaliseGuard on a chunk's code, and preloadGuards joins the two by looking up a page's
 * entries in a map from chunk to guard file.
 */
import { describe, expect, it } from 'vitest';
import { externaliseGuard, externaliseScripts, preloadGuards } from './externalScripts';

describe('externaliseScripts', () => {
  // Only the second and third scripts have a body and no src, so they alone move out; the first
  // and the empty last one stay as they are.
  const page = [
    '<script type="module" crossorigin src="/assets/index.js"></script>',
    `<script type="module">import'data:text/javascript,if(!import.meta.resolve)throw Error("import.meta.resolve not supported")';import.meta.url;window.__vite_is_modern_browser=true</script>`,
    '<script nomodule id="vite-legacy-entry" data-src="/assets/l.js">System.import(1)</script>',
    '<script></script>',
  ].join('\n');

  it('leaves no inline script and no data: import behind', () => {
    const { html, files } = externaliseScripts(page);
    expect(html).not.toMatch(/<script\b[^>]*>[^<]+<\/script>/);
    expect(html).toContain('<script type="module" crossorigin src="/assets/index.js"></script>');
    expect(files).toHaveLength(2);
    // Files come in page order, so the first is the modern-browser check, its data: import
    // unwrapped into a plain statement.
    expect(files[0].source).toBe(
      'if(!import.meta.resolve)throw Error("import.meta.resolve not supported");import.meta.url;window.__vite_is_modern_browser=true',
    );
    // the legacy entry keeps its id and data-src, which its own code reads
    expect(html).toMatch(
      new RegExp(
        `<script nomodule id="vite-legacy-entry" data-src="/assets/l.js" src="/${files[1].fileName}"></script>`,
      ),
    );
  });

  it('names a file by its content, so the same loader is shared by every page', () => {
    const a = externaliseScripts(page).files.map((f) => f.fileName);
    // Only an external script's address changes here, and no hashed body contains it, so the names
    // must stay equal.
    const b = externaliseScripts(page.replace('index.js', 'other.js')).files.map((f) => f.fileName);
    expect(a).toEqual(b);
  });
});

describe('externaliseGuard', () => {
  it('turns the data: guard of a modern chunk into an import of its own guard file', () => {
    // The quoted chunk name before the check is optional in the pattern and is carried over into
    // the guard file.
    const code = `import'data:text/javascript,"assets/index-1.js";if(!import.meta.resolve)throw Error("import.meta.resolve not supported")';export function __vite_legacy_guard(){}`;
    const { code: out, file } = externaliseGuard(code, 'assets/index-1.js');
    expect(out).not.toContain('data:');
    expect(file?.fileName).toMatch(/^assets\/resolve-guard-\w+\.js$/);
    // The guard lies in the chunk's own folder, so the import is relative and drops "assets/".
    expect(out.startsWith(`import'./${file?.fileName.slice('assets/'.length)}';`)).toBe(true);
    expect(file?.source).toContain('if(!import.meta.resolve)throw');
    expect(externaliseGuard('export const a = 1;', 'assets/x.js')).toEqual({ code: 'export const a = 1;' });
  });
});

describe('preloadGuards', () => {
  it('preloads the guard of each page entry right beside it, and nothing for other scripts', () => {
    const html = [
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<script type="module" src="/assets/loader-2.js"></script>',
    ].join('\n');
    // The map's keys and values have no leading slash, like bundle file names; the rewrite strips
    // it from src and puts it back in href.
    const out = preloadGuards(html, new Map([['assets/index-1.js', 'assets/resolve-guard-a.js']]));
    expect(out.split('\n').map((l) => l.trim())).toEqual([
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/resolve-guard-a.js">',
      '<script type="module" src="/assets/loader-2.js"></script>',
    ]);
  });
});
