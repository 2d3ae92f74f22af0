// Collections of a post's actions that the record table takes in.
import type { CollectionDef } from './collections';

export const interactionDefs: Record<string, CollectionDef> = {
  baseTypeTimeshiftAction: { kind: 'record', key: ['objType', 'objId', 'action'] },
  // the viewer's side first: "<userMe>-<userOther>"
  userUserDirectional: { kind: 'record', key: ['userMe', 'userOther'] },
};
