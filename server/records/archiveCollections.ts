// Collections of automatic archiving (the settings are group settings, the timed actions a post's actions).
import { checkArchiveValue, mayWriteGroupSetting } from '../archive/rules';
import type { CollectionDef } from './collections';

export const archiveDefs: Record<string, CollectionDef> = {
  // a group's settings: automatic archiving for its archive managers, the organisation's data for admins
  groupSetting: {
    kind: 'record',
    read: 'public',
    key: ['group', 'setting', 'propertyName'],
    mayWrite: (ctx, user, rec) => mayWriteGroupSetting(ctx, user, rec),
    prepare: (_ctx, _user, rec) => checkArchiveValue(rec),
  },
  // the app's base types; with `addBundle` "baseType" each carries its base-type record
  baseTypeApp: { kind: 'record', read: 'public', readOnly: true, bundles: { baseType: 'baseType' } },
};
