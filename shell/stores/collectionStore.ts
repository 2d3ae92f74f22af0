import { defineStore } from 'pinia';
import {
  effectScope,
  getCurrentScope,
  markRaw,
  onScopeDispose,
  ref,
  shallowReactive,
  watch,
  type EffectScope,
} from 'vue';
import { appGlobal } from '../state/appGlobal';
import { shellState } from '../state/shellState';
import { FIRST_SCREEN_LATEST_MS } from '../frame/frameLoad';
import { showErrorToast } from '../ui/toast';
import type { FrameList, FrameListener, FrameRecord } from '../../types/frame';

type AnyRecord = Record<string, unknown>;

/** What the store uses of the older application's records and lists (`FrameRecord`, `FrameList`). */
export interface SourceObject {
  toJSON(): unknown;
  get?(id: unknown): unknown;
  save?(attributes?: unknown): PromiseLike<unknown> | false;
  destroy?(): PromiseLike<unknown> | false;
  add?(item: unknown): unknown;
}

function isSource(value: unknown): value is SourceObject {
  return typeof value === 'object' && value !== null && 'toJSON' in value && typeof value.toJSON === 'function';
}

export interface StoreOptions {
  type: string;
  /** the filter of a relation list */
  params?: Record<string, unknown>;
  id?: unknown;
}

const fetchError = 'Error fetching data';
const sourceEvents = 'sync update change';

const handedOver = () =>
  Boolean(appGlobal.getRelCollectionPromise && appGlobal.getCollectionFactory && appGlobal.getBaseCollection);

/**
 * How long a store waits for the hand-over once the frame's page has loaded (counted from the ask when it had
 * loaded before): as long as the start page gives the frame before the shell starts without it. A frame that
 * has loaded and still not handed over by then has failed; its page was an error page or its start broke.
 */
export const HAND_OVER_LIMIT_MS = FIRST_SCREEN_LATEST_MS;

/**
 * Settles with true once the older application has handed over the three data functions or once `stopped`
 * says so; with false when `limited` and the frame has not handed over within the limit.
 */
function whenHandedOver(stopped: () => boolean, limited: boolean): Promise<boolean> {
  // a detached scope: it outlives the asking component, and ends with the wait
  const scope = effectScope(true);
  return new Promise((resolve) => {
    scope.run(() => {
      const late = ref(false);
      if (limited) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        watch(
          () => shellState.frameLoaded,
          (loaded) => {
            if (loaded && timer === undefined) timer = setTimeout(() => (late.value = true), HAND_OVER_LIMIT_MS);
          },
          { immediate: true, flush: 'sync' },
        );
        onScopeDispose(() => clearTimeout(timer));
      }
      watch(
        () => handedOver() || stopped() || late.value,
        (done) => {
          if (!done) return;
          scope.stop();
          resolve(handedOver() || stopped());
        },
        { flush: 'sync' },
      );
    });
  });
}

function plainCopy(source: SourceObject): AnyRecord | AnyRecord[] {
  const json = source.toJSON();
  return json === undefined ? [] : JSON.parse(JSON.stringify(json));
}

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text shown for a refused save, as the server sent it. */
export function saveErrorText(messages: unknown): string {
  if (Array.isArray(messages)) return messages.join('; ');
  if (isRecord(messages)) return Object.values(messages).join(', ');
  return String(messages);
}

// jQuery-style requests reject a 4xx with the request object; its JSON body is still the server's answer.
function refusedAnswer(failure: unknown): AnyRecord | undefined {
  if (isRecord(failure) && isRecord(failure.responseJSON) && 'aErrorMessage' in failure.responseJSON) {
    return failure.responseJSON;
  }
  return undefined;
}

/**
 * Ties the end of a sync to the component (or other effect scope) that is running when the store is asked.
 * The scope is taken synchronously, before any await, so a listener added later still ends with it.
 */
function releaseWithCaller(release: () => void): void {
  const scope: EffectScope | undefined = getCurrentScope();
  if (!scope) return;
  if (!scope.active) {
    release();
    return;
  }
  scope.run(() => onScopeDispose(release));
}

// loads of a store still on their way, per store instance
const runningLoads = new WeakMap<object, number>();

const keyTable = new Map<string, ReturnType<typeof makeDefinition>>();

function makeDefinition(key: string) {
  return defineStore(key, {
    state: () => ({
      tableName: '',
      params: {} as StoreOptions | AnyRecord,
      data: [] as AnyRecord[] | AnyRecord,
      _fetching: false,
      _errorMessage: null as string | null,
      _saving: false,
      _isSyncingFromSource: false,
      _modelOrCollection: null as SourceObject | null,
    }),
    getters: {
      getCollection: (state) => state.data,
      getFetching: (state) => state._fetching,
      getErrorMessage: (state) => state._errorMessage,
      get:
        (state) =>
        (id: unknown): AnyRecord | undefined =>
          Array.isArray(state.data) ? state.data.find((item) => item.id === id) : undefined,
      getNameById(): (id: unknown) => unknown {
        return (id: unknown) => this.get(id)?.titleFormatted;
      },
    },
    actions: {
      alertMessage(message: string) {
        console.log(message);
      },

      setup(options: StoreOptions) {
        this.params = options;
        // asked for before the hand-over (a page opened by a link, while the frame still starts), the store
        // shows as loading and loads once the older application is there
        this.syncFromSource(key.split('-')[0] ?? key, options).catch((error: unknown) => {
          console.error(error);
        });
        return this;
      },

      async syncFromSource(collectionName: string, options: StoreOptions) {
        // reactive, so that a wait for the hand-over ends when the asking component goes
        const sync = shallowReactive<{ stopped: boolean; listener?: FrameListener }>({ stopped: false });
        releaseWithCaller(() => {
          sync.stopped = true;
          sync.listener?.stopListening();
        });

        const begin = () => {
          this._fetching = true;
          runningLoads.set(this, (runningLoads.get(this) ?? 0) + 1);
        };
        const end = () => {
          runningLoads.set(this, (runningLoads.get(this) ?? 1) - 1);
          if (!runningLoads.get(this)) this._fetching = false;
        };
        begin();
        // handed over already, the load is asked for at once, within this call
        if (!handedOver() && !(await whenHandedOver(() => sync.stopped, true))) {
          // no hand-over in time: the page shows its error state rather than loading for ever; a hand-over that
          // still comes loads it then
          this._errorMessage = fetchError;
          end();
          await whenHandedOver(() => sync.stopped, false);
          if (sync.stopped) return;
          begin();
        }
        const { getRelCollectionPromise, getCollectionFactory, getBaseCollection } = appGlobal;
        if (sync.stopped || !getRelCollectionPromise || !getCollectionFactory || !getBaseCollection) {
          end();
          return;
        }
        const listener = getCollectionFactory();
        sync.listener = listener;

        let source: FrameList | FrameRecord | undefined;
        let failed = false;
        const onFailure = () => {
          failed = true;
          this._fetching = false;
          this._errorMessage = fetchError;
        };
        try {
          if (options.type === 'rel') {
            try {
              source = await getRelCollectionPromise(collectionName, options.params);
            } catch {
              onFailure();
            }
          } else if (options.type === 'base') {
            try {
              source = await getBaseCollection(collectionName).getForcedPromise(options.id as string | number);
            } catch {
              onFailure();
            }
          } else {
            this._fetching = false;
            throw new Error('Unknown type');
          }
        } finally {
          runningLoads.set(this, (runningLoads.get(this) ?? 1) - 1);
        }
        if (failed) return;
        if (!source) {
          this._fetching = false;
          return;
        }
        if (sync.stopped) {
          // nothing is copied for a component that is gone, but the store must not stay "loading" when no
          // other load of it is still on its way
          if (!runningLoads.get(this)) this._fetching = false;
          return;
        }

        const raw = markRaw(source);
        this._modelOrCollection = raw;
        listener.listenTo(raw, sourceEvents, () => {
          if (sync.stopped || !this._modelOrCollection) {
            listener.stopListening(raw);
            return;
          }
          this.data = plainCopy(this._modelOrCollection);
          this._fetching = false;
          this._errorMessage = null;
        });
        this.data = plainCopy(raw);
        this._fetching = false;
        this._errorMessage = null;
      },

      async save(id?: unknown) {
        const source = this._modelOrCollection;
        if (!source) return;
        this._saving = true;
        this._isSyncingFromSource = true;
        try {
          const found = id !== undefined ? source.get?.(id) : source;
          const target = isSource(found) ? found : undefined;
          if (!target || typeof target.save !== 'function') return;
          const item = id !== undefined ? this.get(id) : this.data;
          if (!item) return;
          // only an item that has a formatted title gets it as its title; others keep the title they have
          if (isRecord(item) && item.titleFormatted !== undefined && item.titleFormatted !== null) {
            item.title = item.titleFormatted;
          }
          let answer: unknown;
          try {
            answer = await target.save(JSON.parse(JSON.stringify(item)));
          } catch (failure) {
            answer = refusedAnswer(failure);
            if (!answer) throw failure;
          }
          if (
            isRecord(answer) &&
            answer.aErrorMessage !== undefined &&
            answer.aErrorMessage !== null &&
            (answer.valid === false || answer.valid === undefined)
          ) {
            showErrorToast(saveErrorText(answer.aErrorMessage)).catch(() => undefined);
          }
        } finally {
          this._saving = false;
          this._isSyncingFromSource = false;
        }
      },

      async delete(id?: unknown): Promise<unknown> {
        const source = this._modelOrCollection;
        if (!source) return undefined;
        this._isSyncingFromSource = true;
        try {
          const found = id !== undefined ? source.get?.(id) : source;
          const target = isSource(found) ? found : undefined;
          if (!target || typeof target.destroy !== 'function') return undefined;
          // the answer tells a refused delete from a done one
          return await target.destroy();
        } finally {
          this._isSyncingFromSource = false;
        }
      },

      async add(item: unknown) {
        const source = this._modelOrCollection;
        if (source && typeof source.add === 'function') return source.add(item);
        return false;
      },
    },
  });
}

/** The one store definition of a key; calling it gives the shared instance. */
export function defineCollectionStore(key: string) {
  let definition = keyTable.get(key);
  if (!definition) {
    definition = makeDefinition(key);
    keyTable.set(key, definition);
  }
  return definition;
}

export type CollectionStore = ReturnType<ReturnType<typeof defineCollectionStore>>;
