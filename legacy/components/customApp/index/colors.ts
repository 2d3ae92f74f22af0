// A random design for a new app: sixteen colours that go together and an official colour that carries white
// text. Pure; `random` is passed so that a test can fix it.
import { contrast, hslToHex, parseHex, WHITE, MIN_CONTRAST } from '../../../../shell/pure/colour';

export function randomizedColors(random: () => number = Math.random): [string[], string] {
  const hue = Math.floor(random() * 360);
  // the official colour: saturated, dark enough for white text
  let official = hslToHex({ h: hue, s: 55 + Math.floor(random() * 25), l: 42 });
  for (let l = 42; l > 10 && contrast(parseHex(official)!, WHITE) < MIN_CONTRAST; l -= 3)
    official = hslToHex({ h: hue, s: 60, l });
  // around the hue wheel from the official hue, alternating darker and lighter shades
  const colors = Array.from({ length: 16 }, (_, i) =>
    hslToHex({ h: (hue + i * 47) % 360, s: 45 + ((i * 13) % 35), l: i % 2 ? 58 : 38 }),
  );
  return [colors, official];
}
