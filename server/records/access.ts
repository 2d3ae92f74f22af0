import { isAdminOf, isAppAdmin, roleIn } from '../auth/roles';
import type { Ctx } from '../http/context';
import { constants, myConfig } from '../seed/seed';
import type { Rec } from '../store';
import type { CollectionDef } from './collections';
import { ROLES, roleAtMost } from '../../types/roles';
import { truthy } from './values';

const empty = (v: unknown) => v === undefined || v === null || v === '';
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** Up to editor in the group (pin, repush, edit others' posts), or an admin of the app. */
export function mayModerate(ctx: Ctx, user: Rec | undefined, group: unknown): boolean {
  if (!user || user.isBlocked) return false;
  if (isAppAdmin(ctx, user)) return true;
  const role = roleIn(ctx, user.id, group ?? myConfig.defaultGroupId);
  return roleAtMost(role, ROLES.editor);
}

/**
 * Who sees a post: published, archived and active posts everyone; a private draft its author only; a
 * moderators' draft and a deleted post the author and the group's moderators.
 */
export function maySeePost(ctx: Ctx, post: Rec, viewer: Rec | undefined): boolean {
  const s = constants.baseTypeStatus;
  const own = viewer !== undefined && same(post.createdBy, viewer.id);
  if (post.status === s.privateDraft) return own;
  if (post.status === s.moderatorDraft || post.status === s.deleted) return own || mayModerate(ctx, viewer, post.group);
  return true;
}

/** The owner and named parties of a personal record. */
function isParty(ctx: Ctx, def: CollectionDef, collection: string, rec: Rec, viewer: Rec): boolean {
  if (def.owner && same(rec[def.owner], viewer.id)) return true;
  if (def.parties?.some((f) => same(rec[f], viewer.id))) return true;
  return def.partyOf?.(ctx, rec, viewer) ?? false;
}

/** The app a record belongs to: the collection's own rule, else its `velartoApp`, its group's app or the running app. */
export function appOfRecord(ctx: Ctx, def: CollectionDef, rec: Rec): unknown {
  if (def.app) return def.app(ctx, rec);
  if (!empty(rec.velartoApp)) return rec.velartoApp;
  if (!empty(rec.group)) return ctx.store.get('group', String(rec.group))?.velartoApp ?? myConfig.velartoAppId;
  return myConfig.velartoAppId;
}

/** A user's record as this viewer may see it: all of it for the user and admins, else the public fields. */
export function publicUser(ctx: Ctx, rec: Rec, viewer: Rec | undefined): Rec {
  if (viewer && (same(viewer.id, rec.id) || isAppAdmin(ctx, viewer))) return rec;
  return { id: rec.id, firstName: rec.firstName, lastName: rec.lastName, avatarCode: rec.avatarCode ?? null };
}

/**
 * The record as the viewer may see it, or undefined when it is not theirs to see. Filters are matched against
 * this view, so a hidden field can be no filter either.
 */
export function visibleRecord(
  ctx: Ctx,
  def: CollectionDef,
  collection: string,
  rec: Rec,
  viewer: Rec | undefined,
  single = false,
): Rec | undefined {
  if (def.view) return def.view(ctx, rec, viewer);
  if (single && def.seenById?.(rec)) return rec;
  if (def.kind === 'post') return maySeePost(ctx, rec, viewer) ? rec : undefined;
  if (def.read === 'superAdmin') return viewer && !viewer.isBlocked && truthy(viewer.isSuperAdmin) ? rec : undefined;
  if (def.ownerOnly) return viewer && def.owner && same(rec[def.owner], viewer.id) ? rec : undefined;
  if (viewer && isAdminOf(ctx, viewer, appOfRecord(ctx, def, rec))) return rec;
  const party = viewer !== undefined && isParty(ctx, def, collection, rec, viewer);
  switch (def.read) {
    case 'admin':
      return undefined;
    case 'owner':
      return party ? rec : undefined;
    case 'login':
      if (!viewer) return undefined;
      break;
    case 'public':
      break;
  }
  if (def.publicFields && !party) {
    return Object.fromEntries(def.publicFields.filter((f) => f in rec).map((f) => [f, rec[f]])) as Rec;
  }
  return rec;
}
