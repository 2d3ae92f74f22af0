/*
 * Exercises the policy builder and the catch-all file route of the static server, from pure string
 * checks up to whole requests. The pure cases call the exported functions directly and compare
 * their text. The request cases fill a temporary directory as a built client, start a server on it
 * through testServer and read status, headers and body with inject. Several of them rewrite a file
 * while that server runs, because the route has to notice a new build without a restart. The order
 * there matters: the answer from before the change is taken first, then the file is written, then
 * the same address is asked again.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameVersion, pagePolicy, withFrameVersion, withMainGroup } from './static';
import { myConfig } from './seed/seed';
import { testServer } from './testHelpers';

/**
 * Relies on pagePolicy joining its directives with a semicolon and one space. The space added to
 * the name keeps a longer directive name with the same start from matching; an absent directive
 * gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('page policy', () => {
  it('admits the named origins for connections only', () => {
    const policy = pagePolicy({ 'connect-src': ['https://o1.reports.example', 'http://localhost:9000'] });
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://o1.reports.example http://localhost:9000",
    );
    // The list given for connections must not leak into the directives that decide what may run,
    // so these two keep their base sources.
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'");
  });

  // A rejected entry is dropped and the rest of the policy stands. The first row fails because the
  // origin pattern is anchored at both ends, so the semicolon and the space after a.example match
  // nothing. The row for script-src holds a valid origin but is dropped by its directive name,
  // which is not in WIDENABLE. The last two rows stop at the checks for an array and for an
  // object.
  it.each([
    ['a directive smuggled into an origin', { 'connect-src': ["https://a.example; script-src 'unsafe-inline'"] }],
    ['a wildcard', { 'connect-src': ['*'] }],
    ['an address with a path', { 'connect-src': ['https://a.example/api/1'] }],
    ['another scheme', { 'connect-src': ['data:'] }],
    ['a directive that may not be widened', { 'script-src': ['https://a.example'] }],
    ['no list', { 'connect-src': 'https://a.example' }],
    ['no object', 'https://a.example'],
  ])('ignores %s', (_name, origins) => {
    // Comparing the whole text, not one directive, also catches an entry that ends up in some
    // other directive.
    expect(pagePolicy(origins)).toBe(pagePolicy());
  });

  // Only the shape of these two counts here: 43 base64 characters and one equals sign between
  // single quotes. No test hashes a script against them; they differ so that a mix-up of the pages
  // shows.
  const START_DIGEST = "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='";
  const FRAME_DIGEST = "'sha256-d9ztE4p/grJXfscAkTjfQzGEwUuNC5mw7x7VU7cJf5g='";
  // Keyed by the page's file after history routing, so a request for /page/main is looked up as
  // /index.html.
  const built = { 'inline-scripts': { '/index.html': [START_DIGEST], '/index-legacy.html': [FRAME_DIGEST] } };

  it("admits a page's inline scripts by their digests on that page only", () => {
    expect(directive(pagePolicy(built, {}, '/index.html'), 'script-src')).toBe(`script-src 'self' ${START_DIGEST}`);
    expect(directive(pagePolicy(built, {}, '/index-legacy.html'), 'script-src')).toBe(
      `script-src 'self' ${FRAME_DIGEST}`,
    );
    // An unlisted page and a call without a page both get the plain policy, even though the file
    // names digests for others.
    for (const page of ['/stripeExpressElements.html', '/fullscreen', undefined])
      expect(pagePolicy(built, {}, page)).toBe(pagePolicy());
  });

  // Each source sits under the right page, so only the digest pattern can turn it down. The row of
  // another length has 42 characters before the equals sign where 43 are required.
  it.each([
    ['a keyword', "'unsafe-inline'"],
    ['an origin', 'https://a.example'],
    ['a digest of another length', "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tn='"],
    ['another algorithm', "'sha1-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"],
    ['a digest with a directive after it', `${START_DIGEST}; script-src *`],
    ['a digest without quotes', START_DIGEST.slice(1, -1)],
  ])('admits no inline script by %s', (_name, source) => {
    expect(pagePolicy({ 'inline-scripts': { '/index.html': [source] } }, {}, '/index.html')).toBe(pagePolicy());
  });

  // Here the digest itself is valid and the structure around it is wrong: an array does not count
  // as an object keyed by page, and a bare string does not count as a list.
  it.each([
    ['a list for all pages', { 'inline-scripts': [START_DIGEST] }],
    ['a page whose entry is no list', { 'inline-scripts': { '/index.html': START_DIGEST } }],
  ])('ignores %s', (_name, file) => {
    expect(pagePolicy(file, {}, '/index.html')).toBe(pagePolicy());
  });

  it('serves each starting page with its own digest, and names the frame by a version of its policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velarto-inline-'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><meta charset="utf-8"><iframe id="legacy-page" src="index-legacy.html"></iframe>',
    );
    writeFileSync(join(dist, 'index-legacy.html'), '<!doctype html><meta charset="utf-8"><title>frame</title>');
    const app = await testServer({ distDir: dist });
    // Reads the versioned address out of the start page's markup. Without a version it is
    // undefined both times, and the comparison of before and after would then fail too.
    const frameAddress = async () => /src="(index-legacy\.html\?v=[^"]+)"/.exec((await app.inject('/')).body)?.[1];
    try {
      const before = await frameAddress();
      // Written while the server runs. The policy file is looked up at each request, and its
      // absence is not remembered, so the next request already reads it.
      writeFileSync(join(dist, 'page-policy.json'), JSON.stringify(built));
      const start = String((await app.inject('/page/main')).headers['content-security-policy']);
      expect(directive(start, 'script-src')).toBe(`script-src 'self' ${START_DIGEST}`);
      const after = await frameAddress();
      // The frame's markup has not changed between the two requests; its policy alone gained a
      // digest, and that has to be enough for a new address.
      expect(after).not.toBe(before);
      const frame = await app.inject('/' + after);
      expect(directive(String(frame.headers['content-security-policy']), 'script-src')).toBe(
        `script-src 'self' ${FRAME_DIGEST}`,
      );
      // The long caching is given only when the version in the address equals the one computed
      // now, so this also shows that start page and frame route compute it alike.
      expect(frame.headers['cache-control']).toContain('immutable');
    } finally {
      await app.close();
    }
  });

  it('pages of a build that names an origin carry it; a build without the file gets the plain policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velarto-policy-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
    const app = await testServer({ distDir: dist });
    try {
      const plain = String((await app.inject('/page/main')).headers['content-security-policy']);
      expect(directive(plain, 'connect-src')).toBe("connect-src 'self'");
      writeFileSync(join(dist, 'page-policy.json'), JSON.stringify({ 'connect-src': ['https://o1.reports.example'] }));
      const widened = String((await app.inject('/page/main')).headers['content-security-policy']);
      expect(directive(widened, 'connect-src')).toBe("connect-src 'self' https://o1.reports.example");
    } finally {
      await app.close();
    }
  });
});

describe('files without an extension', () => {
  // The type is looked up by the full address, not by the file name or folder: notes lies beside
  // debug-console and still gets the general binary type.
  it('the developer pages go out as a page and a script; any other such file stays a download', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velarto-devpages-'));
    mkdirSync(join(dist, 'img'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(dist, 'fullscreen'), '<!doctype html><title>phone</title>');
    writeFileSync(join(dist, 'img', 'debug-console'), 'console.log(1);');
    writeFileSync(join(dist, 'img', 'notes'), 'plain');
    const app = await testServer({ distDir: dist });
    try {
      const page = await app.inject('/fullscreen');
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      // The policy is attached by content type, so a page without an extension gets it only
      // because its type is settled first.
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      expect(page.body).toContain('<title>phone</title>');
      const script = await app.inject('/img/debug-console');
      expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // With nosniff the browser keeps to the declared type, so a script sent as a plain download
      // would not run.
      expect(script.headers['x-content-type-options']).toBe('nosniff');
      expect((await app.inject('/img/notes')).headers['content-type']).toBe('application/octet-stream');
    } finally {
      await app.close();
    }
  });
});

describe('files compressed at build time', () => {
  // 55 bytes repeated 200 times, 11000 in all: long and repetitive enough to be worth compressing.
  const script = 'console.log("a fairly long line of the built client");\n'.repeat(200);

  async function distWithCopy(): Promise<string> {
    const dist = mkdtempSync(join(tmpdir(), 'velarto-packed-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(dist, 'assets', 'app-1.js'), script);
    // Written after its source, so the copy is not the older of the two; the test of a changed
    // file below turns that order round.
    writeFileSync(join(dist, 'assets', 'app-1.js.br'), brotliCompressSync(script));
    return dist;
  }

  // In the second row br is named but q=0 means the client does not accept it, so finding the name
  // in the header is not enough.
  it.each([
    ['a client that takes brotli gets the copy', 'gzip, br', true],
    ['brotli refused with q=0', 'gzip, br;q=0', false],
    ['no brotli at all', 'identity', false],
  ])('%s', async (_name, acceptEncoding, packed) => {
    const app = await testServer({ distDir: await distWithCopy() });
    try {
      const res = await app.inject({ url: '/assets/app-1.js', headers: { 'accept-encoding': acceptEncoding } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers['content-encoding'] === 'br').toBe(packed);
      const body = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload).toString() : null;
      if (packed) expect(body).toBe(script);
      // In the gzip row the answer may still be compressed on its way out, so the text is compared
      // only when no encoding is named.
      if (!res.headers['content-encoding']) expect(res.body).toBe(script);
    } finally {
      await app.close();
    }
  });

  it('a file changed after the build goes out as it is now, not as its older copy', async () => {
    const dist = await distWithCopy();
    const file = join(dist, 'assets', 'app-1.js');
    writeFileSync(file, 'console.log("changed");\n'.repeat(200));
    const later = new Date(Date.now() + 5000);
    // Moves the file five seconds ahead of its copy. Without it both writes could carry the same
    // time, and nothing would mark the copy as older.
    utimesSync(file, later, later);
    const app = await testServer({ distDir: dist });
    try {
      const res = await app.inject({ url: '/assets/app-1.js', headers: { 'accept-encoding': 'br' } });
      // Either encoding is accepted, since the changed file may be compressed afresh; only the
      // content is under test.
      const body =
        res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.body;
      expect(body).toContain('changed');
    } finally {
      await app.close();
    }
  });
});

describe('validators of files checked at every visit', () => {
  it.each([
    ['the same tag', (tag: string) => ({ 'if-none-match': tag }), 304],
    ['the tag among others', (tag: string) => ({ 'if-none-match': `"other", ${tag}` }), 304],
    ['another tag', () => ({ 'if-none-match': 'W/"1-1"' }), 200],
    [
      'a date not older than the file',
      () => ({ 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() }),
      304,
    ],
    ['a date before the file', () => ({ 'if-modified-since': new Date(Date.now() - 3_600_000).toUTCString() }), 200],
    ['no validator', () => ({}), 200],
  ])('a picture asked again with %s', async (_name, headers, status) => {
    const dist = mkdtempSync(join(tmpdir(), 'velarto-validators-'));
    mkdirSync(join(dist, 'img'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
    // The tag starts with the size in hex: 2048 bytes give 800, and the 4096 written later give
    // 1000. So the tags differ even if both writes fall into the same millisecond.
    writeFileSync(join(dist, 'img', 'logo.png'), Buffer.alloc(2048, 7));
    const app = await testServer({ distDir: dist });
    try {
      const first = await app.inject('/img/logo.png');
      expect(first.statusCode).toBe(200);
      const tag = String(first.headers.etag);
      expect(tag).toMatch(/^W\/".+"$/);
      expect(first.headers['last-modified']).toBeTruthy();
      // The headers are built by a function because the tag is known only after the first answer.
      const again = await app.inject({ url: '/img/logo.png', headers: headers(tag) });
      expect(again.statusCode).toBe(status);
      expect(again.rawPayload.length).toBe(status === 304 ? 0 : 2048);
      // a changed picture has a new tag, so the old one no longer answers 304
      writeFileSync(join(dist, 'img', 'logo.png'), Buffer.alloc(4096, 8));
      const changed = await app.inject({ url: '/img/logo.png', headers: { 'if-none-match': tag } });
      expect(changed.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('pages carry no validator and come whole every time', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velarto-validators-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
    const app = await testServer({ distDir: dist });
    try {
      // A star matches whatever tag a file has, so a page that went through the validator check
      // would answer 304 here. What a page sends also depends on the main group and the policy,
      // which its file's time does not show.
      const res = await app.inject({ url: '/page/main', headers: { 'if-none-match': '*' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers.etag).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});

describe("the app's main group in its starting pages", () => {
  // The charset tag is the anchor: the group is inserted right after it, and markup without one
  // would come back unchanged.
  const page = (title: string) =>
    `<!doctype html><html><head><meta charset="utf-8" /><title>${title}</title></head></html>`;
  const written = (html: string) => /<meta name="velarto-main-group" content="([^"]*)">/.exec(html)?.[1];

  it('is written into the start page and the frame page, as they are now on disk, and into no other page', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velarto-main-group-'));
    writeFileSync(join(dist, 'index.html'), page('shell'));
    writeFileSync(join(dist, 'index-legacy.html'), page('frame'));
    writeFileSync(join(dist, 'stripeExpressElements.html'), page('pay'));
    const app = await testServer({ distDir: dist });
    try {
      for (const url of ['/', '/page/main', '/index-legacy.html']) {
        const res = await app.inject(url);
        const html = res.body;
        expect(written(html)).toBe(String(myConfig.defaultGroupId));
        // before anything the page runs, and still under the pages' policy
        expect(html.indexOf('velarto-main-group')).toBeLessThan(html.indexOf('<title>'));
        expect(res.headers['content-security-policy']).toContain("script-src 'self'");
        expect(res.headers['cache-control']).toBe('no-cache');
      }
      // This page has the same charset tag, so it is left alone because of its address, not for
      // want of a place to insert.
      expect(written((await app.inject('/stripeExpressElements.html')).body)).toBeUndefined();
      writeFileSync(join(dist, 'index.html'), page('rebuilt shell'));
      // The markup is kept in memory until size or modification time changes; the longer title
      // changes the size in any case.
      expect((await app.inject('/')).body).toContain('rebuilt shell');
    } finally {
      await app.close();
    }
  });

  it.each([
    ['an id', 10, '10'],
    ['text', '10"><script>', undefined],
    ['a fraction', 1.5, undefined],
    ['nothing', undefined, undefined],
  ])('of %s writes only an id', (_name, group, expected) => {
    // The text row begins with a valid number and is still refused: the value is checked for being
    // a whole number, not escaped.
    expect(written(withMainGroup(page('x'), group))).toBe(expected);
  });
});

describe("the frame's page by the address of its version", () => {
  const shell =
    '<!doctype html><html><head><meta charset="utf-8" /></head><body><iframe id="legacy-page" src="index-legacy.html"></iframe></body></html>';
  // The script's name stands for a build: another name gives other markup and with it another
  // version.
  const frame = (script: string) =>
    `<!doctype html><html><head><meta charset="utf-8" /><script type="module" src="/assets/${script}"></script></head></html>`;
  const frameAddress = (html: string) => /<iframe[^>]*\ssrc="(index-legacy\.html\?v=[\w-]+)"/.exec(html)?.[1];

  it('is named by the start page and kept for good, until a new build names another', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velarto-frame-version-'));
    writeFileSync(join(dist, 'index.html'), shell);
    writeFileSync(join(dist, 'index-legacy.html'), frame('legacy-A.js'));
    const app = await testServer({ distDir: dist });
    try {
      const start = await app.inject('/page/main');
      expect(start.headers['cache-control']).toBe('no-cache');
      const first = frameAddress(start.body)!;
      expect(first).toBeDefined();
      const kept = await app.inject('/' + first);
      expect(kept.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(kept.body).toContain('legacy-A.js');
      // The version is computed over the markup with the group already in it, so another main
      // group also leads to a new address.
      expect(kept.body).toContain(`content="${myConfig.defaultGroupId}"`);

      // Both script names are equally long, so the size stays the same and the modification time
      // is what makes the server read the page again.
      writeFileSync(join(dist, 'index-legacy.html'), frame('legacy-B.js'));
      const next = frameAddress((await app.inject('/')).body)!;
      expect(next).not.toBe(first);
      expect((await app.inject('/' + next)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // an address of an older version, none, or a made-up one: the page as it is now, checked at every visit
      for (const url of ['/' + first, '/index-legacy.html', '/index-legacy.html?v=made-up']) {
        const res = await app.inject(url);
        // The old address now brings the new page; kept for a year, it would tie that content to a
        // version it does not have.
        expect(res.headers['cache-control']).toBe('no-cache');
        expect(res.body).toContain('legacy-B.js');
      }
    } finally {
      await app.close();
    }
  });

  it('depends on the policy the page goes out with', () => {
    const html = frame('legacy-A.js');
    // A browser stores the policy header together with the page, so a version made from the markup
    // alone would leave a kept frame under its former policy.
    expect(frameVersion(html, pagePolicy())).not.toBe(
      frameVersion(html, pagePolicy({ 'connect-src': ['https://a.example'] })),
    );
    expect(frameAddress(withFrameVersion(shell, 'abc'))).toBe('index-legacy.html?v=abc');
  });
});
