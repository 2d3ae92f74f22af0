// Collections of automatic archiving (the settings are group settings, the timed actions a post's actions).
import type { CollectionDef } from './collections';

export const archiveDefs: Record<string, CollectionDef> = {
  // the app's base types; with `addBundle` "baseType" each carries its base-type record
  baseTypeApp: { kind: 'record', read: 'public', readOnly: true, bundles: { baseType: 'baseType' } },
};
