// The reactive collection state of the offline store: a Pinia options store spreads the mixin in and asks it for
// a collection under a filter. The state follows the filter's relation record through a live query.
import {
  computed,
  getCurrentScope,
  markRaw,
  onScopeDispose,
  reactive,
  ref,
  shallowRef,
  toRaw,
  triggerRef,
  watch,
  type EffectScope,
} from 'vue';
import { filterKey } from './encodeQueryParams';
import type { LocalCollectionAccessor } from './localCollectionAccessor';

type AnyRecord = Record<string, unknown>;

export type LoadStatus = 'init' | 'loadedFromLocal' | 'loaded' | 'error';

export interface CollectionState<Item extends CollectionItemBase = CollectionItemBase> {
  _loadStatus: LoadStatus;
  readonly data: Item[];
  readonly loading: boolean;
  error: unknown;
  readonly hasData: boolean;
  readonly isEmpty: boolean;
  useLiveQuery(): unknown[] | undefined;
  refresh(): Promise<void>;
  save(item: AnyRecord): void;
  create<T extends AnyRecord>(item: T): Promise<T>;
  delete(id: unknown): Promise<void>;
  clear(): void;
  loadPromise(): Promise<void>;
}

export type ItemMaker = (row: AnyRecord, state: CollectionState) => CollectionItemBase | null;

/** An item of a collection: the row's fields and the state it belongs to. */
export class CollectionItemBase {
  id: unknown;
  declare collectionState: CollectionState;
  [field: string]: unknown;

  constructor(row: AnyRecord, state: CollectionState) {
    Object.assign(this, row);
    this.collectionState = state;
  }

  /** Queues a save of the item with the changes; the item keeps its values until the server's list comes back. */
  save(changes: AnyRecord = {}): this {
    const copy: AnyRecord = {};
    for (const [field, value] of Object.entries(this)) if (field !== 'collectionState') copy[field] = value;
    Object.assign(copy, changes);
    const result = this.collectionState.save(copy) as unknown;
    if (result && typeof result === 'object') Object.assign(this, result);
    return this;
  }

  delete(): boolean {
    void this.collectionState.delete(this.id);
    return true;
  }
}

/** The store's own name may carry no "-": the collection-store bridge's keys ("name-id", "name-filter") do. */
export function collectionStoreId(name: string): string {
  if (name.includes('-')) throw new Error('An offline collection store is named by its collection: ' + name);
  return name;
}

interface MixinThis {
  $id?: string;
  collections: Record<string, CollectionState>;
  collectionItem?: ItemMaker;
  getReactiveState(filter?: unknown): CollectionState;
}

// whether a page still follows the table through a state
const following = new WeakMap<object, () => boolean>();

function makeState(
  accessor: LocalCollectionAccessor,
  storeName: string,
  filter: unknown,
  itemMaker: ItemMaker | undefined,
): CollectionState {
  const key = filterKey(filter);
  const rows = shallowRef<unknown[]>([]);
  const firstData = ref(false);
  const loadStatus = ref<LoadStatus>('init');
  const trace = (...args: unknown[]) => console.log(`[store ${storeName} ${key}]`, ...args);
  let subscription: { unsubscribe(): void } | undefined;
  // the page that asked for the state; later subscriptions (refresh) end with it too
  let owner: EffectScope | undefined;
  let endsWith: EffectScope | undefined;

  const endSubscription = () => {
    if (!subscription) return;
    subscription.unsubscribe();
    subscription = undefined;
    trace('live query ended');
  };

  const state = reactive({
    _loadStatus: loadStatus,
    data: computed(() => {
      const items: CollectionItemBase[] = [];
      for (const row of rows.value) {
        if (typeof row !== 'object' || row === null) continue;
        const item = itemMaker ? itemMaker(row as AnyRecord, state) : new CollectionItemBase(row as AnyRecord, state);
        if (item) items.push(markRaw(item));
      }
      return items;
    }),
    loading: computed(() => loadStatus.value === 'loadedFromLocal'),
    error: null as unknown,
    hasData: computed(() => rows.value.length > 0),
    isEmpty: computed(() => firstData.value && rows.value.length === 0),

    useLiveQuery(): unknown[] | undefined {
      endSubscription();
      loadStatus.value = 'loadedFromLocal';
      const scope = getCurrentScope();
      if (scope?.active) owner = scope;
      try {
        const query = accessor.getLiveQuery('rel', storeName, filter);
        const own = query.subscribe({
          next: (record) => {
            if (!record || !Array.isArray(record.models)) return;
            trace('delivery', record.models.length, 'models');
            rows.value = record.models;
            if (record.models.length > 0 || record.loadStatus !== 'fetchingRemote') {
              loadStatus.value = 'loaded';
              firstData.value = true;
            }
            triggerRef(rows);
          },
          error: (error: unknown) => {
            console.error('Live query error:', error);
            loadStatus.value = 'error';
          },
        });
        subscription = own;
        trace('live query set up');
        if (owner?.active && endsWith !== owner) {
          endsWith = owner;
          owner.run(() => onScopeDispose(endSubscription));
        }
        return undefined;
      } catch (error) {
        console.error('Live query error:', error);
        loadStatus.value = 'error';
        return [];
      }
    },

    async refresh(): Promise<void> {
      trace('refresh');
      loadStatus.value = 'init';
      state.useLiveQuery();
    },

    save(item: AnyRecord): void {
      accessor.saveItem(storeName, filter, item);
    },

    async create<T extends AnyRecord>(item: T): Promise<T> {
      loadStatus.value = 'loadedFromLocal';
      try {
        if (item.id === undefined || item.id === null || item.id === '') (item as AnyRecord).id = accessor.newId();
        await accessor._addToCollection('rel', storeName, key, item);
        loadStatus.value = 'loaded';
        trace('created', item.id);
        return item;
      } catch (error) {
        console.error('Create failed:', error);
        loadStatus.value = 'error';
        throw error;
      }
    },

    async delete(id: unknown): Promise<void> {
      loadStatus.value = 'loadedFromLocal';
      try {
        await accessor._removeFromCollection('rel', storeName, key, id);
        loadStatus.value = 'loaded';
        trace('deleted', id);
      } catch (error) {
        console.error('Delete failed:', error);
        loadStatus.value = 'error';
        throw error;
      }
    },

    clear(): void {
      rows.value = [];
      firstData.value = false;
      loadStatus.value = 'init';
      trace('cleared');
    },

    loadPromise(): Promise<void> {
      if (firstData.value) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const stop = watch(firstData, (has) => {
          if (!has) return;
          stop();
          resolve();
        });
      });
    },
  }) as CollectionState;

  following.set(toRaw(state), () => subscription !== undefined);
  return state;
}

/** The state member and actions a collection store spreads into its definition. */
export function makeReactiveCollectionMixin(accessor: LocalCollectionAccessor) {
  return {
    state: () => ({ collections: {} as Record<string, CollectionState> }),
    actions: {
      /** The one state of this store and filter (the same JSON text gives the same object). */
      useCollection(this: MixinThis, filter: unknown = {}): CollectionState {
        const key = (this.$id ?? 'store') + '-' + filterKey(filter);
        const known = this.collections[key];
        if (known) {
          // a page that opens again follows the table again
          if (!following.get(toRaw(known))?.() && getCurrentScope()?.active) {
            known.useLiveQuery();
          }
          return known;
        }
        const made = this.getReactiveState(filter);
        this.collections[key] = made;
        return this.collections[key];
      },

      /** A new state whose live query is already set up. */
      getReactiveState(this: MixinThis, filter: unknown = {}): CollectionState {
        const state = makeState(accessor, this.$id ?? 'store', filter, this.collectionItem);
        state.useLiveQuery();
        return state;
      },
    },
  };
}
