// Read by the start page's first module and by the root component, so kept free of the shell's framework.

/** The longest the start page waits for the frame's first screen before it starts the shell anyway. */
export const FIRST_SCREEN_LATEST_MS = 4000;

/** Whether the frame's own page (not its first empty document) has fired its load event already. */
export function frameHasLoaded(frame: HTMLIFrameElement): boolean {
  try {
    const doc = frame.contentDocument;
    return !!doc && doc.readyState === 'complete' && doc.location.href !== 'about:blank';
  } catch {
    return false;
  }
}

/**
 * The main page's first screen in the frame: its first row, or the text of an empty list, drawn by the older
 * application itself (not the early copy its page's first script draws, `data-early`, while its code loads).
 */
const FIRST_SCREEN = '.page:not([data-early]) ul.posts > li.post-row, .page:not([data-early]) ul.posts > li.empty-text';

/** Whether the frame's page shows the main page's first screen (false while it cannot be read). */
export function frameShowsFirstScreen(frame: HTMLIFrameElement): boolean {
  try {
    const doc = frame.contentDocument;
    return !!doc && doc.location.href !== 'about:blank' && !!doc.querySelector(FIRST_SCREEN);
  } catch {
    return false;
  }
}

/**
 * Whether the frame's page has loaded and shows another page than the main page (a link into the app, the login):
 * it has no first row to wait for. Until its configuration is in, the page shows nothing yet, and is waited for.
 */
export function frameLoadedElsewhere(frame: HTMLIFrameElement): boolean {
  if (!frameHasLoaded(frame)) return false;
  try {
    const shown = (frame.contentWindow as { app?: { router?: { currentFull?: unknown } } } | null)?.app?.router
      ?.currentFull;
    return typeof shown === 'string' && shown !== '' && !/^page\/main(\/|$)/.test(shown);
  } catch {
    return true;
  }
}

/**
 * Calls `then` once the main page's first screen has been painted in the frame, or once the frame's page has
 * loaded somewhere else; looked for every `everyMs` (the frame's page may be replaced, so no observer is kept).
 */
export function afterFirstScreen(frame: HTMLIFrameElement, then: () => void, everyMs = 30): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearInterval(timer);
    then();
  };
  const check = () => {
    if (frameShowsFirstScreen(frame)) {
      clearInterval(timer);
      // the row is in the document: after the frame's next frame is drawn, it has been painted
      const win = frame.contentWindow;
      if (win) win.requestAnimationFrame(() => setTimeout(finish, 0));
      else finish();
    } else if (frameLoadedElsewhere(frame)) finish();
  };
  const timer = setInterval(check, everyMs);
  check();
  return finish;
}
