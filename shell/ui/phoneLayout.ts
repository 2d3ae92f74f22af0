// Safe-area insets, the status-bar and navigation-bar borders of the frame, and text zoom.
import {
  getDeviceInfo,
  getPlatform,
  getSafeAreaInsets,
  isPluginAvailable,
  plugin,
  type Insets,
} from '../../platform/phone';
import { appGlobal } from '../state/appGlobal';
import { legacyFrame, shellState } from '../state/shellState';

/**
 * A failed reading counts as no insets, and the properties then keep their earlier values.
 */
export async function applySafeAreaInsets(): Promise<void> {
  const insets = await getSafeAreaInsets().catch(() => null);
  if (!insets) return;
  const style = document.body.style;
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    style.setProperty('--ion-safe-area-' + side, insets[side] + 'px');
  }
}

/**
 * Sizes are CSS text with their unit. A missing borderBottom means that the frame's bottom border
 * is left as it is.
 */
export interface FrameInsets {
  stored: { top: string; right: string; bottom: string; left: string };
  borderTop: string;
  borderBottom?: string;
}

/** How the phone's insets are stored and which borders the frame gets. */
export function frameInsetsFor(platform: string, osVersion: string, insets: Insets): FrameInsets {
  const stored = {
    top: insets.top + 'px',
    right: insets.right + 'px',
    bottom: insets.bottom + 'px',
    left: insets.left + 'px',
  };
  const result: FrameInsets = { stored, borderTop: 'solid black ' + insets.top + 'px' };
  if (platform === 'android' && insets.bottom >= 35) {
    // result holds this same object, so the change shows in the returned layout too. On Android
    // 15.1 with a bottom inset of 48, the stored value is 0px and the border takes up the 48px
    // instead.
    stored.bottom = '0px';
    // '15.1' gives 15. An empty version gives NaN, which fails the comparison below, so no border
    // is set.
    const major = parseInt(String(osVersion ?? '').split('.')[0], 10);
    if (major >= 15) result.borderBottom = 'solid #F1F1F3 ' + insets.bottom + 'px';
  }
  return result;
}

/** Step of the mount: stores the phone's insets and paints the bar areas; true when insets were given. */
export async function applyNativeInsets(): Promise<boolean> {
  const insets = await getSafeAreaInsets().catch(() => null);
  if (!insets) return false;
  const info = await getDeviceInfo();
  const layout = frameInsetsFor(info.platform, info.osVersion, insets);
  // Stored even when there is no frame yet; only the borders need one.
  shellState.nativeSafeAreaInsets = layout.stored;
  const frame = legacyFrame.value;
  if (frame) {
    frame.style.borderTop = layout.borderTop;
    if (layout.borderBottom) frame.style.borderBottom = layout.borderBottom;
  }
  return true;
}

/**
 * Keeps the factor between 1 and 1.5. Input that is not a finite number gives 1, so even Infinity
 * does not end up at the upper limit.
 */
export function clampZoom(zoom: number): number {
  const value = Number(zoom);
  if (!Number.isFinite(value)) return 1;
  return Math.min(1.5, Math.max(1, value));
}

export function iZoom(zoom: number): void {
  const frame = legacyFrame.value;
  if (!frame) return;
  const scale = clampZoom(zoom);
  frame.style.transform = 'translate(0,0) scale(' + scale + ')';
  frame.style.transformOrigin = '0 0';
  // The size shrinks by the same factor as the scale enlarges it: at 1.25 the frame is 80% wide,
  // and 80 * 1.25 = 100 fills the parent again. The origin at the top left keeps that corner in
  // place.
  frame.style.width = 100 / scale + '%';
  frame.style.height = 100 / scale + '%';
  frame.style.margin = '0 0 0 0';
}

type FontScalePlugin = {
  setTextZoom(options: { value: number }): Promise<unknown>;
  getFontScale(): Promise<unknown>;
};

/**
 * Takes a percentage, unlike iZoom, which takes a factor. A failing plugin call ends in a warning
 * and does not reach the caller.
 */
export async function setTextZoom(percent: number): Promise<void> {
  if (getPlatform() !== 'android' || !isPluginAvailable('FontScale')) return;
  try {
    await plugin<FontScalePlugin>('FontScale').setTextZoom({ value: percent });
    appGlobal.logPush('notice', 'Text zoom set to: ' + percent + '%');
  } catch (error) {
    console.warn('Could not set text zoom:', error);
  }
}

export async function applyTextZoom(): Promise<void> {
  if (!isPluginAvailable('TextZoom')) return;
  const answer = (await plugin<{ getPreferred(): Promise<{ value: number }> }>('TextZoom').getPreferred()) ?? {
    value: 1,
  };
  // Only iOS uses the preferred value here; elsewhere the frame is set back to its normal size.
  iZoom(getPlatform() === 'ios' ? answer.value : 1);
}

export async function testFontScale(): Promise<void> {
  // The availability is only logged. The call below is tried either way, and its failure is logged
  // as well.
  appGlobal.logPush('notice', 'FontScale plugin available:', isPluginAvailable('FontScale'));
  try {
    const answer = await plugin<FontScalePlugin>('FontScale').getFontScale();
    appGlobal.logPush('notice', 'FontScale plugin test successful:', answer);
  } catch (error) {
    appGlobal.logPush('notice', 'FontScale plugin test failed:', error);
  }
}
