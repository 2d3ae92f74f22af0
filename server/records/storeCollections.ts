// Collections of the offline store: none yet.
import type { CollectionDef } from './collections';

export const storeDefs: Record<string, CollectionDef> = {};
