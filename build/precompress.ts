import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Files worth compressing: text, and at least a kilobyte (below that the header costs what it saves). */
export const PACKABLE = /\.(js|mjs|css|svg|json|webmanifest|html|txt|map)$/;
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);

async function* filesBelow(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes "<file>.br" beside every text file of the build, at brotli's strongest setting, so the server sends
 * them as they are instead of spending seconds on the first request for each. A copy that would not be smaller
 * is not written.
 */
export async function precompressDir(dir: string): Promise<{ files: number; raw: number; packed: number }> {
  const jobs: Array<Promise<void>> = [];
  const totals = { files: 0, raw: 0, packed: 0 };
  for await (const file of filesBelow(dir)) {
    if (!PACKABLE.test(file)) continue;
    jobs.push(
      (async () => {
        const raw = await readFile(file);
        if (raw.length < MIN_BYTES) return;
        const packed = await brotli(raw, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
        });
        if (packed.length >= raw.length) return;
        await writeFile(file + '.br', packed);
        totals.files += 1;
        totals.raw += raw.length;
        totals.packed += packed.length;
      })(),
    );
  }
  await Promise.all(jobs);
  return totals;
}

export default function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // after every output is written, the second (older browsers') bundle and the public files included
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        if (!(await stat(outDir).catch(() => undefined))?.isDirectory()) return;
        const t = await precompressDir(outDir);
        config.logger.info(
          `precompressed ${t.files} files with brotli: ${(t.raw / 1024).toFixed(0)} kB to ${(t.packed / 1024).toFixed(0)} kB`,
        );
      },
    },
  };
}
