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

/** The text of a refusal's message: a text as it is, a list's or a field map's texts one after the other. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) return message.map(messageText).filter(Boolean).join(' ');
  if (message && typeof message === 'object') return messageText(Object.values(message));
  return message === undefined || message === null ? '' : String(message);
}

const STATUS_CODES: Record<number, string> = {
  401: 'login_required',
  403: 'forbidden',
  404: 'not_found',
  422: 'invalid',
};

/**
 * Every refused answer: `error` holds the text to show (as `aErrorMessage` does, a text or a field map), and
 * `errorCode` the machine's word for the reason.
 */
export function refusalBody(errorCode: string, aErrorMessage: unknown, extra: Record<string, unknown> = {}) {
  return { valid: false, error: messageText(aErrorMessage), errorCode, aErrorMessage, ...extra };
}

export function sendError(reply: FastifyReply, err: unknown) {
  if (err instanceof BadInput) return reply.code(400).send(refusalBody(err.code, err.message));
  if (err instanceof Refusal) {
    return reply.code(err.status).send(refusalBody(STATUS_CODES[err.status] ?? 'refused', err.aErrorMessage));
  }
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
      return reply.code(503).header('retry-after', '1').send(refusalBody('busy', BUSY));
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) app.log.error(err);
    const code =
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
        ? 'bad_json'
        : status === 413
          ? 'too_large'
          : 'bad_request';
    return reply
      .code(status)
      .send(refusalBody(status === 500 ? 'server_error' : code, status === 500 ? INTERNAL_ERROR : err.message));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(refusalBody('not_found', `Nicht gefunden: ${req.method} ${req.url.split('?')[0]}`));
  });
}
