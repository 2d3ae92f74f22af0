import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/**
 * Moves the inline loader scripts that the old-browser build writes into the pages out into files of their own,
 * so the pages run under a policy that allows scripts from the own origin only. The modern-browser check
 * imports a `data:` module, which that policy refuses; the external copy checks the same feature directly.
 */
export function externaliseScripts(html: string): { html: string; files: Array<{ fileName: string; source: string }> } {
  const files: Array<{ fileName: string; source: string }> = [];
  const out = html.replace(INLINE_SCRIPT, (whole, attrs: string, body: string) => {
    if (/(?:^|\s)src\s*=/.test(attrs) || !body.trim()) return whole;
    const source = body.replace(
      /import\s*'data:text\/javascript,if\(!import\.meta\.resolve\)throw Error\("import\.meta\.resolve not supported"\)';/,
      'if(!import.meta.resolve)throw Error("import.meta.resolve not supported");',
    );
    const fileName = `assets/loader-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.js`;
    if (!files.some((f) => f.fileName === fileName)) files.push({ fileName, source });
    return `<script${attrs} src="/${fileName}"></script>`;
  });
  return { html: out, files };
}

const RESOLVE_GUARD =
  /import\s*'data:text\/javascript,((?:"[^"]*";)?)if\(!import\.meta\.resolve\)throw Error\("import\.meta\.resolve not supported"\)';/;

/**
 * The modern chunks start by importing a `data:` module that throws in browsers too old for them; the policy
 * refuses `data:` scripts, so the guard becomes a real file of its own, one per chunk (older engines evaluate
 * a shared guard module only once).
 */
export function externaliseGuard(
  code: string,
  chunkFile: string,
): { code: string; file?: { fileName: string; source: string } } {
  const match = RESOLVE_GUARD.exec(code);
  if (!match) return { code };
  const source = `${match[1]}if(!import.meta.resolve)throw Error("import.meta.resolve not supported");\n`;
  const name = `resolve-guard-${createHash('sha256').update(chunkFile).digest('hex').slice(0, 10)}.js`;
  const dir = chunkFile.includes('/') ? chunkFile.slice(0, chunkFile.lastIndexOf('/') + 1) : '';
  return { code: code.replace(RESOLVE_GUARD, `import'./${name}';`), file: { fileName: dir + name, source } };
}

/**
 * Preloads each page entry's guard file beside the entry, so the browser fetches both at once instead of
 * finding the guard only after the entry has arrived (a round trip more before anything runs).
 */
export function preloadGuards(html: string, guards: Map<string, string>): string {
  return html.replace(/<script type="module"[^>]*\ssrc="\/([^"]+)"[^>]*><\/script>/g, (tag, src: string) => {
    const guard = guards.get(src);
    return guard ? `${tag}\n    <link rel="modulepreload" crossorigin href="/${guard}">` : tag;
  });
}

export default function externalScripts(): Plugin {
  return {
    name: 'external-scripts',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const guards = new Map<string, string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const { code, file } = externaliseGuard(chunk.code, chunk.fileName);
          if (!file) continue;
          chunk.code = code;
          guards.set(chunk.fileName, file.fileName);
          this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
        }
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.html')) continue;
          const { html, files } = externaliseScripts(preloadGuards(String(asset.source), guards));
          asset.source = html;
          for (const file of files) {
            if (!bundle[file.fileName]) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
          }
        }
      },
    },
  };
}
