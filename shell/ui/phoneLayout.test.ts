// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { frameInsetsFor, iZoom } from './phoneLayout';
import { legacyFrame, resetShellStateForTest } from '../state/shellState';

describe('frameInsetsFor', () => {
  const insets = (bottom: number) => ({ top: 24, right: 0, bottom, left: 0 });
  // The rows sit on both sides of the limits: 35 is the smallest bottom inset treated as a bar,
  // and 15 the first Android version with a border. Version 14 gives up the stored inset without
  // getting a border, and iOS keeps its 48px.
  it.each([
    ['android', '14', 48, '0px', undefined],
    ['android', '15.1', 48, '0px', 'solid #F1F1F3 48px'],
    ['android', '16', 35, '0px', 'solid #F1F1F3 35px'],
    ['android', '15', 30, '30px', undefined],
    ['ios', '17.2', 48, '48px', undefined],
  ])('%s %s with bottom inset %i stores %s, bottom border %s', (platform, os, bottom, stored, border) => {
    const layout = frameInsetsFor(platform, os, insets(bottom));
    expect(layout.stored.bottom).toBe(stored);
    expect(layout.borderBottom).toBe(border);
    expect(layout.borderTop).toBe('solid black 24px');
    expect(layout.stored.top).toBe('24px');
  });
});

describe('iZoom', () => {
  // legacyFrame is shared module state, so each case starts from a reset.
  beforeEach(() => resetShellStateForTest());

  // 2 and 0.8 lie outside the allowed range and are moved to its ends, 1.5 and 1.
  it.each([
    [2, 1.5],
    [0.8, 1],
    [1.2, 1.2],
  ])('zoom %s scales the frame by %s and sizes it to fill the window', (zoom, scale) => {
    const frame = document.createElement('iframe');
    legacyFrame.value = frame;
    iZoom(zoom);
    expect(frame.style.transform).toBe('translate(0,0) scale(' + scale + ')');
    expect(parseFloat(frame.style.width)).toBeCloseTo(100 / scale, 5);
    expect(parseFloat(frame.style.height)).toBeCloseTo(100 / scale, 5);
  });

  // iZoom does not remember a zoom it could not apply, so it has to be called again once a frame
  // exists.
  it('does nothing without the frame, not even to a frame that comes later', () => {
    legacyFrame.value = null;
    iZoom(1.3);
    const frame = document.createElement('iframe');
    legacyFrame.value = frame;
    expect(frame.style.transform).toBe('');
  });
});
