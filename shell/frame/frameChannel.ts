// The shell's end of the window channel to its frame: who may talk to the shell and how it posts back.
import { legacyFrame, shellState } from '../state/shellState';
import type { LegacyRouteOptions, ShellToFrameMessage } from '../../types/frame';

export function frameWindow(): Window | null {
  return legacyFrame.value?.contentWindow ?? null;
}

/** Posts to the frame, addressed to the shell's own origin only. */
export function postToFrame(message: ShellToFrameMessage): boolean {
  const target = frameWindow();
  if (!target) return false;
  target.postMessage(message, window.location.origin);
  return true;
}

/** A message the shell may act on: from its own frame's window and its own origin. */
export function isFromFrame(event: MessageEvent): boolean {
  const source = frameWindow();
  return source !== null && event.source === source && event.origin === window.location.origin;
}

// a route refused while the frame was still loading goes out once it has loaded: the frame may announce itself
// before its load event, and a deep link's route would otherwise be lost
let pendingRoute: { path: string; options: LegacyRouteOptions } | null = null;

export function sendRouteToFrame(path: string, options: LegacyRouteOptions): boolean {
  if (!shellState.frameLoaded) {
    console.warn('Cannot send route - frame not loaded yet');
    pendingRoute = { path, options };
    return false;
  }
  pendingRoute = null;
  try {
    return postToFrame({ type: 'route', route: path, path: options });
  } catch (error) {
    console.error('Error sending route to legacy frame:', error);
    return false;
  }
}

/** The frame has loaded: the route refused while it loaded goes out now. */
export function sendPendingRoute(): void {
  const pending = pendingRoute;
  pendingRoute = null;
  if (pending) sendRouteToFrame(pending.path, pending.options);
}

/** A shell page is shown: a route refused before is no longer the one to show. */
export function dropPendingRoute(): void {
  pendingRoute = null;
}
