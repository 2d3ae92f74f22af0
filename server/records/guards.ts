// Checks of a write that depend on its writer or other records: a post needs a confirmed mail, a chat message a
// receiver who has not blocked the sender.
import type { Ctx } from '../http/context';
import { FORBIDDEN } from '../http/messages';
import { Refusal } from '../http/refusals';
import type { Rec } from '../store';
import type { CollectionDef } from './collections';

export const MAIL_UNCONFIRMED = 'Bitte bestätige zuerst deine E-Mail-Adresse.';

/** The screens tell an unconfirmed user to confirm first (posts, and the collections that say so); the server holds to it. */
export function checkMailConfirmed(def: CollectionDef, user: Rec | undefined): void {
  if (!user?.isUnverifiedMail) return;
  if (def.kind === 'post' || def.confirmedMail) throw new Refusal(403, MAIL_UNCONFIRMED);
}

function blocked(ctx: Ctx, by: unknown, whom: unknown): boolean {
  const block = ctx.store.get('userBlock', `${String(by)}-${String(whom)}`);
  const directional = ctx.store.get('userUserDirectional', `${String(by)}-${String(whom)}`);
  return !!block || !!directional?.isBlocked;
}

/** A chat to someone who blocked its sender is refused. */
export function refuseBlockedChat(ctx: Ctx, user: Rec | undefined, rec: Rec): void {
  if (user && blocked(ctx, rec.toUser, user.id)) throw new Refusal(403, FORBIDDEN);
}
