/*
 * Gets collection stores by key, sets them up and hands them back, either at once or through a
 * promise that settles when the store's _fetching flag is down. A base store's key holds the name
 * and id, a relation store's the name and a key built from its filter. Both are set up before
 * whenLoaded looks at the flag, so a load is waited for only if setup has raised _fetching by the
 * time it returns.
 */
import { effectScope, watch } from 'vue';
import { collectionKeyBuilder } from './collectionKeyBuilder';
import { defineCollectionStore, type CollectionStore } from './collectionStore';

type Filter = Record<string, unknown>;

// Resolves once the store is not loading; a failed load resolves too (callers read _errorMessage).
function whenLoaded(store: CollectionStore): Promise<CollectionStore> {
  if (!store._fetching) return Promise.resolve(store);
  // a detached scope: the promise settles even when the asking component is gone meanwhile
  const scope = effectScope(true);
  return new Promise((resolve) => {
    scope.run(() => {
      watch(
        () => store._fetching,
        (fetching) => {
          if (fetching) return;
          // Stopping the scope ends the watcher, so a later reload of the same store does not run
          // this callback again.
          scope.stop();
          resolve(store);
        },
        { flush: 'sync' },
      );
    });
  });
}

function getRelCollection(name: string, filter: Filter): CollectionStore {
  const key = name + '-' + collectionKeyBuilder.oSerchToKey(filter);
  const store = defineCollectionStore(key)();
  store.setup({ type: 'rel', params: filter });
  return store;
}

function getRelCollectionPromise(name: string, filter: Filter): Promise<CollectionStore> {
  return whenLoaded(getRelCollection(name, filter));
}

function getBaseCollection(name: string, id: string | number | null | undefined): Promise<CollectionStore> {
  // Refused before a key is built, as a rejected promise and not a throw. Only the number 0 is
  // refused; the string '0' passes.
  if (id === undefined || id === null || id === '' || id === 0) {
    return Promise.reject(new Error('id is null for getBaseCollection ' + name));
  }
  const store = defineCollectionStore(name + '-' + String(id))();
  store.setup({ type: 'base', id });
  return whenLoaded(store);
}

function getAttribute(store: CollectionStore | null | undefined, name: string): unknown {
  if (!store) return undefined;
  const data = store.data as Record<string, unknown>;
  return data?.[name];
}

export const storeBridge = { getBaseCollection, getRelCollection, getRelCollectionPromise, getAttribute };

export default storeBridge;
