import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadInput } from './refusals';

/** Deeper than any record the client sends; parsing and checking a deeper body only costs stack. */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of objects and lists in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) max = Math.max(max, ++depth);
    else if (c === 125 || c === 93) depth--;
  }
  return max;
}

/** JSON bodies (and browsers' violation reports) with a nesting limit; prototype keys are refused as before. */
export function registerBodyParsers(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    ['application/json', 'application/csp-report', 'application/reports+json'],
    { parseAs: 'string' },
    (req: FastifyRequest, body: string, done) => {
      if (jsonDepth(body) > MAX_JSON_DEPTH) {
        done(new BadInput('too_deep', `Der Inhalt ist tiefer als ${MAX_JSON_DEPTH} Ebenen verschachtelt.`), undefined);
        return;
      }
      parseJson.call(app, req, body, done);
    },
  );
}
