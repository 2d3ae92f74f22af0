/*
 * Gives commands their common shape: ok marks an answer valid, refused carries a text for the
 * client, and requireId turns an argument into a text id or throws.
 */
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './http/context';
import { BadInput, refusalBody } from './http/refusals';

export type Handler = (ctx: Ctx, req: FastifyRequest, args: Record<string, unknown>) => Record<string, unknown>;

export const ok = (fields: Record<string, unknown> = {}) => ({ valid: true, ...fields });
/** A refusal for a business reason: 200, so that the client can show the server's text. */
export const refused = (message: string) => refusalBody('refused', message);

export function requireId(args: Record<string, unknown>, name: string): string {
  const v = args[name];
  if (typeof v === 'number' && Number.isInteger(v) && v > 0) return String(v);
  // Leading zeros go, so '007' gives '7'; 15 digits still fit an exact integer.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return String(Number(v));
  throw new BadInput('wrong_type', `${name}: an id`);
}
