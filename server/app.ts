import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  BadInput, collectionDef, compositeId, isBaseType, matches, normaliseFields, parseFilter, parseId, validatePost,
  type CollectionDef, type Filter,
} from './collections';
import { runCommand } from './commands';
import { registerContent } from './content';
import { BASE_TYPES, constants, myConfig, translations } from './seed/seed';
import { registerStatic } from './static';
import { Store, outId, type Rec } from './store';
import { registerTestMode, type TestControls } from './testMode';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbFile?: string;
  /** Enables /__test/ (reset, scripts, log, fake provider scripts). */
  testMode?: boolean;
  /** The built client. */
  distDir?: string;
  /** Where uploads are kept; a fresh temporary folder for an in-memory database. */
  contentDir?: string;
  uploadLimitBytes?: number;
  /** Publishable key handed out for the fake payment provider. */
  paymentPublishableKey?: string;
  logger?: boolean;
}

export const LOGIN_REQUIRED = 'Bitte melde dich an.';
const FORBIDDEN = 'Dazu bist du nicht berechtigt.';

export interface Ctx {
  store: Store;
  options: Required<Omit<ServerOptions, 'logger'>>;
  /** Export tokens → app id and expiry. */
  exportTokens: Map<string, { velartoAppId: number; until: number }>;
  test?: TestControls;
}

export class Refusal extends Error {
  constructor(readonly status: number, readonly aErrorMessage: unknown) {
    super(typeof aErrorMessage === 'string' ? aErrorMessage : 'refused');
  }
}

const serverRoot = import.meta.dirname;

export function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers['x-xhr-token'];
  return typeof t === 'string' && t !== '' ? t : undefined;
}

export function currentUser(ctx: Ctx, req: FastifyRequest): Rec | undefined {
  const id = ctx.store.sessionUser(tokenOf(req));
  return id === undefined ? undefined : ctx.store.get('user', String(id));
}

export function roleIn(ctx: Ctx, userId: unknown, groupId: unknown): number | undefined {
  const row = ctx.store.get('userGroup', `${String(userId)}-${String(groupId)}`);
  return typeof row?.roleId === 'number' ? row.roleId : undefined;
}

/** Admin of the running app: the platform's admin flag or roleId <= 10 in the main group. */
export function isAppAdmin(ctx: Ctx, user: Rec): boolean {
  if (user.isAdmin || user.isSuperAdmin) return true;
  const role = roleIn(ctx, user.id, myConfig.defaultGroupId);
  return role !== undefined && role <= constants.aRole.admin;
}

export function requireUser(ctx: Ctx, req: FastifyRequest): Rec {
  const user = currentUser(ctx, req);
  if (!user) throw new Refusal(401, LOGIN_REQUIRED);
  if (user.isBlocked) throw new Refusal(403, 'Dein Konto ist gesperrt.');
  return user;
}

export function loginRecord(ctx: Ctx, user: Rec) {
  const aGroupRole: Record<string, number> = {};
  for (const ug of ctx.store.list('userGroup')) {
    if (String(ug.user) === String(user.id) && typeof ug.roleId === 'number') aGroupRole[String(ug.group)] = ug.roleId;
  }
  const admin = isAppAdmin(ctx, user);
  const mainRole = aGroupRole[String(myConfig.defaultGroupId)];
  return {
    id: user.id, firstName: user.firstName, lastName: user.lastName, mail: user.mail,
    isAdmin: user.isAdmin ? 1 : 0, isSuperAdmin: user.isSuperAdmin ? 1 : 0, isBlocked: user.isBlocked ? 1 : 0,
    isUnverifiedMail: user.isUnverifiedMail ? 1 : 0, avatarCode: user.avatarCode ?? null, device: user.device ?? null,
    // The role table (admin, moderator, editor, user) and, under the group ids, the user's own roles.
    aRole: { ...aGroupRole, ...constants.aRole },
    aGroupRole,
    isModerator: mainRole !== undefined && mainRole <= constants.aRole.moderator ? myConfig.defaultGroupId : null,
    aFeature: ['subgroups'],
    velartoAppIntegrations: admin
      ? ctx.store.list('velartoAppIntegration').filter((i) => String(i.velartoApp) === String(myConfig.velartoAppId))
      : [],
  };
}

/** What anyone may see of a user. */
/** The colours of the running app's record, for both pages' look. */
const APP_COLOR_FIELDS = ['officialColor', 'eventColor', 'recommendationColor', 'questOfferColor', 'statusbarColor'];
function appColors(ctx: Ctx): Record<string, unknown> {
  const rec = ctx.store.get('velartoApp', String(myConfig.velartoAppId)) ?? {};
  return Object.fromEntries(APP_COLOR_FIELDS.filter((f) => rec[f] != null).map((f) => [f, rec[f]]));
}

function publicUser(ctx: Ctx, rec: Rec, viewer: Rec | undefined): Rec {
  if (viewer && (String(viewer.id) === String(rec.id) || isAppAdmin(ctx, viewer))) return rec;
  return { id: rec.id, firstName: rec.firstName, lastName: rec.lastName, avatarCode: rec.avatarCode ?? null };
}

function out(rec: Rec): Rec {
  return { ...rec, id: typeof rec.id === 'string' ? outId(rec.id) : rec.id };
}

function missing(): Rec {
  return { id: '-' };
}

function dashboard(ctx: Ctx, filter: Filter): Rec[] {
  const { mainDashboardType, ...rest } = filter;
  let types: string[] = [...BASE_TYPES];
  let officialOnly = false;
  if (mainDashboardType) {
    if (mainDashboardType.includes('officialArticle')) {
      types = ['article'];
      officialOnly = true;
    } else {
      types = types.filter((t) => mainDashboardType.includes(t));
    }
  }
  const items: Rec[] = [];
  for (const type of types) {
    for (const rec of ctx.store.list(type)) {
      if (officialOnly && !rec.isOfficial) continue;
      if (!rest.status && rec.status === constants.baseTypeStatus.deleted) continue;
      if (matches(rec, rest)) items.push({ ...rec, baseType: type });
    }
  }
  return items.sort((a, b) => String(b.mainOrderDate ?? '').localeCompare(String(a.mainOrderDate ?? '')));
}

function aggregation(ctx: Ctx, filter: Filter): Rec[] {
  const objType = filter.objType?.[0];
  const prop = filter.propertyName?.[0];
  if (objType !== 'donation' || prop !== 'donationsTotal' || !filter.objId) return [];
  return filter.objId.map((objId) => {
    const value = ctx.store.list('userDonationTransaction')
      .filter((t) => String(t.donation) === objId
        && t.status === constants.userDonationTransactionStatus.succeeded)
      .reduce((sum, t) => sum + (typeof t.amount === 'number' ? t.amount : 0), 0);
    return { id: `donation-${objId}-donationsTotal`, objId: outId(objId), objType, propertyName: prop, value };
  });
}

function listRecords(ctx: Ctx, collection: string, filter: Filter, viewer: Rec | undefined): Rec[] {
  if (collection === 'dashboard') return dashboard(ctx, filter);
  if (collection === 'aggregation') return aggregation(ctx, filter);
  const f = { ...filter };
  if (collection === 'group' && f.findByGeneralAgreementId) {
    f.generalAgreementId = f.findByGeneralAgreementId;
    delete f.findByGeneralAgreementId;
  }
  let rows = ctx.store.list(collection).filter((r) => matches(r, f));
  if (collection === 'user') rows = rows.map((r) => publicUser(ctx, r, viewer));
  return rows;
}

function requireDef(collection: string): CollectionDef {
  if (!/^[a-zA-Z]{1,60}$/.test(collection)) throw new BadInput('unknown_collection', 'Unbekannte Sammlung.');
  const def = collectionDef(collection);
  if (!def) throw new BadInput('unknown_collection', 'Unbekannte Sammlung.');
  return def;
}

function requireObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadInput('bad_body', 'Der Inhalt muss ein JSON-Objekt sein.');
  }
  return body as Record<string, unknown>;
}

/** May this user change (update/delete) an existing record? Throws a refusal when not. */
function checkChange(ctx: Ctx, def: CollectionDef, collection: string, user: Rec | undefined, existing: Rec) {
  if (def.kind === 'post') {
    if (!user) throw new Refusal(401, LOGIN_REQUIRED);
    if (String(existing.createdBy) === String(user.id) || isAppAdmin(ctx, user)) return;
    const role = roleIn(ctx, user.id, existing.group);
    if (role !== undefined && role <= constants.aRole.editor) return;
    throw new Refusal(403, FORBIDDEN);
  }
  if (def.owner && existing[def.owner] !== undefined && existing[def.owner] !== null) {
    if (user && (String(existing[def.owner]) === String(user.id) || isAppAdmin(ctx, user))) return;
    throw new Refusal(user ? 403 : 401, user ? FORBIDDEN : LOGIN_REQUIRED);
  }
  if (collection === 'velartoApp' && user && !isAppAdmin(ctx, user)) throw new Refusal(403, FORBIDDEN);
}

function checkWriteAllowed(ctx: Ctx, def: CollectionDef, req: FastifyRequest): Rec | undefined {
  if (def.readOnly) throw new Refusal(403, FORBIDDEN);
  const user = currentUser(ctx, req);
  if (!user && !def.anonymousWrite) throw new Refusal(401, LOGIN_REQUIRED);
  if (user?.isBlocked) throw new Refusal(403, 'Dein Konto ist gesperrt.');
  if (def.adminWrite && !(user && isAppAdmin(ctx, user))) throw new Refusal(403, FORBIDDEN);
  return user;
}

/** Group checks of a post in its (new) group: the group exists and the author belongs to it. */
function checkPostGroup(ctx: Ctx, user: Rec, rec: Rec) {
  if (!ctx.store.get('group', String(rec.group))) throw new Refusal(422, { group: 'Diese Gruppe gibt es nicht.' });
  if (!isAppAdmin(ctx, user) && roleIn(ctx, user.id, rec.group) === undefined) throw new Refusal(403, FORBIDDEN);
}

function validate(collection: string, rec: Rec) {
  const errors = validatePost(collection, rec);
  if (Object.keys(errors).length) throw new Refusal(422, errors);
}

function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

function createRecord(ctx: Ctx, collection: string, def: CollectionDef, user: Rec | undefined,
  body: Record<string, unknown>): Rec {
  const fields = normaliseFields(body, collection);
  if (def.owner === 'user') {
    if (!user) throw new Refusal(401, LOGIN_REQUIRED);
    if (fields.user === undefined || fields.user === null || fields.user === '') fields.user = user.id;
    if (String(fields.user) !== String(user.id) && !isAppAdmin(ctx, user)) throw new Refusal(403, FORBIDDEN);
  }
  if (def.owner === 'createdBy') fields.createdBy = user ? user.id : null;
  return ctx.store.transaction(() => {
    let id: string | number;
    if (def.key) {
      const cid = compositeId(def, fields);
      if (!cid) throw new Refusal(422, Object.fromEntries(def.key.map((k) => [k, 'Pflichtfeld'])));
      id = cid;
    } else {
      id = ctx.store.nextId();
    }
    const existing = def.key ? ctx.store.get(collection, String(id)) : undefined;
    if (existing) checkChange(ctx, def, collection, user, existing);
    let rec: Rec = { ...(existing ?? {}), ...fields, id };
    if (def.kind === 'post') {
      const now = nowText();
      rec = { group: myConfig.defaultGroupId, status: constants.baseTypeStatus.published, isOfficial: 0,
        createdOn: now, mainOrderDate: now, attachedFiles: [], origin: myConfig.velartoAppId, ...rec };
      checkPostGroup(ctx, user!, rec);
    }
    if (collection === 'userDonationTransaction') {
      rec.status = constants.userDonationTransactionStatus.uncompleted;
      if (!ctx.store.get('donation', String(rec.donation))) {
        throw new Refusal(422, { donation: 'Diese Spende gibt es nicht.' });
      }
    }
    validate(collection, rec);
    return ctx.store.put(collection, rec);
  });
}

function updateRecord(ctx: Ctx, collection: string, def: CollectionDef, user: Rec | undefined, id: string,
  body: Record<string, unknown>): Rec {
  const fields = normaliseFields(body, collection);
  delete fields.id;
  return ctx.store.transaction(() => {
    const existing = ctx.store.get(collection, id);
    if (existing) {
      checkChange(ctx, def, collection, user, existing);
      if (def.owner === 'createdBy') fields.createdBy = existing.createdBy;
    } else {
      if (def.key) {
        // Key fields that the body leaves out come from the id.
        const parts = id.split('-');
        if (parts.length === def.key.length) {
          def.key.forEach((k, i) => {
            if (fields[k] === undefined) fields[k] = /^\d+$/.test(parts[i]) ? Number(parts[i]) : parts[i];
          });
        }
      }
      if (def.owner === 'createdBy') fields.createdBy = user ? user.id : null;
    }
    if (def.owner === 'user' && user && !isAppAdmin(ctx, user)) {
      const owner = fields.user ?? existing?.user;
      if (String(owner) !== String(user.id)) throw new Refusal(403, FORBIDDEN);
    }
    if (def.owner === 'user' && !user) throw new Refusal(401, LOGIN_REQUIRED);
    const rec: Rec = { ...(existing ?? {}), ...fields, id: def.key ? id : Number(id) };
    if (def.kind === 'post') {
      if (!existing) {
        Object.assign(rec, { status: rec.status ?? constants.baseTypeStatus.published,
          group: rec.group ?? myConfig.defaultGroupId });
      }
      if (!existing || String(existing.group) !== String(rec.group)) checkPostGroup(ctx, user!, rec);
    }
    validate(collection, rec);
    return ctx.store.put(collection, rec);
  });
}

export function sendError(reply: FastifyReply, err: unknown) {
  if (err instanceof BadInput) {
    return reply.code(400).send({ valid: false, error: err.code, aErrorMessage: err.message });
  }
  if (err instanceof Refusal) return reply.code(err.status).send({ valid: false, aErrorMessage: err.aErrorMessage });
  throw err;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dbFile = options.dbFile ?? join(serverRoot, 'data', 'velarto.sqlite');
  const ctx: Ctx = {
    store: new Store(dbFile),
    options: {
      dbFile,
      testMode: options.testMode ?? false,
      distDir: options.distDir ?? resolve(serverRoot, '..', 'dist'),
      contentDir: options.contentDir
        ?? (dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'velarto-content-')) : join(serverRoot, 'data', 'content')),
      uploadLimitBytes: options.uploadLimitBytes ?? 10 * 1024 * 1024,
      paymentPublishableKey: options.paymentPublishableKey ?? 'pk_test_standin',
    },
    exportTokens: new Map(),
  };
  const app = Fastify({ logger: options.logger ?? false });
  app.addHook('onClose', async () => ctx.store.close());
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (err instanceof BadInput || err instanceof Refusal) return sendError(reply, err);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) app.log.error(err);
    const code = err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError ? 'bad_json'
      : status === 413 ? 'too_large' : 'bad_request';
    return reply.code(status).send({ valid: false, error: status === 500 ? 'server_error' : code,
      aErrorMessage: status === 500 ? 'Interner Fehler.' : err.message });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ valid: false, error: 'not_found', aErrorMessage: `Nicht gefunden: ${req.method} ${req.url.split('?')[0]}` });
  });

  if (ctx.options.testMode) ctx.test = registerTestMode(app, ctx);

  app.get('/api/config', async (req) => {
    const user = currentUser(ctx, req);
    return { myConfig: { ...myConfig, appColors: appColors(ctx) }, constants, appLanguage: 'de_DE', translations,
      login: user ? loginRecord(ctx, user) : null };
  });

  app.post('/api/login', async (req, reply) => {
    const body = requireObject(req.body);
    if (typeof body.mail !== 'string' || typeof body.password !== 'string') {
      throw new BadInput('wrong_type', 'mail und password müssen Texte sein.');
    }
    const userId = ctx.store.checkLogin(body.mail.trim(), body.password);
    if (userId === undefined) {
      return reply.code(401).send({ valid: false, aErrorMessage: 'E-Mail-Adresse oder Passwort ist falsch.' });
    }
    const user = ctx.store.get('user', String(userId))!;
    return { valid: true, xhrToken: ctx.store.newSession(userId), login: loginRecord(ctx, user) };
  });

  app.post('/api/logout', async (req) => {
    const token = tokenOf(req);
    if (token) ctx.store.endSession(token);
    return { valid: true };
  });

  app.post('/api/register', async (req, reply) => {
    const body = requireObject(req.body);
    for (const f of ['firstName', 'lastName', 'mail', 'password']) {
      if (body[f] !== undefined && typeof body[f] !== 'string') throw new BadInput('wrong_type', `${f}: wrong type`);
    }
    const f = body as Record<string, string | undefined>;
    const errors: Record<string, string> = {};
    if (!f.firstName?.trim()) errors.firstName = 'Bitte gib deinen Vornamen ein.';
    if (!f.lastName?.trim()) errors.lastName = 'Bitte gib deinen Nachnamen ein.';
    if (!f.mail || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(f.mail.trim())) errors.mail = 'Bitte gib eine gültige E-Mail-Adresse ein.';
    else if (ctx.store.mailTaken(f.mail.trim())) errors.mail = 'Diese E-Mail-Adresse ist schon registriert.';
    if (!f.password || f.password.length < 8) errors.password = 'Das Passwort muss mindestens 8 Zeichen lang sein.';
    if (Object.keys(errors).length) return reply.code(422).send({ valid: false, aErrorMessage: errors });
    const id = ctx.store.register({ firstName: f.firstName!.trim(), lastName: f.lastName!.trim(),
      mail: f.mail!.trim(), password: f.password! });
    ctx.store.put('userGroup', { id: `${id}-${myConfig.defaultGroupId}`, user: id, group: myConfig.defaultGroupId,
      roleId: constants.aRole.user, status: constants.userGroupStatus.member });
    const user = ctx.store.get('user', String(id))!;
    return { valid: true, xhrToken: ctx.store.newSession(id), login: loginRecord(ctx, user) };
  });

  app.post('/api/command', async (req, reply) => {
    const body = requireObject(req.body);
    const result = runCommand(ctx, req, body);
    return reply.code(result.status).send(result.body);
  });

  app.get<{ Params: { collection: string }; Querystring: { filter?: string } }>('/api/:collection', async (req) => {
    requireDef(req.params.collection);
    const filter = parseFilter(req.query.filter);
    return listRecords(ctx, req.params.collection, filter, currentUser(ctx, req)).map(out);
  });

  app.get<{ Params: { collection: string; id: string } }>('/api/:collection/:id', async (req) => {
    const { collection } = req.params;
    const def = requireDef(collection);
    if (def.kind === 'relation') throw new BadInput('bad_id', 'Diese Sammlung hat keine einzelnen Einträge.');
    const id = parseId(def, req.params.id);
    const rec = ctx.store.get(collection, id);
    if (!rec) return missing();
    return out(collection === 'user' ? publicUser(ctx, rec, currentUser(ctx, req)) : rec);
  });

  app.post<{ Params: { collection: string } }>('/api/:collection', async (req) => {
    const { collection } = req.params;
    const def = requireDef(collection);
    const body = requireObject(req.body);
    const user = checkWriteAllowed(ctx, def, req);
    return { valid: true, ...out(createRecord(ctx, collection, def, user, body)) };
  });

  app.put<{ Params: { collection: string; id: string } }>('/api/:collection/:id', async (req) => {
    const { collection } = req.params;
    const def = requireDef(collection);
    const id = parseId(def, req.params.id);
    const body = requireObject(req.body);
    const user = checkWriteAllowed(ctx, def, req);
    return { valid: true, ...out(updateRecord(ctx, collection, def, user, id, body)) };
  });

  app.delete<{ Params: { collection: string; id: string } }>('/api/:collection/:id', async (req) => {
    const { collection } = req.params;
    const def = requireDef(collection);
    const id = parseId(def, req.params.id);
    const user = checkWriteAllowed(ctx, def, req);
    ctx.store.transaction(() => {
      const existing = ctx.store.get(collection, id);
      if (!existing) return;
      checkChange(ctx, def, collection, user, existing);
      ctx.store.delete(collection, id);
    });
    return { valid: true };
  });

  await registerContent(app, ctx);
  registerStatic(app, ctx);
  return app;
}

export { isBaseType };
