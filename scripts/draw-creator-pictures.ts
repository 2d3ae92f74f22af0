// Draws the creator's pictures into public/img: the phone frame's lower edge and the five tilting layers of the
// first step. Run once after a change: node --import tsx scripts/draw-creator-pictures.ts
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { encodePng, type Pixel } from '../server/customApp/png';

const out = resolve(import.meta.dirname, '..', 'public', 'img');
const clear: Pixel = [0, 0, 0, 0];

/** Inside a rounded rectangle of this size (edge anti-aliasing left out: these are decoration). */
function inRounded(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = Math.min(Math.max(x, r), w - r);
  const cy = Math.min(Math.max(y, r), h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

// the phone frame's lower edge: a dark bezel with rounded lower corners and the home bar
const footerW = 390;
const footerH = 40;
writeFileSync(
  join(out, 'iphoneX_footer.png'),
  encodePng(footerW, footerH, (x, y) => {
    if (!inRounded(x, y + footerH, footerW, footerH * 2, 38)) return clear;
    const inner = inRounded(x - 10, y + footerH, footerW - 20, footerH * 2 - 10, 30);
    if (inner) {
      const bar = Math.abs(x - footerW / 2) < 60 && Math.abs(y - 22) < 3;
      return bar ? [30, 30, 30, 255] : clear;
    }
    return [28, 28, 30, 255];
  }),
);

// five layers of an app screen that stack when tilted: frame, header, tiles, buttons, sparkle
const size = 320;
const layers: Array<(x: number, y: number) => Pixel> = [
  (x, y) => (inRounded(x - 40, y - 10, 240, 300, 28) ? [236, 240, 243, 255] : clear),
  (x, y) => (inRounded(x - 56, y - 30, 208, 46, 10) ? [29, 92, 140, 255] : clear),
  (x, y) => {
    for (const top of [92, 150, 208]) if (inRounded(x - 56, y - top, 208, 48, 8)) return [255, 255, 255, 245];
    return clear;
  },
  (x, y) => {
    const dots: Array<[number, number, Pixel]> = [
      [86, 116, [244, 67, 54, 255]],
      [86, 174, [255, 193, 7, 255]],
      [86, 232, [76, 175, 80, 255]],
    ];
    for (const [cx, cy, c] of dots) if ((x - cx) ** 2 + (y - cy) ** 2 <= 12 ** 2) return c;
    return clear;
  },
  (x, y) => {
    const dx = Math.abs(x - 250);
    const dy = Math.abs(y - 60);
    return dx * dy < 40 && dx + dy < 36 ? [255, 213, 79, 255] : clear;
  },
];
layers.forEach((paint, i) => writeFileSync(join(out, `app_creator_3d_layer_${i}.png`), encodePng(size, size, paint)));
