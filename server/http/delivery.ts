// How answers travel, as a production host would send them: compressed when the client accepts it, and the
// built client's hashed files cached for good while pages and the service worker are checked at every start.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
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
