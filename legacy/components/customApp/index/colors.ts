// A random design for a new app: the design record's shuffled palette (sixteen colours) and its official
// colour. Pure; `random` is passed so that a test can fix it.
import { randomPalette } from '../design';

export function randomizedColors(random: () => number = Math.random): [string[], string] {
  const { colours, official } = randomPalette(random);
  return [colours, official];
}
