// Read by the start page's first module and by the root component, so kept free of the shell's framework.

/** Whether the frame's own page (not its first empty document) has fired its load event already. */
export function frameHasLoaded(frame: HTMLIFrameElement): boolean {
  try {
    const doc = frame.contentDocument;
    return !!doc && doc.readyState === 'complete' && doc.location.href !== 'about:blank';
  } catch {
    return false;
  }
}
