// Entry of the service worker, built on its own and served as "/sw.js" so that its scope is the whole app.
import { installServiceWorker } from './serviceWorkerCore';

installServiceWorker(self as unknown as Parameters<typeof installServiceWorker>[0]);
