/*
 * Checks the clock text and the full-screen call of the phone frame with fixed dates and stub
 * roots, so no real full screen is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { clockText, requestFullscreen } from './phoneFrame';

describe('the phone-frame clock', () => {
  // The dates are built from local parts because clockText formats in the local time zone, so the
  // rows hold in each zone.
  it.each([
    [new Date(2026, 0, 5, 15, 15, 42), '15:15'],
    [new Date(2026, 0, 5, 9, 5), '09:05'],
    [new Date(2026, 0, 5, 0, 0), '00:00'],
    [new Date(2026, 0, 5, 23, 59, 59), '23:59'],
  ])('%s reads %s', (date, text) => {
    expect(clockText(date)).toBe(text);
  });
});

describe('going full screen', () => {
  it.each([
    ['the WebKit form', { webkitRequestFullscreen: vi.fn() }, 'webkitRequestFullscreen'],
    ['the older WebKit spelling', { webkitRequestFullScreen: vi.fn() }, 'webkitRequestFullScreen'],
    [
      'the standard form',
      { requestFullscreen: vi.fn(() => Promise.reject(new Error('no gesture'))) },
      'requestFullscreen',
    ],
  ] as const)('uses %s where that is all there is', (_name, root, used) => {
    // The standard stub rejects its promise; requestFullscreen has to catch that, or it would
    // surface as an unhandled rejection.
    requestFullscreen(root as unknown as HTMLElement);
    expect((root as Record<string, ReturnType<typeof vi.fn>>)[used]).toHaveBeenCalledTimes(1);
  });

  it('does not fail without any full-screen call', () => {
    expect(() => requestFullscreen({} as HTMLElement)).not.toThrow();
  });
});
