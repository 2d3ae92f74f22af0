// How answers travel, as a production host would send them: compressed when the client accepts it, and the
// built client's hashed files cached for good while pages and the service worker are checked at every start.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { stat } from 'node:fs/promises';
import { constants as zlib } from 'node:zlib';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The cache rule for a file of the built client, by its address. */
export function cacheControl(path: string): string {
  // the build names every file below assets/ by its content, so a changed file comes under a new name
  return /(^|\/)assets\/[^/]+$/.test(path) ? IMMUTABLE : 'no-cache';
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // answers are compressed as they are sent: a middle quality keeps that quick and still small
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/** Whether the client takes brotli ("br" in Accept-Encoding, not with q=0). */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== 'br') return false;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return q === undefined || Number(q) > 0;
  });
}

/**
 * The build's brotli copy of a file ("<file>.br", written at build time), when there is one at least as new as
 * the file: a file changed after the build goes out as it is now, compressed as it is sent.
 */
export async function precompressedCopy(file: string): Promise<string | undefined> {
  try {
    const [copy, original] = await Promise.all([stat(file + '.br'), stat(file)]);
    return copy.isFile() && copy.mtimeMs >= original.mtimeMs ? file + '.br' : undefined;
  } catch {
    return undefined;
  }
}
