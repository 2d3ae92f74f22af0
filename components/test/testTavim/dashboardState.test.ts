/*
 * These tests drive the mock's state without mounting a component: `useDashboardMock` gets a
 * function that returns a fake column, and the tests call its methods and read its refs. Fake
 * timers replace the clock around each test, so pulses and scroll ticks move only when a test
 * advances the time. `vi.getTimerCount()` then shows whether a timer was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULSE_MS, useDashboardMock, type Scroller } from './dashboardState';

/** A column that rounds its offset to whole pixels, as browsers do. */
function roundingColumn(start: number): Scroller & { writes: number } {
  let top = start;
  return {
    writes: 0,
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      // Counts each write, even one that leaves the offset as it was, so a test can tell a stopped
      // timer from one that keeps writing.
      this.writes += 1;
      top = Math.max(0, Math.round(value));
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('selection', () => {
  it.each<[string, number, number, string | undefined]>([
    ['the first event at the start', 0, 0, 'Großes Adventskonzert des Kirchenchors, danach gemütliches Beisammensein.'],
    ['the last event', 0, 18, 'Gemeindeabend'],
    ['a quest', 1, 7, 'Helfer gesucht'],
    ['a quest position beyond the eight quests', 1, 8, undefined],
    ['an offer, of which there are none', 2, 0, undefined],
    ['a recommendation, of which there are none', 3, 0, undefined],
  ])('%s', (_name, filter, post, title) => {
    const mock = useDashboardMock(() => null);
    mock.selectFilter(filter);
    mock.selectPost(post);
    expect(mock.selected.value?.title).toBe(title);
  });

  it('a new kind keeps the selected position and lists its own posts', () => {
    const mock = useDashboardMock(() => null);
    expect(mock.postList.value).toHaveLength(19);
    // Position 12 lies beyond the eight quests, so nothing is selected after the switch. Back
    // among the events the same position finds id 13, since event ids start at 1.
    mock.selectPost(12);
    mock.selectFilter(1);
    expect(mock.postList.value).toHaveLength(8);
    expect(mock.selectedPost.value).toBe(12);
    expect(mock.selected.value).toBeUndefined();
    mock.selectFilter(0);
    expect(mock.selected.value?.id).toBe(13);
  });

  it('pulses the detail card for 200 ms; a second tap inside that time is ended by the first timer', () => {
    const mock = useDashboardMock(() => null);
    mock.selectPost(1);
    expect(mock.isScaled.value).toBe(true);
    // The first timer is due at 200 ms, the second at 350 ms. At 200 ms the card is back to normal
    // although the second timer is still pending.
    vi.advanceTimersByTime(150);
    mock.selectPost(2);
    vi.advanceTimersByTime(PULSE_MS - 150);
    expect(mock.isScaled.value).toBe(false);
    vi.advanceTimersByTime(150);
    expect(mock.isScaled.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('scrolling the right column to its top', () => {
  // From 13 px the step is 1.3: 11.7 rounds to 12, 10.7 to 11, and so on, one pixel a tick, so the
  // way takes 13 ticks or 130 ms.
  it.each<[string, number, number]>([
    ['from 500 px in ten steps of 10 ms', 500, 100],
    ['from 0 it stops at its first tick', 0, 10],
    // a tenth of 4 px rounds back to 4: without a stop the timer would run for ever
    ['from 4 px, where a step makes no progress', 4, 10],
    ['from 13 px, where rounding slows the last steps', 13, 130],
  ])('%s', (_name, start, endsWithin) => {
    const column = roundingColumn(start);
    const mock = useDashboardMock(() => column);
    mock.scrollToTop();
    vi.advanceTimersByTime(endsWithin);
    expect(column.scrollTop).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a column that does not move stops the timer too', () => {
    const stuck = {
      get scrollTop() {
        return 300;
      },
      set scrollTop(_v: number) {},
    };
    const mock = useDashboardMock(() => stuck);
    mock.scrollToTop();
    vi.advanceTimersByTime(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop ends every pulse and scroll timer still running', () => {
    const column = roundingColumn(800);
    const mock = useDashboardMock(() => column);
    mock.selectPost(3);
    mock.scrollToTop();
    mock.scrollToTop();
    vi.advanceTimersByTime(20);
    // One pulse, which needs 200 ms, and two separate scroll intervals: a second `scrollToTop`
    // does not replace the first.
    expect(vi.getTimerCount()).toBe(3);
    mock.stop();
    expect(vi.getTimerCount()).toBe(0);
    const writes = column.writes;
    vi.advanceTimersByTime(500);
    expect(column.writes).toBe(writes);
  });
});
