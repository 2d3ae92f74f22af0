import { describe, expect, it } from 'vitest';
import { addEarlyScript } from './classicScript';

describe('addEarlyScript', () => {
  it('puts the script before everything else of the frame page and of the start page, once', () => {
    const frame =
      '<html><head>\n<meta charset="utf-8" />\n<title>x</title>\n<script type="module" src="/assets/legacy-1.js"></script></head></html>';
    const start =
      '<html><head><base href="/" /><meta charset="utf-8"><title>x</title><script type="module" src="/assets/index-1.js"></script></head><body></body></html>';
    const out = addEarlyScript(frame, start, '/assets/early-1.js');
    const script = '<script src="/assets/early-1.js" async></script>';
    for (const page of [out.framePage, out.startPage]) {
      expect(page.split(script)).toHaveLength(2);
      expect(page.indexOf(script)).toBeGreaterThan(page.indexOf('charset'));
      expect(page.indexOf(script)).toBeLessThan(page.indexOf('<title>'));
    }
    expect(addEarlyScript(out.framePage, out.startPage, '/assets/early-1.js')).toEqual(out);
  });

  it('gives each page its own script when they differ', () => {
    const page = '<html><head><meta charset="utf-8"><title>x</title></head></html>';
    const out = addEarlyScript(page, page, '/assets/early-frame-1.js', '/assets/early-1.js');
    expect(out.framePage).toContain('<script src="/assets/early-frame-1.js" async></script>');
    expect(out.framePage).not.toContain('/assets/early-1.js');
    expect(out.startPage).toContain('<script src="/assets/early-1.js" async></script>');
    expect(out.startPage).not.toContain('early-frame');
  });
});
