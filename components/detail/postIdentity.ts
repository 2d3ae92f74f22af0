// A post store's collection name (its source model's collection) and record id.
import type { CollectionStore } from '../../shell/stores/collectionStore';
import { recordOf } from '../interactionBar/postActions';

export function collectionName(store: CollectionStore | null | undefined): string {
  const source = store?._modelOrCollection as { collection?: { _name?: unknown }; _name?: unknown } | null | undefined;
  const name = source?.collection?._name ?? source?._name;
  return typeof name === 'string' ? name : '';
}

export function recordId(store: CollectionStore | null | undefined): unknown {
  return recordOf(store).id;
}

/** The classes of a base type's tiled header (postPattern.css); the name is the server's, so only a plain word counts. */
export function patternClasses(name: string): string[] {
  return ['post-pattern-tiles', ...(/^[A-Za-z]+$/.test(name) ? ['pattern-' + name] : [])];
}
