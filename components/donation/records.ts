import type { CollectionStore } from '../../shell/stores/collectionStore';

export interface SavableModel {
  save(): PromiseLike<unknown>;
  id?: unknown;
}

/** A new record added to a list store's collection, ready to be saved. */
export function newModelIn(store: CollectionStore, fields: Record<string, unknown>): SavableModel {
  const added = (store._modelOrCollection as { add?(item: unknown): unknown } | null)?.add?.(fields);
  const model = (Array.isArray(added) ? added[0] : added) as Partial<SavableModel> | undefined;
  if (!model || typeof model.save !== 'function') throw new Error('could not create ' + String(store.$id) + ' model');
  return model as SavableModel;
}
