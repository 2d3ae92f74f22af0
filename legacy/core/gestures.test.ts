// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeAll, afterEach } from 'vitest';
import { $ } from './lib';
import { installGestures, onTapOutside } from './gestures';

/**
 * Presses and releases at one point with the primary button, since the pointerdown listener
 * ignores any other.
 */
function tap(el: Element, x: number, y = 10): void {
  const at = { clientX: x, clientY: y, bubbles: true, button: 0 };
  el.dispatchEvent(new PointerEvent('pointerdown', at));
  el.dispatchEvent(new PointerEvent('pointerup', at));
}

// Done once for all cases: a second install on the same document returns early, so the listeners
// and the remembered last tap carry over from case to case.
beforeAll(() => {
  document.body.innerHTML = '<div id="a"></div><div id="b"></div>';
  installGestures(document);
});
afterEach(() => vi.useRealTimers());
// each case starts a second later than the last, so no case's taps pair with another's
let clock = Date.parse('2026-12-27T10:00:00Z');

describe('double tap', () => {
  it.each([
    ['two quick taps on one element', 'a', 'a', 100, true],
    ['two quick taps on two elements at one spot (a page changed under the finger)', 'a', 'b', 100, false],
    ['two slow taps on one element', 'a', 'a', 400, false],
  ])('%s', (_label, first, second, gap, double) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    clock += 1000;
    vi.setSystemTime(clock);
    const seen: string[] = [];
    $(document).on('simpleTap.t doubleTap.t', (e) => seen.push(`${e.type} ${(e.target as unknown as Element).id}`));
    tap(document.getElementById(first)!, 50);
    vi.setSystemTime(Date.now() + gap);
    // Two pixels from the first tap, under the 20 allowed, so only the element and the gap decide:
    // 100 ms is below the 300 ms limit, 400 ms is not.
    tap(document.getElementById(second)!, 52);
    $(document).off('.t');
    // simpleTap fires before the pair is checked, so a double tap gives three entries with
    // doubleTap last.
    expect(seen).toEqual([`simpleTap ${first}`, `simpleTap ${second}`, ...(double ? [`doubleTap ${second}`] : [])]);
  });
});

describe('a tap outside', () => {
  it.each<[string, string[], number]>([
    // taps (by element id) after the 50 ms start, how often `outside` runs
    ['a tap inside runs nothing', ['a'], 0],
    ['a tap outside runs it once and ends the watch', ['b', 'b'], 1],
    ['taps inside, then outside', ['a', 'a', 'b'], 1],
  ])('%s', (_label, taps, runs) => {
    vi.useFakeTimers();
    let ran = 0;
    onTapOutside(document, '#a', () => (ran += 1));
    // Goes past the default 50 ms delay, after which the pointerup listener is attached.
    vi.advanceTimersByTime(60);
    for (const id of taps) tap(document.getElementById(id)!, 5);
    expect(ran).toBe(runs);
  });

  it('neither the tap that opened the watch nor one after it was ended runs it', () => {
    vi.useFakeTimers();
    let ran = 0;
    const stop = onTapOutside(document, '#a', () => (ran += 1));
    // Still at 0 ms, so no listener is attached yet; by the second tap, stop() has removed it
    // again.
    tap(document.getElementById('b')!, 5);
    vi.advanceTimersByTime(60);
    stop();
    tap(document.getElementById('b')!, 5);
    expect(ran).toBe(0);
  });
});
