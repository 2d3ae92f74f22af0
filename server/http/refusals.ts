import type { FastifyInstance, FastifyReply } from 'fastify';
import { BUSY, INTERNAL_ERROR, NOT_AN_OBJECT } from './messages';

/** A bad request: answered 400 with this code. */
export class BadInput extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A refused request: answered with this status and message (a text, or field → text). */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly aErrorMessage: unknown,
  ) {
    super(typeof aErrorMessage === 'string' ? aErrorMessage : 'refused');
  }
}

export function sendError(reply: FastifyReply, err: unknown) {
  if (err instanceof BadInput) {
    return reply.code(400).send({ valid: false, error: err.code, aErrorMessage: err.message });
  }
  if (err instanceof Refusal) return reply.code(err.status).send({ valid: false, aErrorMessage: err.aErrorMessage });
  throw err;
}

export function requireObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadInput('bad_body', NOT_AN_OBJECT);
  }
  return body as Record<string, unknown>;
}

/** Every error and unknown address answers in the contract's JSON shape. */
export function registerErrorAnswers(app: FastifyInstance) {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (err instanceof BadInput || err instanceof Refusal) return sendError(reply, err);
    // another writer held the database's write lock for longer than a write waits
    if (err.code === 'SQLITE_BUSY' || err.code === 'SQLITE_LOCKED') {
      return reply.code(503).header('retry-after', '1').send({ valid: false, error: 'busy', aErrorMessage: BUSY });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) app.log.error(err);
    const code =
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
        ? 'bad_json'
        : status === 413
          ? 'too_large'
          : 'bad_request';
    return reply.code(status).send({
      valid: false,
      error: status === 500 ? 'server_error' : code,
      aErrorMessage: status === 500 ? INTERNAL_ERROR : err.message,
    });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({
      valid: false,
      error: 'not_found',
      aErrorMessage: `Nicht gefunden: ${req.method} ${req.url.split('?')[0]}`,
    });
  });
}
