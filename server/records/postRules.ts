import { isAppAdmin } from '../auth/roles';
import type { Ctx } from '../http/context';
import { FORBIDDEN } from '../http/messages';
import { Refusal } from '../http/refusals';
import { constants, myConfig, serverDate } from '../seed/seed';
import type { Rec } from '../store';
import { maySeePost, mayModerate } from './access';
import { isBaseType } from './collections';
import { applyFormattedTexts } from './formatted';
import { empty, same } from './rules';
import { truthy } from './values';

const differs = (a: unknown, b: unknown) => String(a ?? '') !== String(b ?? '');
const STATUS_CODES = new Set<unknown>(Object.values(constants.baseTypeStatus));

/** The stored post that this author already made with this creation mark (a create that was sent twice). */
export function findResend(ctx: Ctx, collection: string, user: Rec, creationRandom: unknown): Rec | undefined {
  if (typeof creationRandom !== 'string' || creationRandom === '') return undefined;
  return ctx.store
    .withField(collection, 'creationRandom', creationRandom)
    .find((p) => same(p.createdBy, user.id) && p.creationRandom === creationRandom);
}

function checkOrigin(ctx: Ctx, user: Rec, rec: Rec) {
  if (empty(rec.origin) || same(rec.origin, myConfig.velartoAppId)) {
    rec.origin = myConfig.velartoAppId;
    return;
  }
  // a copy names the post it was made from: "<base type>:<id>"
  const m = /^([A-Za-z]+):(\d{1,15})$/.exec(String(rec.origin));
  const source = m && isBaseType(m[1]) ? ctx.store.get(m[1], m[2]) : undefined;
  if (!source || !maySeePost(ctx, source, user)) throw new Refusal(422, { origin: 'Ungültige Herkunft.' });
}

/**
 * The fields of a post that the screens give to some roles only: the pin date (mainOrderDate) and the
 * official mark to moderators of the group, a private draft to its author; createdOn is the server's, origin
 * is set once. `existing` is the stored post, undefined for a new one. Throws a refusal; fills server fields.
 */
export function checkPostFields(ctx: Ctx, user: Rec, rec: Rec, existing: Rec | undefined) {
  const moderator = mayModerate(ctx, user, rec.group);
  rec.createdOn = existing ? existing.createdOn : serverDate(Date.now());
  if (!STATUS_CODES.has(rec.status)) throw new Refusal(422, { status: 'Ungültiger Status.' });
  const author = existing ? existing.createdBy : user.id;
  if (
    rec.status === constants.baseTypeStatus.privateDraft &&
    !same(author, user.id) &&
    differs(rec.status, existing?.status)
  ) {
    throw new Refusal(403, FORBIDDEN);
  }
  if (existing) {
    if (differs(rec.origin, existing.origin) && !isAppAdmin(ctx, user)) throw new Refusal(403, FORBIDDEN);
    if (differs(rec.mainOrderDate, existing.mainOrderDate) && !moderator) throw new Refusal(403, FORBIDDEN);
    if (truthy(rec.isOfficial) !== truthy(existing.isOfficial) && !moderator) throw new Refusal(403, FORBIDDEN);
  } else {
    checkOrigin(ctx, user, rec);
    if (truthy(rec.isOfficial) && !moderator) throw new Refusal(403, FORBIDDEN);
  }
  applyFormattedTexts(rec, existing);
}
