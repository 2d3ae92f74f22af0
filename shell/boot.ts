// The start page's first module; it loads the shell's entry module. Opened at the main page in a browser, the
// frame's page shows the first screen without the shell, which takes it over later: the shell's code would only
// compete with it for the line and the processor, so it is asked for once the frame's page has loaded (or after
// a few seconds at most). Any other page needs the shell at once, and so does the phone app, where the shell
// paints the bars around the frame.
import { frameHasLoaded } from './frame/frameLoad';
import { isMainPageAddress } from './pure/mainPage';

const LATEST_MS = 4000;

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
if (
  frame instanceof HTMLIFrameElement &&
  isMainPageAddress(location.pathname) &&
  !inPhoneApp() &&
  !frameHasLoaded(frame)
) {
  frame.addEventListener('load', () => {
    if (frameHasLoaded(frame)) start();
  });
  setTimeout(start, LATEST_MS);
} else {
  start();
}
