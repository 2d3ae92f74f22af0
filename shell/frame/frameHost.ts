// The frame "legacy-page" is in the start page's own markup, so the older application starts loading while
// the shell's scripts are still on their way; the root component takes that element over.
import { watch } from 'vue';
import { legacyFrame, shellState } from '../state/shellState';
import { frameHasLoaded } from './frameLoad';
import { sendPendingRoute } from './frameChannel';

/**
 * Takes over the frame element of the markup: it becomes `legacyFrame`, its load sets `frameLoaded` (also
 * when it loaded before the shell ran), and it is shown and moved for the install header as the state says.
 */
export function adoptFrame(doc: Document = document): HTMLIFrameElement | null {
  const frame = doc.getElementById('legacy-page') as HTMLIFrameElement | null;
  if (!frame) return null;
  legacyFrame.value = frame;
  frame.addEventListener('load', () => {
    shellState.frameLoaded = true;
    sendPendingRoute();
  });
  if (frameHasLoaded(frame)) shellState.frameLoaded = true;
  watch(
    () => shellState.legacyVisible,
    (visible) => (frame.style.display = visible ? '' : 'none'),
    { immediate: true, flush: 'sync' },
  );
  watch(
    () => shellState.headerVisible,
    (visible) => frame.classList.toggle('header-visible', visible),
    { immediate: true },
  );
  return frame;
}
