// Checks of a write that depend on its writer or other records: a post needs a confirmed mail, a chat message a receiver
// who has not blocked the sender, a transaction the currency of its donation.
import type { Ctx } from '../http/context';
import { FORBIDDEN } from '../http/messages';
import { Refusal } from '../http/refusals';
import type { Rec } from '../store';
import type { CollectionDef } from './collections';

export const MAIL_UNCONFIRMED = 'Bitte bestätige zuerst deine E-Mail-Adresse.';

// the writes whose screens ask an unconfirmed user to confirm first: posting, and marking a book table entry
const NEEDS_CONFIRMED_MAIL = new Set(['userArticle']);

/** The screens tell an unconfirmed user to confirm first; the server holds to it. */
export function checkMailConfirmed(def: CollectionDef, collection: string, user: Rec | undefined): void {
  if (!user?.isUnverifiedMail) return;
  if (def.kind === 'post' || NEEDS_CONFIRMED_MAIL.has(collection)) throw new Refusal(403, MAIL_UNCONFIRMED);
}

function blocked(ctx: Ctx, by: unknown, whom: unknown): boolean {
  const block = ctx.store.get('userBlock', `${String(by)}-${String(whom)}`);
  const directional = ctx.store.get('userUserDirectional', `${String(by)}-${String(whom)}`);
  return !!block || !!directional?.isBlocked;
}

export function checkNewRecord(ctx: Ctx, collection: string, user: Rec | undefined, rec: Rec): void {
  if (collection === 'chat' && user && blocked(ctx, rec.toUser, user.id)) throw new Refusal(403, FORBIDDEN);
  if (collection === 'userDonationTransaction') {
    const donation = ctx.store.get('donation', String(rec.donation));
    // the donation's own currency, also one the table lacks; without one, a currency of the table
    const fits =
      typeof donation?.currency === 'string' && donation.currency !== ''
        ? rec.currency === donation.currency
        : ctx.store.list('stripeCurrency').some((c) => c.isoCode === rec.currency);
    if (!fits) {
      throw new Refusal(422, { currency: 'Die Währung passt nicht zur Spende.' });
    }
  }
}
