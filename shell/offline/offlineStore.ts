// The offline store of this page: made when this module is first loaded (the store test page), once per page
// life. It starts the queue with its recovery and runs it again whenever the browser is back online.
import { reportCrashMessage } from '../diagnostics/crashReporting';
import { offlineStoreRestRoot } from '../state/settings';
import { appDatabase } from './appDatabase';
import { makeHttpClient, ownOriginRoot } from './httpClient';
import { LocalCollectionAccessor } from './localCollectionAccessor';
import { namedLock } from './namedLock';
import { makeReactiveCollectionMixin } from './reactiveCollection';
import { RemoteSyncQueue } from './remoteSyncQueue';
import { makeSyncDatabase } from './syncDatabase';

const url = ownOriginRoot(offlineStoreRestRoot, location.origin);
if (url === undefined) console.error('The offline store REST root is not on this origin:', offlineStoreRestRoot);

export const remoteSyncQueue = new RemoteSyncQueue({
  syncDb: makeSyncDatabase(),
  appDb: appDatabase,
  url,
  http: makeHttpClient(localStorage),
  lock: namedLock(),
  isOnline: () => navigator.onLine !== false,
});

// without a local database (storage switched off) there is nothing to recover or run
if (typeof indexedDB !== 'undefined') {
  window.addEventListener('online', () => void remoteSyncQueue.processQueue());
  remoteSyncQueue.recoverQueue().catch((error: unknown) => console.error('Queue recovery failed:', error));
}

export const localCollectionAccessor = new LocalCollectionAccessor({
  db: appDatabase,
  queue: remoteSyncQueue,
  report: reportCrashMessage,
});

export const reactiveCollectionMixin = makeReactiveCollectionMixin(localCollectionAccessor);
