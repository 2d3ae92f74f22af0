// Collections of automatic archiving (the settings are group settings, the timed actions a post's actions).
import type { CollectionDef } from './collections';

export const archiveDefs: Record<string, CollectionDef> = {};
