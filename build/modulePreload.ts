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
 * An append of the preload helper's links that spreads them over tasks: `batch` in the task that asks, the rest
 * `batch` a task in tasks of their own right after, in the order asked. Each modulepreload link costs its task
 * about half a millisecond in this browser, and a page's code asks for thirty at once; the page's own import
 * is asked for at once all the same, so its chunks still come in one wave. Put into the helper as source text:
 * it closes over nothing.
 */
export function makeBatchedAppend<T>(
  batch: number,
  append: (link: T) => void,
  later: (run: () => void) => void,
): (link: T) => void {
  const waiting: T[] = [];
  let budget = 0;
  let scheduled = false;
  const next = () => {
    budget = batch;
    while (budget > 0 && waiting.length > 0) {
      budget -= 1;
      append(waiting.shift() as T);
    }
    if (waiting.length > 0) later(next);
    else scheduled = false;
  };
  return (link) => {
    // the first link since the last batch ran: this task's batch starts, the next task's is planned
    if (!scheduled) {
      scheduled = true;
      budget = batch;
      later(next);
    }
    if (budget > 0 && waiting.length === 0) {
      budget -= 1;
      append(link);
    } else waiting.push(link);
  };
}

// where the helper adds a link it made (a stylesheet's it had to replace is swapped in place)
const HELPER_APPEND = 'else document.head.appendChild(link);';
export const LINKS_PER_TASK = 8;

/** The preload helper's source with its links appended in batches; fails when the helper no longer reads so. */
export function batchHelperAppends(code: string): string {
  if (!code.includes(HELPER_APPEND)) throw new Error('the preload helper no longer appends its links as expected');
  const append = `const appendInBatches = (${makeBatchedAppend.toString()})(${LINKS_PER_TASK}, (link) => document.head.appendChild(link), (run) => setTimeout(run, 0));`;
  return append + '\n' + code.replace(HELPER_APPEND, 'else appendInBatches(link);');
}

/**
 * The build's `modulePreload.resolveDependencies` and the plugin that shows it the bundle being written: the
 * bundler names only the files, so the chunks' static imports are read from the bundle just before the
 * dependency lists are written into it. The plugin also has the helper append its links in batches.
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
      transform: {
        filter: { id: /^\0vite\/preload-helper\.js$/ },
        handler: (code) => ({ code: batchHelperAppends(code), map: null }),
      },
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
