import { describe, expect, it } from 'vitest';
import { addEarlyScript } from './classicScript';

describe('addEarlyScript', () => {
  it('puts the script before everything else of the frame page and has the start page preload it, once', () => {
    const frame =
      '<html><head>\n<meta charset="utf-8" />\n<title>x</title>\n<script type="module" src="/assets/legacy-1.js"></script></head></html>';
    const start = '<html><head><title>x</title></head><body></body></html>';
    const out = addEarlyScript(frame, start, '/assets/early-1.js');
    const script = '<script src="/assets/early-1.js" async></script>';
    expect(out.framePage.indexOf(script)).toBeGreaterThan(out.framePage.indexOf('charset'));
    expect(out.framePage.indexOf(script)).toBeLessThan(out.framePage.indexOf('<title>'));
    expect(out.startPage).toContain('<link rel="preload" as="script" href="/assets/early-1.js">');
    expect(out.startPage.indexOf('early-1.js')).toBeLessThan(out.startPage.indexOf('</head>'));
    expect(addEarlyScript(out.framePage, out.startPage, '/assets/early-1.js')).toEqual(out);
  });
});
