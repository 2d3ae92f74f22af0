// Collections of a post's actions that the record table takes in.
import type { CollectionDef } from './collections';

export const interactionDefs: Record<string, CollectionDef> = {
  baseTypeTimeshiftAction: { kind: 'record', read: 'public', key: ['objType', 'objId', 'action'] },
  // the viewer's side first: "<userMe>-<userOther>"
  userUserDirectional: { kind: 'record', read: 'owner', key: ['userMe', 'userOther'], parties: ['userMe'] },
};
