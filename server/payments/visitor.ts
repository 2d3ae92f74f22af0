// A visitor (no login) proves that an open transaction is theirs with a token of their browser session: a
// cookie the server sets when the visitor makes the transaction. Counting through ids is no proof.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

const COOKIE = 'velartoVisitor';

export function visitorProof(req: FastifyRequest): string | undefined {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE && /^[A-Za-z0-9_-]{20,100}$/.test(value.join('='))) return value.join('=');
  }
  return undefined;
}

/** The visitor's token, made and handed to the browser when it has none yet. */
export function ensureVisitorProof(req: FastifyRequest, reply: FastifyReply): string {
  const known = visitorProof(req);
  if (known) return known;
  const token = randomBytes(24).toString('base64url');
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${COOKIE}=${token}; Path=/api; HttpOnly; SameSite=Strict; Max-Age=86400${secure}`);
  return token;
}
