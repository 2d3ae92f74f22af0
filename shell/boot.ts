// The start page's first module; it loads the shell's entry module. Opened at the main page in a browser, the
// frame's page shows the first screen without the shell, which takes it over later: the shell's code would only
// compete with it for the line and the processor, so it is asked for once the frame has painted that first screen
// (its first row or the empty list's text), once the frame's page has loaded somewhere else, or after a few
// seconds at most. On a repeat visit the scripts come from the cache and the frame's load event can come before
// the rows: starting then would run the shell in front of their paint. Any other page needs the shell at once, and so does the phone app, where the shell
// paints the bars around the frame.
import { afterFirstScreen, FIRST_SCREEN_LATEST_MS } from './frame/frameLoad';
import { isMainPageAddress } from './pure/mainPage';

let started = false;
function start(): void {
  if (started) return;
  started = true;
  import('./main').catch((error: unknown) => console.error('The shell could not start:', error));
}

// the phone app's native side puts its bridge object on the window before any script of the page runs
function inPhoneApp(): boolean {
  const fake = window.fakePhone;
  return fake ? fake.platform !== 'web' : 'Capacitor' in window;
}

const frame = document.getElementById('legacy-page');
if (frame instanceof HTMLIFrameElement && isMainPageAddress(location.pathname) && !inPhoneApp()) {
  afterFirstScreen(frame, start);
  setTimeout(start, FIRST_SCREEN_LATEST_MS);
} else {
  start();
}
