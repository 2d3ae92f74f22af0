/*
 * Checks how the server takes uploads and serves files, against a small client build and an empty
 * content folder made in the temp directory. One server and one member's token serve all tests, so
 * uploaded files pile up and the tests for leftovers compare counts before and after. The upload
 * tests build their multipart bodies by hand, which also lets them send broken ones. The rest
 * covers which content addresses answer, which paths are refused for leaving their folder, and the
 * headers and policy of the client's pages.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, testServer, tokenFor } from './testHelpers';
import { encodePng } from './customApp/png';
import { imageFacts, imageRefusal } from './customApp/images';

/** Small real pictures: the upload reads their bytes, not their names. */
const opaquePng = encodePng(4, 4, () => [200, 40, 40, 255], false);
/**
 * The left two columns have alpha 0 and the right two 255, so the picture is half transparent.
 */
const transparentPng = encodePng(4, 4, (x) => [0, 0, 0, x < 2 ? 0 : 255]);

let app: FastifyInstance;
let token: string;
const dist = mkdtempSync(join(tmpdir(), 'velarto-dist-'));
const content = mkdtempSync(join(tmpdir(), 'velarto-content-'));
/**
 * Counts the files on disk, not those an answer names, so a file left over from a refused upload
 * shows up. The uploads folder must exist, as readdirSync throws otherwise.
 */
const storedFiles = () => readdirSync(join(content, 'uploads')).length;

// The client's files are written before the server starts. Their contents are just enough to tell
// them apart: the titles shell and legacy show which page was served.
beforeAll(async () => {
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
  writeFileSync(join(dist, 'index-legacy.html'), '<!doctype html><title>legacy</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'img', 'logo.png'), 'PNG');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  // The limit of 1024 bytes is small enough for a test to pass it with a short buffer, and the 4
  // by 4 pictures stay below it.
  app = await testServer({ distDir: dist, contentDir: content, uploadLimitBytes: 1024 });
  token = await tokenFor(app, ...DEMO.member);
});
afterAll(async () => app.close());

/**
 * Builds a form body in which each file is a part named "file". Every part is declared as
 * application/octet-stream, so the server cannot learn the kind of a file from its declared type.
 * Buffers go in unchanged, because turning picture bytes into a string and back would damage them.
 */
function multipart(files: Array<{ name: string; content: string | Buffer }>) {
  const boundary = '----velartoTestBoundary';
  const chunks: Buffer[] = [];
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${f.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
    );
    chunks.push(Buffer.isBuffer(f.content) ? f.content : Buffer.from(f.content));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the last boundary end the form; without them it counts as broken off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The image address the client builds for a path. */
const proxify = (path: string, w = 810) =>
  `/content/static/${encodeURIComponent(path).replace(/%/g, '!')}+${w}+${w}+.jpg`;

describe('uploads', () => {
  it('stores files in order and serves them back under their content addresses', async () => {
    const { payload, headers } = multipart([
      { name: 'plan.pdf', content: 'first' },
      { name: 'b.txt', content: 'second' },
    ]);
    const res = await app.inject({
      method: 'POST',
      url: '/content/fileUpload',
      payload,
      headers: { ...headers, 'x-xhr-token': token },
    });
    expect(res.statusCode).toBe(200);
    const { aPath } = res.json();
    expect(aPath).toHaveLength(2);
    // The stored name is made of hex digits, and of the sent name only the extension is kept.
    expect(aPath[0]).toMatch(/^\/content\/uploads\/[0-9a-f]+\.pdf$/);
    // An image address also serves a file that is no picture, with its bytes unchanged.
    expect((await app.inject(proxify(aPath[0]))).body).toBe('first');
    // The download address differs from the image address only in its prefix, so one is made from
    // the other.
    const download = await app.inject(proxify(aPath[1]).replace('/content/static/', '/content/download/static/'));
    expect(download.body).toBe('second');
    expect(download.headers['content-disposition']).toMatch(/^attachment/);
  });

  it('refuses a file over the limit with 413 JSON', async () => {
    const { payload, headers } = multipart([{ name: 'big.bin', content: Buffer.alloc(2048, 1) }]);
    const res = await app.inject({
      method: 'POST',
      url: '/content/fileUpload',
      payload,
      headers: { ...headers, 'x-xhr-token': token },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ valid: false, errorCode: 'too_large' });
  });

  // The last column is the file's content; rows without it send the opaque PNG, by the default of
  // the content parameter. The row without a token thus sends a form that is otherwise in order.
  it.each([
    ['no token', '/content/fileUpload', 'a.txt', false, 401],
    ['a non-image to the image upload', '/content/imageUpload', 'a.html', true, 422, 'x'],
    ['an image to the image upload', '/content/imageUpload', 'a.png', true, 200],
    // the bytes decide, not the name
    ['an image named as a page', '/content/imageUpload', 'a.html', true, 200, opaquePng],
    ['text named as an image', '/content/imageUpload', 'a.png', true, 422, 'x'],
  ])('%s', async (_name, url, filename, withToken, status, content: string | Buffer = opaquePng) => {
    const { payload, headers } = multipart([{ name: filename, content }]);
    const res = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { ...headers, ...(withToken ? { 'x-xhr-token': token } : {}) },
    });
    expect(res.statusCode).toBe(status);
  });
});

describe('the design uploads check the picture itself', () => {
  // The flag is a form field of its own that follows the file, so the server learns what the
  // picture must fulfil only after it has read the picture.
  const withFlag = (flag: string, content: Buffer) => {
    const boundary = '----velartoFlagBoundary';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="0"; filename="icon.png"\r\n\r\n`),
      content,
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="${flag}"\r\n\r\ntrue\r\n--${boundary}--\r\n`,
      ),
    ]);
    return app.inject({
      method: 'POST',
      url: '/content/imageUpload',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-xhr-token': token },
    });
  };

  // The transparent PNG is also just 4 by 4 and passes, so the size counts only when min1024 is
  // set.
  it.each([
    ['an opaque PNG as the official icon', 'onlyTransparent', opaquePng, 422],
    ['a transparent PNG as the official icon', 'onlyTransparent', transparentPng, 200],
    ['a small picture as the app icon', 'min1024', opaquePng, 422],
  ])('%s → %s', async (_name, flag, content, status) => {
    const res = await withFlag(flag, content);
    expect(res.statusCode).toBe(status);
    // A refusal must carry a text for the user; a stored picture answers its address in path.
    if (status !== 200) expect(res.json().errorMessage).toEqual(expect.any(String));
    else expect(res.json().path).toMatch(/^\/content\/uploads\/[0-9a-f]+\.png$/);
  });

  // Each side must have at least 1024 pixels: 1024 × 1023 fails by one, while 2048 × 1500 passes
  // though it is not square. The facts are handed to the check directly, without a picture.
  it.each([
    [1024, 1024, true],
    [1024, 1023, false],
    [2048, 1500, true],
  ])('an app icon of %s × %s passes: %s', (width, height, ok) => {
    const facts = { ext: 'png', width, height, transparent: false };
    // imageRefusal returns undefined when the picture is accepted, so that is compared with the
    // expected result.
    expect(imageRefusal(facts, { onlyTransparent: false, min1024: true }) === undefined).toBe(ok);
  });

  it('reads kind and transparency from the bytes', () => {
    expect(imageFacts(transparentPng)).toEqual({ ext: 'png', width: 4, height: 4, transparent: true });
    expect(imageFacts(opaquePng)?.transparent).toBe(false);
    // An SVG is text that can hold scripts; it is not recognised as a picture.
    expect(imageFacts(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))).toBeUndefined();
  });
});

describe("uploads are never the app's own script or page", () => {
  const upload = async (url: string, files: Array<{ name: string; content: string | Buffer }>) => {
    const { payload, headers } = multipart(files);
    return app.inject({ method: 'POST', url, payload, headers: { ...headers, 'x-xhr-token': token } });
  };

  it.each([
    ['a script', 'x.js', 'alert(1)'],
    ['a page', 'x.html', '<script>alert(1)</script>'],
    ['an SVG', 'x.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['a module', 'x.mjs', 'alert(1)'],
  ])('%s is served as a download of no known type', async (_name, name, body) => {
    const [path] = (await upload('/content/fileUpload', [{ name, content: body }])).json().aPath;
    // Both ways to the file are checked, the stored address and the image address, because one of
    // them alone could still serve the file as a page or script. With application/octet-stream and
    // attachment the browser saves the file instead of running it.
    for (const url of [path, proxify(path)]) {
      const res = await app.inject(url);
      expect(res.headers['content-type']).toBe('application/octet-stream');
      expect(res.headers['content-disposition']).toMatch(/^attachment/);
    }
  });

  it('an image stays an image in place', async () => {
    const [path] = (await upload('/content/imageUpload', [{ name: 'p.png', content: opaquePng }])).json().aPath;
    const res = await app.inject(path);
    expect(res.headers['content-type']).toBe('image/png');
    // A header of attachment would make the browser save the picture when its address is opened.
    expect(res.headers['content-disposition']).toBeUndefined();
  });

  // Each row builds its body from the boundary. The first has no closing boundary, the second
  // sends 25 files, and the third sends a good file before one of 4096 bytes, so a file accepted
  // earlier in the same request must not remain.
  it.each([
    [
      'a form that breaks off',
      (b: string) => `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nabc`,
      400,
      'bad_multipart',
    ],
    [
      'more files than allowed',
      (b: string) =>
        Array.from(
          { length: 25 },
          (_, i) => `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a${i}.txt"\r\n\r\nabc\r\n`,
        ).join('') + `--${b}--\r\n`,
      413,
      'too_many_parts',
    ],
    [
      'a good file and then one over the limit',
      (b: string) =>
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="ok.txt"\r\n\r\nabc\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="big.txt"\r\n\r\n${'x'.repeat(4096)}\r\n--${b}--\r\n`,
      413,
      'too_large',
    ],
  ])('%s is refused as JSON and leaves no file behind', async (_name, body, status, code) => {
    const before = storedFiles();
    const res = await app.inject({
      method: 'POST',
      url: '/content/fileUpload',
      payload: body('bnd'),
      headers: { 'content-type': 'multipart/form-data; boundary=bnd', 'x-xhr-token': token },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ valid: false, errorCode: code, aErrorMessage: expect.any(String) });
    // Equal counts show that nothing of the request stayed on disk, whichever part failed.
    expect(storedFiles()).toBe(before);
  });

  // In both rows no part can be found: either the header names no boundary or the body never
  // contains it. The answer must be 400 and not an empty success.
  it.each([
    ['without a boundary', 'multipart/form-data'],
    ['with a boundary the body does not use', 'multipart/form-data; boundary=other'],
  ])('a multipart body %s is 400 JSON', async (_name, type) => {
    const res = await app.inject({
      method: 'POST',
      url: '/content/fileUpload',
      payload: 'garbage\r\n',
      headers: { 'content-type': type, 'x-xhr-token': token },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ valid: false, aErrorMessage: expect.any(String) });
  });

  // The first picture is fine and the second file is no picture, so the upload stands or falls as
  // a whole.
  it('an image upload refused at its second file keeps none', async () => {
    const before = storedFiles();
    const res = await upload('/content/imageUpload', [
      { name: 'a.png', content: opaquePng },
      { name: 'b.js', content: 'x' },
    ]);
    expect(res.statusCode).toBe(422);
    expect(storedFiles()).toBe(before);
  });
});

describe('content addresses', () => {
  // The image address wraps different sources: client files, avatars, mock-ups and uploads. A
  // source that does not exist must give 404 there as well, as the unknown app 77 shows.
  it.each([
    ['a public file by image address', proxify('img/logo.png', 160), 200],
    ['an avatar by image address', proxify('/content/avatar/a1', 160), 200],
    ['an avatar directly', '/content/avatar/a2', 200],
    ['a print mock-up', '/content/mockup/1/rollup', 200],
    ['a mock-up of an unknown app', '/content/mockup/77/rollup', 404],
    ['a mock-up thumbnail by image address', proxify('/content/mockup/1/poster', 100), 200],
    ['a mock-up thumbnail of an unknown app', proxify('/content/mockup/77/poster', 100), 404],
    ['a missing upload', proxify('/content/uploads/nothing.png'), 404],
  ])('%s', async (_name, url, status) => {
    expect((await app.inject(url)).statusCode).toBe(status);
  });

  // A path that leaves its folder is refused as such with 400, not reported as missing with 404.
  // In an image address the percent signs become exclamation marks, so '../' travels as '..!2F'
  // and shows its parent segments only once decoded. The last row uses plain percent encoding on a
  // static address.
  it.each([
    ['parent segments in an image address', proxify('../../etc/passwd')],
    ['parent segments below uploads', proxify('/content/uploads/../../store.ts')],
    [
      'encoded parent segments in a download',
      `/content/download/static/${'..%2F..%2Fpackage.json'.replace(/%/g, '!')}+1+1+.jpg`,
    ],
    ['backslashes', proxify('..\\..\\package.json')],
    ['a static file outside the client', '/assets/..%2f..%2fpackage.json'],
  ])('refuses a path that leaves its folder: %s', async (_name, url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ valid: false, errorCode: 'bad_path' });
  });
});

describe('static client', () => {
  // The first three addresses are answered with the start page, though the two below /page have no
  // file. All of them must carry the same headers.
  it.each(['/', '/page/main', '/page/detail/tab/donation-109', '/index-legacy.html'])(
    '%s is an HTML page with a strict policy',
    async (url) => {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).not.toContain('unsafe-eval');
      // The pattern stops at the next semicolon, so it looks at script-src alone; unsafe-inline in
      // another directive would not fail the test.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain('report-to csp');
      // The name csp must match the one in report-to, otherwise the browser has no address to send
      // its reports to.
      expect(res.headers['reporting-endpoints']).toBe('csp="/api/cspReport"');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it('the service worker has a policy of its own', async () => {
    const res = await app.inject('/sw.js');
    // The pattern is anchored at the start, so these three directives must come first and in this
    // order.
    expect(String(res.headers['content-security-policy'])).toMatch(
      /^default-src 'self'; script-src 'self'; connect-src 'self'/,
    );
  });

  // Browsers send violation reports under either of these types. Fastify refuses a content type it
  // has no parser for, so both must be known to the server.
  it.each(['application/csp-report', 'application/reports+json'])(
    'takes a violation report sent as %s',
    async (type) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/cspReport',
        headers: { 'content-type': type },
        payload: JSON.stringify([{ type: 'csp-violation', body: { blockedURL: 'inline' } }]),
      });
      expect(res.statusCode).toBe(204);
    },
  );

  it('deep links answer the start page; other pages and assets are served as they are', async () => {
    expect((await app.inject('/page/donation/tab/donate-5')).body).toContain('<title>shell</title>');
    expect((await app.inject('/index-legacy.html')).body).toContain('<title>legacy</title>');
    const js = await app.inject('/assets/app.js');
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    // A missing asset must not fall back to the start page, or the browser would get HTML where it
    // expects a script.
    expect((await app.inject('/assets/missing.js')).statusCode).toBe(404);
  });
});
