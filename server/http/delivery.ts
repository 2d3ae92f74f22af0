// How answers travel, as a production host would send them: compressed when the client accepts it, and the
// built client's hashed files cached for good while pages and the service worker are checked at every start.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';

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

const brotli = promisify(brotliCompress);
const packed = new Map<string, Promise<Buffer>>();
const PACKABLE = /\.(js|mjs|css|svg|json)$/;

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
 * A content-named build file, compressed once with brotli's strongest setting and kept, as a host serves
 * files compressed ahead of time: under its name the file never changes. Undefined for files not worth it.
 */
export async function packedAsset(path: string, file: string): Promise<Buffer | undefined> {
  if (cacheControl(path) !== IMMUTABLE || !PACKABLE.test(path)) return undefined;
  const key = `${file}:${(await stat(file)).mtimeMs}`;
  let body = packed.get(key);
  if (!body) {
    body = readFile(file).then((raw) =>
      brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
    );
    packed.set(key, body);
    body.catch(() => packed.delete(key));
  }
  return body;
}
