/*
 * Checks the string work behind the early scripts, with no bundle built: where addEarlyScript puts
 * a script in the two pages, which texts inlineScript refuses, and how scriptDigest names a text.
 * The placing tests pass through inlineScript as well, since addEarlyScript wraps each code with
 * it before it looks for the charset tag.
 */
import { describe, expect, it } from 'vitest';
import { addEarlyScript, inlineScript, scriptDigest } from './classicScript';

describe('addEarlyScript', () => {
  it('puts the script into the markup before everything else of the frame page and of the start page, once', () => {
    // The charset tag is spelled "/>" here and ">" in the start page, where a base tag also
    // precedes it; the insertion must find both.
    const frame =
      '<html><head>\n<meta charset="utf-8" />\n<title>x</title>\n<script type="module" src="/assets/legacy-1.js"></script></head></html>';
    const start =
      '<html><head><base href="/" /><meta charset="utf-8"><title>x</title><script type="module" src="/assets/index-1.js"></script></head><body></body></html>';
    const out = addEarlyScript(frame, start, 'ask();');
    const script = '<script>ask();</script>';
    for (const page of [out.framePage, out.startPage]) {
      expect(page.split(script)).toHaveLength(2);
      // A page whose charset tag is not found comes back unchanged, so indexOf gives -1 and this
      // fails.
      expect(page.indexOf(script)).toBeGreaterThan(page.indexOf('charset'));
      expect(page.indexOf(script)).toBeLessThan(page.indexOf('<title>'));
    }
    // The second run finds the same tag already in each page and returns the page as it is.
    expect(addEarlyScript(out.framePage, out.startPage, 'ask();')).toEqual(out);
  });

  it('gives each page its own script when they differ', () => {
    const page = '<html><head><meta charset="utf-8"><title>x</title></head></html>';
    const out = addEarlyScript(page, page, 'draw();', 'ask();');
    expect(out.framePage).toContain('<script>draw();</script>');
    expect(out.framePage).not.toContain('ask();');
    expect(out.startPage).toContain('<script>ask();</script>');
    expect(out.startPage).not.toContain('draw();');
  });
});

describe('inline scripts', () => {
  it.each([
    ['a closing script tag', 'const s = "</script><script>steal()";'],
    ['a closing tag in capitals', 'x("</SCRIPT >")'],
    ['an opening script tag', 'x("<script>")'],
    ['a comment start', 'x("<!--")'],
  ])('refuses a text with %s', (_name, code) => {
    expect(() => inlineScript(code)).toThrow();
  });

  it('takes a text of comparisons and strings of markup that end nothing', () => {
    expect(inlineScript('if (a < b && c </ d) e("<div></div>");')).toBe(
      '<script>if (a < b && c </ d) e("<div></div>");</script>',
    );
  });

  it('names a text by the digest browsers compute over the element text, in the policy source form', () => {
    // the digest the policy's own documentation gives for this element
    expect(scriptDigest("alert('Hello, world.');")).toBe("'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='");
    // The digest covers the exact text, so even a trailing newline would make the policy refuse
    // the script.
    expect(scriptDigest("alert('Hello, world.');\n")).not.toBe(scriptDigest("alert('Hello, world.');"));
  });
});
