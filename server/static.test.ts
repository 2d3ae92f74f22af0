import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pagePolicy } from './static';
import { testServer } from './testHelpers';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('page policy', () => {
  it('admits the named origins for connections only', () => {
    const policy = pagePolicy({ 'connect-src': ['https://o1.reports.example', 'http://localhost:9000'] });
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://o1.reports.example http://localhost:9000",
    );
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'");
  });

  it.each([
    ['a directive smuggled into an origin', { 'connect-src': ["https://a.example; script-src 'unsafe-inline'"] }],
    ['a wildcard', { 'connect-src': ['*'] }],
    ['an address with a path', { 'connect-src': ['https://a.example/api/1'] }],
    ['another scheme', { 'connect-src': ['data:'] }],
    ['a directive that may not be widened', { 'script-src': ['https://a.example'] }],
    ['no list', { 'connect-src': 'https://a.example' }],
    ['no object', 'https://a.example'],
  ])('ignores %s', (_name, origins) => {
    expect(pagePolicy(origins)).toBe(pagePolicy());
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
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      expect(page.body).toContain('<title>phone</title>');
      const script = await app.inject('/img/debug-console');
      expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(script.headers['x-content-type-options']).toBe('nosniff');
      expect((await app.inject('/img/notes')).headers['content-type']).toBe('application/octet-stream');
    } finally {
      await app.close();
    }
  });
});
