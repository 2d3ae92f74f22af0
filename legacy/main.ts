// The page "index-legacy.html": its look, and the application (start.ts), which runs once the first screen that
// the page's first script drew from the start's answers has been painted: compiling and running the
// application's code takes long enough on a phone that the drawn rows would wait for it otherwise. The start page
// preloads the application's module for a first visit; this page asks for its chunks only here, all at once.
import './styles/kit.css';
import 'virtual:legacy-icons.css';

// longer than the answers take on a slow line; the application needs them anyway before it shows a page
const EARLY_PAINT_WAIT_MS = 1500;

const early = window.earlyPaint;
const start = () => import('./start');
if (early) void Promise.race([early, new Promise((r) => setTimeout(r, EARLY_PAINT_WAIT_MS))]).then(start);
else void start();
