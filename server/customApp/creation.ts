// A visitor creates an app before any account exists: the app is tied to the visitor's browser session (a
// token in a cookie, kept here only as a hash) until the root user registers, and a visitor holds only a few
// such apps at a time. Counting through app ids proves nothing.
import { createHash } from 'node:crypto';
import type { Ctx } from '../http/context';
import type { Rec } from '../store';

/** Not a REST collection: no route names it. */
const PROOFS = 'creatorProof';
/** How many apps without a root user one visitor may hold. */
export const OPEN_CREATIONS_PER_VISITOR = 5;
export const TOO_MANY_CREATIONS = 'Du hast schon mehrere Apps begonnen. Bitte schließe eine davon ab.';

const hash = (proof: string) => createHash('sha256').update(proof).digest('hex');
const empty = (v: unknown) => v === undefined || v === null || v === '';

export function rememberCreator(ctx: Ctx, appId: unknown, proof: string): void {
  ctx.store.put(PROOFS, { id: String(appId), proof: hash(proof) });
}

/** The visitor made this app, and it has no root user yet. */
export function isCreatorOf(ctx: Ctx, app: Rec | undefined, proof: string | undefined): boolean {
  if (!app || !proof || !empty(app.mainGroup)) return false;
  return ctx.store.get(PROOFS, String(app.id))?.proof === hash(proof);
}

export function forgetCreator(ctx: Ctx, appId: unknown): void {
  ctx.store.delete(PROOFS, String(appId));
}

/** The apps this visitor began that still wait for their root user. */
export function openCreations(ctx: Ctx, proof: string): number {
  const h = hash(proof);
  return ctx.store
    .list(PROOFS)
    .filter((p) => p.proof === h && empty(ctx.store.get('velartoApp', String(p.id))?.mainGroup)).length;
}
