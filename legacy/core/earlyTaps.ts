// A tap on the first screen that the page's first script drew, before the application runs: kept, and made once
// the application takes taps (the first script and the application are two bundles; they meet on `window`).

/** Sends the path on, or keeps it for the application (the last tap counts). */
export function tapEarly(path: string, win: Window = window): void {
  const taps = (win.earlyTaps ??= {});
  if (taps.go) taps.go(path);
  else taps.path = path;
}

/** From now on early taps go to `go`; a tap made before goes there now. */
export function takeEarlyTaps(go: (path: string) => void, win: Window = window): void {
  const taps = (win.earlyTaps ??= {});
  taps.go = go;
  const kept = taps.path;
  taps.path = undefined;
  if (kept) go(kept);
}
