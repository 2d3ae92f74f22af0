/*
 * Checks the cache headers and compression of answers against a real server that serves a small
 * made-up client build. The build is written to a temporary folder before the server starts,
 * because the server is given that folder as its distDir, and is removed after the server has
 * closed. Requests go through inject, so no port is opened. The brotli header check is also tested
 * by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testServer, q } from '../testHelpers';
import { IMMUTABLE, acceptsBrotli } from './delivery';

/**
 * The text is long on purpose: 28 characters 200 times make 5,600, well over the 1,024 bytes below
 * which answers are not compressed.
 */
const script = 'export const rows = [' + '"Sommerfest im Pfarrgarten",'.repeat(200) + '];\n';
let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'delivery-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>' + '<p>Gemeinde</p>'.repeat(200));
  writeFileSync(join(dist, 'sw.js'), script);
  // The same text as sw.js, so the different cache rules in the tests come from the address alone:
  // this one lies directly below assets/.
  writeFileSync(join(dist, 'assets', 'index-BLJJjPWm.js'), script);
  writeFileSync(join(dist, 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  app = await testServer({ distDir: dist });
});

afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('how the stand-in sends answers', () => {
  it.each([
    { url: '/assets/index-BLJJjPWm.js', cache: IMMUTABLE },
    { url: '/page/main', cache: 'no-cache' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/img/logo.svg', cache: 'no-cache' },
  ])('caches $url as "$cache"', async ({ url, cache }) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])(
    'compresses scripts, pages and lists with $encoding when the client accepts it',
    async ({ accept, encoding, decode }) => {
      for (const url of ['/assets/index-BLJJjPWm.js', '/page/main', `/api/dashboard?filter=${q({ group: 10 })}`]) {
        // Without an accept-encoding header the answer comes plain and serves as the reference.
        // The packed one must be smaller and unpack to the same text, so a wrong header or a
        // damaged body would show.
        const plain = await app.inject({ url });
        const packed = await app.inject({ url, headers: { 'accept-encoding': accept } });
        expect(packed.headers['content-encoding'], url).toBe(encoding);
        expect(packed.rawPayload.length, url).toBeLessThan(plain.rawPayload.length);
        expect(decode(packed.rawPayload).toString(), url).toBe(plain.body);
      }
    },
  );

  it('sends as it is to a client that accepts no encoding', async () => {
    const plain = await app.inject({ url: '/assets/index-BLJJjPWm.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });
});

describe('acceptsBrotli', () => {
  // A quality of 0 means the client refuses that encoding, so 'br;q=0' counts as not accepted
  // although br is named; q=0.5 still accepts it.
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br;q=0.5, gzip', true],
    ['gzip, br;q=0', false],
    ['gzip', false],
    [undefined, false],
  ])('%s: %s', (header, takes) => {
    expect(acceptsBrotli(header)).toBe(takes);
  });
});
