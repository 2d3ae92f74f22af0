// Collections of the offline store.
import type { CollectionDef } from './collections';

export const storeDefs: Record<string, CollectionDef> = {
  tag: { kind: 'record', read: 'public', adminWrite: true },
};
