/*
 * Leads from a request's token header to the user behind it, and refuses callers who lack the
 * needed rights. Each step builds on the one before: token, user, unblocked user, admin of the
 * running app.
 */
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../http/context';
import { ACCOUNT_BLOCKED, FORBIDDEN, LOGIN_REQUIRED } from '../http/messages';
import { Refusal } from '../http/refusals';
import type { Rec } from '../store';
import { isAppAdmin } from './roles';

export function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers['x-xhr-token'];
  return typeof t === 'string' && t !== '' ? t : undefined;
}

/**
 * Returns a blocked user as well; callers that must keep blocked users out need requireUser.
 */
export function currentUser(ctx: Ctx, req: FastifyRequest): Rec | undefined {
  const id = ctx.store.sessionUser(tokenOf(req));
  return id === undefined ? undefined : ctx.store.get('user', String(id));
}

/** The logged-in, unblocked user; refuses otherwise. */
export function requireUser(ctx: Ctx, req: FastifyRequest): Rec {
  const user = currentUser(ctx, req);
  if (!user) throw new Refusal(401, LOGIN_REQUIRED);
  if (user.isBlocked) throw new Refusal(403, ACCOUNT_BLOCKED);
  return user;
}

/**
 * Without a login the answer is 401; a blocked user or a non-admin gets 403.
 */
export function requireAdmin(ctx: Ctx, req: FastifyRequest): Rec {
  const user = requireUser(ctx, req);
  if (!isAppAdmin(ctx, user)) throw new Refusal(403, FORBIDDEN);
  return user;
}
