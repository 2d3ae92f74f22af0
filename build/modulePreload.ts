import type { Plugin } from 'vite';

/** Of a chunk: the chunks it imports statically (file names, as in the bundle). */
export type StaticImports = (fileName: string) => readonly string[] | undefined;

/** The chunks that are loaded once `host` runs: it and everything it imports statically, however deep. */
export function loadedWith(host: string, importsOf: StaticImports): Set<string> {
  const loaded = new Set<string>();
  const visit = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const next of importsOf(file) ?? []) visit(next);
  };
  visit(host);
  return loaded;
}

/**
 * The preloads a dynamic import in `host` asks for, without the chunks the host's own static imports have
 * loaded already: the browser has them, and each link the helper adds for one costs the main thread its time.
 */
export function trimPreloads(host: string, deps: readonly string[], importsOf: StaticImports): string[] {
  const loaded = loadedWith(host, importsOf);
  return deps.filter((dep) => !loaded.has(dep));
}

/**
 * The build's `modulePreload.resolveDependencies` and the plugin that shows it the bundle being written: the
 * bundler names only the files, so the chunks' static imports are read from the bundle just before the
 * dependency lists are written into it.
 */
export default function modulePreload(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostId: string }) => string[];
} {
  // of every output written: the outputs may be written side by side, and their chunks' names differ
  const imports = new Map<string, readonly string[]>();
  const importsOf: StaticImports = (file) => imports.get(file);
  return {
    plugin: {
      name: 'module-preload-trim',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          for (const [file, chunk] of Object.entries(bundle))
            if (chunk.type === 'chunk') imports.set(file, chunk.imports);
        },
      },
    },
    resolveDependencies: (_file, deps, { hostId }) => trimPreloads(hostId, deps, importsOf),
  };
}
