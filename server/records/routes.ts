import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/session';
import type { Ctx } from '../http/context';
import { BadInput, requireObject } from '../http/refusals';
import { parseFilter, parseId } from './collections';
import { parsePage } from './paging';
import { visibleRecord } from './access';
import { JSON_TYPE, listJson, listRecords, missing, out } from './read';
import { checkWriteAllowed, requireDef } from './rules';
import { ensureVisitorProof, visitorProof } from '../payments/visitor';
import { createRecord, deleteRecord, updateRecord } from './write';

/** REST on every collection: list, one record, create, update, delete. */
export function registerRecords(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Params: { collection: string }; Querystring: { filter?: string; limit?: string; offset?: string } }>(
    '/api/:collection',
    async (req, reply) => {
      const { collection } = req.params;
      const def = requireDef(collection);
      const filter = parseFilter(req.query.filter);
      const page = parsePage(req.query);
      const body = ctx.store.reading(() => {
        const viewer = currentUser(ctx, req);
        const make = () => listJson(listRecords(ctx, def, collection, filter, viewer, page));
        if (!def.keptAnswer) return make();
        // the viewer by their id: what else of them the answer depends on (their rights) is stored data
        const key = JSON.stringify([collection, viewer?.id ?? null, page?.limit ?? null, page?.offset ?? 0, filter]);
        return ctx.store.answer(key, make);
      });
      return reply.type(JSON_TYPE).send(body);
    },
  );

  app.get<{ Params: { collection: string; id: string } }>('/api/:collection/:id', async (req) => {
    const { collection } = req.params;
    const def = requireDef(collection);
    if (def.kind === 'relation') throw new BadInput('bad_id', 'Diese Sammlung hat keine einzelnen Einträge.');
    const id = parseId(def, req.params.id);
    return ctx.store.reading(() => {
      const rec = ctx.store.get(collection, id);
      // a record that is not the caller's to see answers as if it did not exist
      const seen = rec && visibleRecord(ctx, def, collection, rec, currentUser(ctx, req), true);
      return seen ? out(seen) : missing();
    });
  });

  app.post<{ Params: { collection: string } }>('/api/:collection', async (req, reply) => {
    const { collection } = req.params;
    const def = requireDef(collection);
    const body = requireObject(req.body);
    // a visitor's record is theirs by a token of their browser session (made once, however often this is tried)
    const byVisitor = def.visitorToken === true || def.visitorWrite !== undefined;
    let proof: string | undefined;
    const rec = await ctx.store.inBatch(() => {
      // the login is looked up in the write's transaction, which has seen every commit before it
      const user = checkWriteAllowed(ctx, def, req);
      const visitor = !user && byVisitor ? (proof ??= ensureVisitorProof(req, reply)) : undefined;
      return createRecord(ctx, collection, def, user, body, visitor);
    });
    const extra = def.validAnswer ? await ctx.store.whenFree(() => def.validAnswer!(ctx, rec)) : {};
    return { valid: true, ...out(rec), ...extra };
  });

  app.put<{ Params: { collection: string; id: string } }>('/api/:collection/:id', async (req) => {
    const { collection } = req.params;
    const def = requireDef(collection);
    const id = parseId(def, req.params.id);
    const body = requireObject(req.body);
    const user = checkWriteAllowed(ctx, def, req);
    const rec = await ctx.store.whenFree(() => updateRecord(ctx, collection, def, user, id, body, visitorProof(req)));
    const extra = def.validAnswer ? await ctx.store.whenFree(() => def.validAnswer!(ctx, rec)) : {};
    return { valid: true, ...out(rec), ...extra };
  });

  app.delete<{ Params: { collection: string; id: string } }>('/api/:collection/:id', async (req) => {
    const { collection } = req.params;
    const def = requireDef(collection);
    const id = parseId(def, req.params.id);
    const user = checkWriteAllowed(ctx, def, req);
    await ctx.store.whenFree(() => deleteRecord(ctx, def, collection, user, id));
    return { valid: true };
  });
}
