// A reactive holder of one relation collection of the older application, kept up to date from the collection's
// own change events: a lighter sibling of the collection-store bridge, without store, key or save.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { appGlobal } from '../state/appGlobal';
import type { FrameListener } from '../../types/frame';
import type { SourceObject } from './collectionStore';

export interface RelCollectionHolder {
  _fetching: boolean;
  _errorMessage: string | null;
  data: Record<string, unknown>[];
}

/** What the fill uses of the older application's data functions, once they have reached `appGlobal`. */
export interface RelCollectionSource {
  getRelCollectionPromise?: (name: string, filter: unknown) => PromiseLike<SourceObject | undefined>;
  getCollectionFactory?: () => FrameListener;
}

const fetchError = 'Error fetching data';
const sourceEvents = 'sync update change';
const waitMs = 100;

function plainList(source: SourceObject): Record<string, unknown>[] {
  const json = source.toJSON();
  return Array.isArray(json) ? (JSON.parse(JSON.stringify(json)) as Record<string, unknown>[]) : [];
}

/** Fills the holder in the background; the fill, its wait and its listening end with the calling page. */
export async function syncRelCollectionIntoRef(
  holder: Ref<RelCollectionHolder>,
  name: string,
  options: { params: unknown },
  source: RelCollectionSource = appGlobal as RelCollectionSource,
): Promise<void> {
  const fill: { stopped: boolean; listener?: FrameListener } = { stopped: false };
  if (getCurrentScope()) {
    onScopeDispose(() => {
      fill.stopped = true;
      fill.listener?.stopListening();
    });
  }
  while (!source.getRelCollectionPromise || !source.getCollectionFactory) {
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    // a page that is gone stops waiting
    if (fill.stopped) return;
  }
  const listener = source.getCollectionFactory();
  fill.listener = listener;
  holder.value._fetching = true;
  let collection: SourceObject | undefined;
  try {
    collection = await source.getRelCollectionPromise(name, options.params);
  } catch {
    holder.value._fetching = false;
    holder.value._errorMessage = fetchError;
    return;
  }
  if (fill.stopped) return;
  if (!collection) {
    holder.value._fetching = false;
    holder.value._errorMessage = fetchError;
    return;
  }
  const copy = () => {
    holder.value.data = plainList(collection);
    holder.value._fetching = false;
    holder.value._errorMessage = null;
  };
  listener.listenTo(collection, sourceEvents, () => {
    if (fill.stopped) {
      listener.stopListening(collection);
      return;
    }
    copy();
  });
  copy();
}

/** A new holder, empty at once, filled in the background. */
export function getRelCollectionRef(
  name: string,
  filter: unknown,
  source?: RelCollectionSource,
): Ref<RelCollectionHolder> {
  const holder = ref<RelCollectionHolder>({ _fetching: false, _errorMessage: null, data: [] });
  syncRelCollectionIntoRef(holder, name, { params: filter }, source).catch((error: unknown) => {
    console.error(error);
  });
  return holder;
}
