// The offline store's own REST dialect, under its own root: lists are asked for with form-encoded filters
// ("/user/?velartoApp=1"), a record by "/user/5", saves are a POST of the item, deletes go by path. It reads and
// writes by the same rules as the record routes; the one write of its own is a user's `status`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, requireAdmin } from '../auth/session';
import type { Ctx } from '../http/context';
import { BadInput, Refusal, requireObject } from '../http/refusals';
import { publicUser, visibleRecord } from '../records/access';
import { parseId, type Filter } from '../records/collections';
import { JSON_TYPE, listJson, listRecords, missing, out } from '../records/read';
import { checkWriteAllowed, requireDef } from '../records/rules';
import { createRecord, deleteRecord, updateRecord } from '../records/write';
import type { Rec } from '../store';

export const STORE_REST_ROOT = '/store/v10/rest';

export const USER_STATUSES = ['active', 'inactive'] as const;

const CROSS_SITE = 'Anfragen von anderen Seiten werden nicht angenommen.';
const NO_SUCH_USER = 'Diesen Nutzer gibt es nicht.';
const BAD_STATUS = 'Unbekannter Status.';

/** Only the app's own pages speak this dialect: a request another site's page sent is refused. */
function requireSameOrigin(req: FastifyRequest): void {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') throw new Refusal(403, CROSS_SITE);
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `${req.protocol}://${req.headers.host}`) throw new Refusal(403, CROSS_SITE);
}

/** The query's members as a filter: a repeated key is a list, every value text. */
export function queryFilter(query: unknown): Filter {
  const filter: Filter = {};
  if (typeof query !== 'object' || query === null) return filter;
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    const values = Array.isArray(value) ? value : [value];
    if (values.some((v) => typeof v !== 'string')) throw new BadInput('bad_filter', 'Ungültiger Filter.');
    filter[key] = values as string[];
  }
  return filter;
}

/**
 * A user's status is changed by the app's admins only (not blocked), to "active" or "inactive"; the rest of
 * the item that comes with it is the user's own and stays as it is.
 */
export function changeUserStatus(ctx: Ctx, req: FastifyRequest, item: Record<string, unknown>): Rec {
  const admin = requireAdmin(ctx, req);
  if (typeof item.id !== 'number' && typeof item.id !== 'string') throw new BadInput('bad_id', 'Ungültige Id.');
  const id = parseId(requireDef('user'), String(item.id));
  if (!USER_STATUSES.includes(item.status as (typeof USER_STATUSES)[number])) {
    throw new Refusal(422, { status: BAD_STATUS });
  }
  return ctx.store.transaction(() => {
    const existing = ctx.store.get('user', id);
    if (!existing) throw new Refusal(404, NO_SUCH_USER);
    return publicUser(ctx, ctx.store.put('user', { ...existing, status: item.status }), admin);
  });
}

export function registerStoreRoutes(app: FastifyInstance, ctx: Ctx) {
  app.register(
    async (api) => {
      api.addHook('onRequest', async (req) => requireSameOrigin(req));

      api.get<{ Params: { collection: string } }>('/:collection/', async (req, reply) => {
        const { collection } = req.params;
        const def = requireDef(collection);
        const rows = listRecords(ctx, def, collection, queryFilter(req.query), currentUser(ctx, req));
        return reply.type(JSON_TYPE).send(listJson(rows));
      });

      api.get<{ Params: { collection: string; id: string } }>('/:collection/:id', async (req) => {
        const { collection } = req.params;
        const def = requireDef(collection);
        if (def.kind === 'relation') throw new BadInput('bad_id', 'Diese Sammlung hat keine einzelnen Einträge.');
        const rec = ctx.store.get(collection, parseId(def, req.params.id));
        const seen = rec && visibleRecord(ctx, def, collection, rec, currentUser(ctx, req), true);
        return seen ? out(seen) : missing();
      });

      api.post<{ Params: { collection: string } }>('/:collection', async (req) => {
        const { collection } = req.params;
        const def = requireDef(collection);
        const item = requireObject(req.body);
        if (collection === 'user') return { valid: true, ...out(changeUserStatus(ctx, req, item)) };
        const user = checkWriteAllowed(ctx, def, req);
        const { id, ...fields } = item;
        const saved =
          id === undefined || id === null || id === ''
            ? createRecord(ctx, collection, def, user, fields)
            : updateRecord(ctx, collection, def, user, parseId(def, String(id)), fields);
        return { valid: true, ...out(saved) };
      });

      api.delete<{ Params: { collection: string; id: string } }>('/:collection/:id', async (req) => {
        const { collection } = req.params;
        const def = requireDef(collection);
        const user = checkWriteAllowed(ctx, def, req);
        deleteRecord(ctx, def, collection, user, parseId(def, req.params.id));
        return { valid: true };
      });
    },
    { prefix: STORE_REST_ROOT },
  );
}
