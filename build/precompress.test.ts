/*
 * Builds a small output tree in a temporary directory, runs precompressDir over it, and checks
 * which files gained a ".br" copy and that each copy unpacks to its original.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

describe('compressing the build', () => {
  it('writes a brotli copy of each text file worth it, and none of pictures or tiny files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velarto-precompress-'));
    mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
    // Repetition brings this to 3700 bytes, above the 1024-byte minimum, and makes it compress
    // well.
    const text = 'export const row = "Erster Beitrag";\n'.repeat(100);
    // The third value says whether a copy is expected. The picture is large enough and very
    // compressible, so only its extension excludes it; the tiny script fails on size alone.
    const files: Array<[string, string | Buffer, boolean]> = [
      ['assets/app-1.js', text, true],
      ['assets/deep/style-1.css', '.row { color: red }\n'.repeat(100), true],
      ['index.html', '<!doctype html>' + '<p>Zeile</p>'.repeat(200), true],
      ['assets/tiny-1.js', 'export {};', false],
      ['img/logo.png', Buffer.alloc(4096, 1), false],
    ];
    mkdirSync(join(dir, 'img'));
    for (const [name, body] of files) writeFileSync(join(dir, name), body);
    await precompressDir(dir);
    for (const [name, body, packed] of files) {
      expect(existsSync(join(dir, name + '.br')), name).toBe(packed);
      if (packed) expect(brotliDecompressSync(readFileSync(join(dir, name + '.br'))).toString()).toBe(String(body));
    }
  });
});
