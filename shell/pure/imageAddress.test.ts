/*
 * Pins the exact address text for each kind of argument: defaults, sizes, extra part, download,
 * density and an empty path.
 */
import { describe, expect, it } from 'vitest';
import { proxifyImg } from './imageAddress';

describe('a picture address', () => {
  // Arguments left off a row test the defaults. In the first, encoding turns "/" into "%2F" and
  // then "!2F"; a null extra adds no part.
  it.each<[string, Parameters<typeof proxifyImg>, string]>([
    [
      'defaults: 810 wide, as high as wide',
      ['https://s/', 'a/b c.png'],
      'https://s/content/static/a!2Fb!20c.png+810+810+.jpg',
    ],
    ['a size, and height follows width', ['/', 'x.png', 300], '/content/static/x.png+300+300+.jpg'],
    ['width 0 is the default', ['/', 'x.png', 0, 0], '/content/static/x.png+810+810+.jpg'],
    ['an extra part (the picture style)', ['/', 'x.png', 100, 50, 'inset'], '/content/static/x.png+100+50+inset+.jpg'],
    ['a download', ['/', 'x.png', 100, 100, null, true], '/content/download/static/x.png+100+100+.jpg'],
    ['the density factor scales both', ['/', 'x.png', 100, 50, null, false, 3], '/content/static/x.png+300+150+.jpg'],
    ['no path, no address', ['/', ''], ''],
  ])('%s', (_label, args, address) => {
    expect(proxifyImg(...args)).toBe(address);
  });
});
