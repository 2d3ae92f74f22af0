/*
 * A hand-operated scheduler stands in for real frames, so these cases decide when each step runs
 * and can look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { drawInSteps } from './inSteps';

// a scheduler that holds its work until the test lets the next frame come
function frames() {
  const queue: Array<() => void> = [];
  return {
    schedule: (work: () => void) => {
      queue.push(work);
      // As drawInSteps expects of a scheduler, the returned function withdraws work that has not
      // run yet.
      return () => queue.splice(queue.indexOf(work), 1);
    },
    next: () => queue.shift()?.(),
    get waiting() {
      return queue.length;
    },
  };
}

describe('drawInSteps', () => {
  it('takes one step a frame, never two in the same task, and stops at the last', () => {
    const f = frames();
    const seen: number[] = [];
    drawInSteps(3, (n) => seen.push(n), f.schedule);
    // Even the first step waits for a frame; nothing is drawn during the call itself.
    expect(seen).toEqual([]);
    for (const expected of [[1], [1, 2], [1, 2, 3]]) {
      f.next();
      expect(seen).toEqual(expected);
    }
    expect(f.waiting).toBe(0);
  });

  it('takes no further step once stopped', () => {
    const f = frames();
    const seen: number[] = [];
    const stop = drawInSteps(3, (n) => seen.push(n), f.schedule);
    f.next();
    stop();
    f.next();
    expect(seen).toEqual([1]);
    expect(f.waiting).toBe(0);
  });
});
