// Collections of a post's actions that the record table takes in: timed archive actions (the archive managers
// of the post's group only) and block records between two users (the caller's own only).
import { isAdminOf, isAppAdmin, roleIn } from '../auth/roles';
import type { Ctx } from '../http/context';
import { FORBIDDEN } from '../http/messages';
import { Refusal } from '../http/refusals';
import { BASE_TYPES } from '../seed/seed';
import type { Rec } from '../store';
import { ARCHIVE_MANAGER_ROLE, roleAtMost } from '../../types/roles';
import type { CollectionDef } from './collections';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The post a timed action is for must exist, and the writer manage archiving in its group (or its app). */
function checkTimedAction(ctx: Ctx, user: Rec | undefined, action: Rec) {
  const objType = text(action.objType);
  const post = (BASE_TYPES as readonly string[]).includes(objType)
    ? ctx.store.get(objType, text(action.objId))
    : undefined;
  if (!post) throw new Refusal(422, { objId: 'Diesen Beitrag gibt es nicht.' });
  if (!user) throw new Refusal(403, FORBIDDEN);
  const app = ctx.store.get('group', text(post.group))?.velartoApp;
  if (app !== undefined && isAdminOf(ctx, user, app)) return;
  if (!roleAtMost(roleIn(ctx, user.id, post.group), ARCHIVE_MANAGER_ROLE)) throw new Refusal(403, FORBIDDEN);
}

/** A block record is the blocking user's own ("userMe"), or an admin's. */
function checkBlock(ctx: Ctx, user: Rec | undefined, block: Rec) {
  if (!user || (text(block.userMe) !== text(user.id) && !isAppAdmin(ctx, user))) {
    throw new Refusal(403, FORBIDDEN);
  }
}

export const interactionDefs: Record<string, CollectionDef> = {
  baseTypeTimeshiftAction: {
    kind: 'record',
    read: 'public',
    key: ['objType', 'objId', 'action'],
    checkWrite: (ctx, user, rec) => checkTimedAction(ctx, user, rec),
    checkDelete: (ctx, user, existing) => checkTimedAction(ctx, user, existing),
  },
  // the viewer's side first: "<userMe>-<userOther>"
  userUserDirectional: {
    kind: 'record',
    read: 'owner',
    key: ['userMe', 'userOther'],
    parties: ['userMe'],
    // the stored block's parties, whatever the body names
    mayChange: (ctx, user, existing) => checkBlock(ctx, user, existing),
    checkWrite: (ctx, user, rec) => checkBlock(ctx, user, rec),
    checkDelete: (ctx, user, existing) => checkBlock(ctx, user, existing),
  },
};
