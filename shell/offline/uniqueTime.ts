// Ids made from the clock. Two calls within one millisecond still get different values, so two records made
// at once never share an id.
let last = 0;

export function uniqueTime(now: () => number = Date.now): number {
  last = Math.max(now(), last + 1);
  return last;
}
