// In the shell's frame the browser history is the shell's: an open sheet asks the shell to hold back for it
// ("sheetOpened"), the shell answers "sheetBack" when back was pressed on it, and a sheet closed any other way
// says so ("sheetClosed"), so that the shell takes its entry out again. Only the parent window of this origin
// is listened to.
import { isSameOriginParent } from '../../../core/frame';
import type { FrameToShellMessage } from '../../../../types/frame';

let made = 0;

/** The sheet's `holdBack` in the shell's frame; none on a page of its own, where back leaves as before. */
export function frameHoldBack(win: Window = window): ((close: () => void) => () => void) | undefined {
  if (!isSameOriginParent(win)) return undefined;
  const post = (message: FrameToShellMessage) => win.parent.postMessage(message, win.location.origin);
  return (close) => {
    made += 1;
    const id = made;
    let held = true;
    const stop = () => {
      held = false;
      win.removeEventListener('message', onMessage);
    };
    function onMessage(event: MessageEvent): void {
      if (event.source !== win.parent || event.origin !== win.location.origin) return;
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (!data || data.type !== 'sheetBack' || data.id !== id) return;
      stop();
      close();
    }
    win.addEventListener('message', onMessage);
    post({ type: 'sheetOpened', id });
    return () => {
      if (!held) return;
      stop();
      post({ type: 'sheetClosed', id });
    };
  };
}
