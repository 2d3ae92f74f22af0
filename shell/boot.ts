// The start page's first module; it loads the shell's entry module. Opened at the main page, the frame's page
// shows the first screen without the shell, which takes it over later: the shell's code would only compete with
// it for the line and the processor, so it is asked for once the frame's page has loaded (or after a few
// seconds at most). Any other page needs the shell at once.
import { frameHasLoaded, isMainPageAddress } from './frame/frameLoad';

const LATEST_MS = 4000;

let started = false;
function start(): void {
  if (started) return;
  started = true;
  import('./main').catch((error: unknown) => console.error('The shell could not start:', error));
}

const frame = document.getElementById('legacy-page');
if (frame instanceof HTMLIFrameElement && isMainPageAddress(location.pathname) && !frameHasLoaded(frame)) {
  frame.addEventListener('load', () => {
    if (frameHasLoaded(frame)) start();
  });
  setTimeout(start, LATEST_MS);
} else {
  start();
}
