import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuth } from './auth/routes';
import { runCommand } from './commands';
import { registerContent } from './content';
import { registerCustomApp } from './customApp/routes';
import { registerBodyParsers } from './http/bodies';
import { createContext, type ServerOptions } from './http/context';
import { registerCompression } from './http/delivery';
import { registerErrorAnswers, requireObject } from './http/refusals';
import { registerPayments } from './payments/routes';
import { registerRecords } from './records/routes';
import { registerStatic } from './static';
import { registerStoreRoutes } from './store/routes';
import { registerTestMode } from './testMode';

export type { ServerOptions } from './http/context';

/** Builds the stand-in: one store, the API, uploads and the built client. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const ctx = createContext(options);
  const app = Fastify({ logger: options.logger ?? false });
  app.addHook('onClose', async () => ctx.store.close());
  // a plain callback: an async hook would cost every answer a promise
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // the header form of frame-ancestors, for browsers that do not read it from the policy
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    done(null, payload);
  });
  registerErrorAnswers(app);
  registerBodyParsers(app);
  await registerCompression(app);

  // browsers' reports of blocked content: logged, nothing stored
  app.post('/api/cspReport', async (req, reply) => {
    app.log.warn({ cspReport: req.body }, 'content security policy report');
    return reply.code(204).send();
  });

  if (ctx.options.testMode) registerTestMode(app, ctx);

  registerAuth(app, ctx);

  app.post('/api/command', async (req, reply) => {
    const body = requireObject(req.body);
    const result = await ctx.store.whenFree(() => runCommand(ctx, req, body));
    return reply.code(result.status).send(result.body);
  });

  registerPayments(app, ctx);
  registerCustomApp(app);
  registerRecords(app, ctx);
  registerStoreRoutes(app, ctx);
  await registerContent(app, ctx);
  registerStatic(app, ctx);
  return app;
}
