/*
 * Lets tests steer a running server: routes under `/__test/` put it back on its seed, queue
 * scripted answers, switch the app configuration, show the request log and stand in for the
 * payment providers. A hook ahead of the route handlers logs API, content and store requests, then
 * lets the first matching script answer in the handler's place. Hook and routes share one
 * `TestControls` object, also returned to the caller, so its arrays are emptied in place and never
 * replaced. Requests to `/__test/` pass the hook untouched, so they can be neither scripted nor
 * logged.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { join } from 'node:path';
import type { Ctx } from './http/context';
import { BadInput, refusalBody, requireObject } from './http/refusals';
import { confirmIntent } from './payments/ledger';
import { sendFile } from './static';
import { STORE_REST_ROOT } from './store/routes';

/**
 * A script after `parseScript` has checked it and filled in defaults. `times` is the number of
 * answers left and falls with use; with a `fault`, status and body are not sent.
 */
export interface Script {
  kind: 'collection' | 'command';
  name: string;
  method?: string;
  status: number;
  body: unknown;
  times: number;
  fault?: 'network';
}

/**
 * Scripts stand in the order they were queued, and the earliest match wins; the log runs from
 * oldest to newest.
 */
export interface TestControls {
  scripts: Script[];
  log: Array<{ method: string; url: string; body: unknown; at: string }>;
}

/**
 * Throws `BadInput` at the first field that breaks a rule. Otherwise it builds a new object from
 * the known fields: `{ kind: 'command', name: 'x' }` becomes status 200, body `{}`, times 1, with
 * no method or fault.
 */
function parseScript(raw: unknown): Script {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new BadInput('bad_body', 'Script must be an object.');
  const s = raw as Record<string, unknown>;
  if (s.kind !== 'collection' && s.kind !== 'command')
    throw new BadInput('wrong_type', 'kind: "collection" or "command"');
  if (typeof s.name !== 'string' || s.name === '') throw new BadInput('wrong_type', 'name: a text');
  if (s.method !== undefined && typeof s.method !== 'string') throw new BadInput('wrong_type', 'method: a text');
  if (
    s.status !== undefined &&
    !(Number.isInteger(s.status) && (s.status as number) >= 100 && (s.status as number) < 600)
  ) {
    throw new BadInput('wrong_type', 'status: an HTTP status');
  }
  // Zero has to be refused: the hook counts down before it checks the rest, so such a script would
  // still answer once.
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) > 0)) {
    throw new BadInput('wrong_type', 'times: a positive whole number');
  }
  if (s.fault !== undefined && s.fault !== 'network') throw new BadInput('wrong_type', 'fault: "network"');
  // The method goes to upper case because the hook compares it exactly with the request's, so
  // 'put' works too. A null body becomes `{}`.
  return {
    kind: s.kind,
    name: s.name,
    method: s.method?.toString().toUpperCase(),
    status: (s.status as number) ?? 200,
    body: s.body ?? {},
    times: (s.times as number) ?? 1,
    fault: s.fault as 'network' | undefined,
  };
}

const SECRET_FIELDS = new Set(['password', 'oldPassword', 'newPassword']);

/** The body as the log keeps it: passwords masked. */
function masked(body: unknown): unknown {
  // Null rather than undefined, so that the `body` key survives when the log is sent as JSON.
  if (body === undefined || body === null) return null;
  if (typeof body !== 'object' || Array.isArray(body)) return body;
  // Builds a new object, so the route's handler still gets the real password: `{ mail: 'a',
  // password: 'b' }` is logged as `{ mail: 'a', password: '***' }`.
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : v]));
}

/** Which scripts could answer this request: collection name and method, or command name. */
function target(req: FastifyRequest): { kind: Script['kind']; name: string } | undefined {
  const path = req.url.split('?')[0];
  // Commands share one address, so the name comes from the body. Without a text there, no script
  // can match.
  if (path === '/api/command' && req.method === 'POST') {
    const body = req.body as Record<string, unknown> | undefined;
    return typeof body?.commandName === 'string' ? { kind: 'command', name: body.commandName } : undefined;
  }
  // `/api/donation/109` gives `donation`, and so does `/api/donation` with a query, which was cut
  // off above.
  const m = /^\/api\/([A-Za-z]+)(\/|$)/.exec(path);
  return m ? { kind: 'collection', name: m[1] } : undefined;
}

export function registerTestMode(app: FastifyInstance, ctx: Ctx): TestControls {
  const controls: TestControls = { scripts: [], log: [] };
  // Found from this module's own folder, so the directory the server is started in does not
  // matter.
  const fakes = join(import.meta.dirname, 'fakes');

  // At `preHandler` the body is already parsed, which both the log and the lookup of a command's
  // name need, and the route's handler has not run yet.
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__test/')) return;
    if (req.url.startsWith('/api/') || req.url.startsWith('/content/') || req.url.startsWith(STORE_REST_ROOT + '/')) {
      // Logged before the scripts are searched, so requests answered by a script or dropped by a
      // fault appear as well.
      controls.log.push({ method: req.method, url: req.url, body: masked(req.body), at: new Date().toISOString() });
    }
    const t = target(req);
    if (!t) return;
    // A script without a method matches whatever method the request has.
    const i = controls.scripts.findIndex(
      (s) => s.kind === t.kind && s.name === t.name && (!s.method || s.method === req.method),
    );
    if (i < 0) return;
    const script = controls.scripts[i];
    // With `times` 2, the first match leaves 1 and the script stays; the second leaves 0 and takes
    // it out of the queue.
    script.times -= 1;
    if (script.times <= 0) controls.scripts.splice(i, 1);
    if (script.fault === 'network') {
      req.raw.socket?.destroy();
      // Tells Fastify that the reply is no longer its concern; otherwise it would go on to the
      // route's handler for a connection already destroyed.
      reply.hijack();
      return;
    }
    // Returning the sent reply ends the request here, so the handler changes no data.
    return reply.code(script.status).send(script.body);
  });

  app.post('/__test/reset', async () => {
    ctx.store.reset();
    ctx.exportTokens.clear();
    // A fresh object rather than a changed one, so an `originalVelartoAppId` set by a test
    // disappears too.
    ctx.app = { appLanguage: ctx.options.appLanguage };
    ctx.loginLimiter.clear();
    controls.scripts.length = 0;
    controls.log.length = 0;
    return { valid: true };
  });
  // switches the app that the configuration describes: its language, or a copy of another app
  app.post('/__test/app', async (req) => {
    const body = requireObject(req.body);
    if (body.appLanguage !== undefined) {
      if (typeof body.appLanguage !== 'string' || !/^[a-z]{2}_[A-Z]{2}$/.test(body.appLanguage)) {
        throw new BadInput('wrong_type', 'appLanguage: a code like "en_GB"');
      }
      ctx.app.appLanguage = body.appLanguage;
    }
    // A missing field leaves the id as it is, null takes it away and a positive whole number sets
    // it.
    if (body.originalVelartoAppId !== undefined) {
      if (
        body.originalVelartoAppId !== null &&
        !(Number.isInteger(body.originalVelartoAppId) && (body.originalVelartoAppId as number) > 0)
      ) {
        throw new BadInput('wrong_type', 'originalVelartoAppId: an app id or null');
      }
      ctx.app.originalVelartoAppId = (body.originalVelartoAppId as number | null) ?? undefined;
    }
    return { valid: true, app: ctx.app };
  });
  app.post('/__test/script', async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    // The whole list is parsed before anything is queued, so one malformed script among several
    // leaves the queue as it was.
    const parsed = list.map(parseScript);
    controls.scripts.push(...parsed);
    return { valid: true, scripts: controls.scripts.length };
  });
  app.delete('/__test/script', async () => {
    controls.scripts.length = 0;
    return { valid: true };
  });
  app.get('/__test/log', async () => controls.log);
  app.delete('/__test/log', async () => {
    controls.log.length = 0;
    return { valid: true };
  });
  // The fake provider's confirmed payment: the only thing that lets a transaction become succeeded.
  app.post('/__test/fake/stripe/confirm', async (req, reply) => {
    const secret = (req.body as Record<string, unknown> | undefined)?.clientSecret;
    // The confirmation runs inside `whenFree`, and its result decides the answer: a secret that is
    // no text and one that confirms nothing get the same 404.
    if (typeof secret !== 'string' || !(await ctx.store.whenFree(() => confirmIntent(ctx, secret)))) {
      return reply.code(404).send(refusalBody('not_found', 'Unbekannte Zahlung.'));
    }
    return { valid: true };
  });
  app.get('/__test/fake/stripe.js', async (_req, reply) => sendFile(reply, join(fakes, 'stripe.js')));
  app.get('/__test/fake/paypal.js', async (_req, reply) => sendFile(reply, join(fakes, 'paypal.js')));
  return controls;
}
