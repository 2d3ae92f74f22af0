/*
 * Checks which addresses preloadFramePage takes from the frame's markup into the start page's
 * head, and that a second run adds nothing.
 */
import { describe, expect, it } from 'vitest';
import { preloadFramePage } from './framePreload';

/**
 * Of these four, only the entry and the guard are carried over: the entry by its script tag, the
 * guard by "resolve-guard" in its address.
 */
const frame = [
  '<script type="module" crossorigin src="/assets/legacy-1.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/resolve-guard-f.js">',
  '<link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-r.js">',
  '<link rel="stylesheet" crossorigin href="/assets/legacy-2.css">',
].join('\n');

describe('preloadFramePage', () => {
  it("asks for the frame's entry and its guard from the start page, once", () => {
    const start =
      '<head>\n<link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-r.js">\n</head><body></body>';
    const out = preloadFramePage(start, frame);
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/legacy-1.js">');
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/resolve-guard-f.js">');
    expect(out).not.toContain('legacy-2.css');
    // The one match is the start page's own link; the frame's copy is not taken.
    expect(out.match(/rolldown-runtime-r\.js/g)).toHaveLength(1);
    expect(out.indexOf('legacy-1.js')).toBeLessThan(out.indexOf('</head>'));
    expect(preloadFramePage(out, frame)).toBe(out);
  });

  it("asks for the frame's application beside its entry, which the frame's page itself does not preload", () => {
    const out = preloadFramePage('<head>\n</head>', frame, ['/assets/start-3.js']);
    expect(out.match(/href="\/assets\/start-3\.js"/g)).toHaveLength(1);
    expect(out.indexOf('start-3.js')).toBeLessThan(out.indexOf('</head>'));
    // A link counts as present by its href, so the second run returns the text unchanged.
    expect(preloadFramePage(out, frame, ['/assets/start-3.js'])).toBe(out);
  });
});
