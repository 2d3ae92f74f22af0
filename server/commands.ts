import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { roleIn } from './auth/roles';
import { currentUser, requireAdmin, requireUser } from './auth/session';
import type { Ctx } from './http/context';
import { FORBIDDEN, LOGIN_REQUIRED } from './http/messages';
import { BadInput, Refusal } from './http/refusals';
import { isBaseType, normaliseFields, validatePost } from './records/collections';
import { constants, myConfig, serverDate } from './seed/seed';
import type { Rec } from './store';
import { ok, refused, requireId, type Handler } from './commandAnswers';
import { paymentCommands } from './payments/commands';
import { appPaymentAccount } from './payments/account';
import { applyFormattedTexts } from './records/formatted';

export interface CommandResult {
  status: number;
  body: Record<string, unknown>;
}

/** Four colours derived from a text, so one website always gives the same palette. */
function palette(seed: string): string[] {
  const h = createHash('sha256').update(seed).digest();
  return [0, 3, 6, 9].map((i) => `#${h.subarray(i, i + 3).toString('hex')}`);
}

function newArticle(ctx: Ctx, user: Rec, fields: Record<string, unknown>): Rec {
  const now = serverDate(Date.now());
  return ctx.store.put('article', {
    id: ctx.store.nextId(),
    group: myConfig.defaultGroupId,
    status: constants.baseTypeStatus.published,
    createdBy: user.id,
    isOfficial: 1,
    isHiddenInDashboard: 0,
    createdOn: now,
    mainOrderDate: now,
    origin: myConfig.velartoAppId,
    attachedFiles: [],
    ...fields,
  });
}

const handlers: Record<string, Handler> = {
  ...paymentCommands,
  duplicateToOtherApps: (ctx, req, args) => {
    const user = requireUser(ctx, req);
    const collection = String(args.modelName);
    if (!isBaseType(collection)) throw new BadInput('wrong_type', 'modelName: a base type');
    const adminGroupId = requireId(args, 'adminGroupId');
    const role = roleIn(ctx, user.id, adminGroupId);
    if (role === undefined || role > constants.aRole.admin) {
      throw new Refusal(403, FORBIDDEN);
    }
    if (!Array.isArray(args.aGroupId) || args.aGroupId.length === 0) {
      throw new BadInput('wrong_type', 'aGroupId: a list of group ids');
    }
    if (typeof args.postData !== 'object' || args.postData === null || Array.isArray(args.postData)) {
      throw new BadInput('wrong_type', 'postData: an object');
    }
    const groupIds = args.aGroupId.map((g) => requireId({ g }, 'g'));
    const postData = normaliseFields(args.postData as Record<string, unknown>);
    const errors = validatePost(collection, postData);
    if (Object.keys(errors).length) return { valid: false, aErrorMessage: errors };
    const aGroupError: Record<string, { aErrorMessage: string }> = {};
    const aResult: Record<string, { valid: true; id: number }> = {};
    ctx.store.transaction(() => {
      for (const gid of groupIds) {
        const group = ctx.store.get('group', gid);
        if (!group || group.generalAgreementId === undefined) {
          aGroupError[gid] = { aErrorMessage: 'Diese Gruppe gehört nicht zum Verbund.' };
          continue;
        }
        const fields = Object.fromEntries(Object.entries(postData).filter(([k]) => !k.startsWith('_')));
        const now = serverDate(Date.now());
        const id = ctx.store.nextId();
        const copy: Rec = {
          ...fields,
          id,
          group: Number(gid),
          createdBy: user.id,
          status: constants.baseTypeStatus.published,
          createdOn: now,
          mainOrderDate: now,
          origin: myConfig.velartoAppId,
        };
        // the copy's markup is the server's, made from its plain texts as for any post; its payee is the app's
        applyFormattedTexts(copy, undefined);
        if (collection === 'donation') copy.stripeAccountId = appPaymentAccount(ctx);
        ctx.store.put(collection, copy);
        aResult[gid] = { valid: true, id };
      }
    });
    if (Object.keys(aGroupError).length) return { valid: false, aGroupError, aResult };
    return ok({ aResult });
  },

  'velartoApp/createColorPalette': (_ctx, _req, args) => {
    if (typeof args.website !== 'string' || args.website.trim() === '') {
      throw new BadInput('wrong_type', 'website: a text');
    }
    const site = args.website.trim().toLowerCase();
    // No website is fetched here: the icon and logo are the app's stock images.
    return ok({ appIcon: 'img/icon-512.png', loginLogo: 'img/logo.png', aColor: palette(site) });
  },

  'velartoApp/recreateColorPalette': (ctx, req, args) => {
    requireUser(ctx, req);
    if (typeof args.imgPath !== 'string' || args.imgPath === '') throw new BadInput('wrong_type', 'imgPath: a text');
    return ok({ aColor: palette(args.imgPath) });
  },

  'article/bulkCreateDefaultArticles': (ctx, req) => {
    const user = requireAdmin(ctx, req);
    const items = ctx.store.list('articleSearch');
    ctx.store.transaction(() => {
      for (const item of items) {
        newArticle(ctx, user, { title: item.title, price: item.price, shopUrl: item.shopUrl });
      }
    });
    return ok({ summary: `${items.length} Empfehlungen wurden in den Büchertisch übernommen.` });
  },

  'article/sendInitPushNotification': (ctx, req) => {
    requireAdmin(ctx, req);
    const members = ctx.store
      .list('userGroup')
      .filter((ug) => String(ug.group) === String(myConfig.defaultGroupId)).length;
    return ok({ summary: `Die Push-Benachrichtigung wurde an ${members} Nutzer gesendet.` });
  },

  'article/bulkCreateListArticles': (ctx, req, args) => {
    const user = requireAdmin(ctx, req);
    if (!Array.isArray(args.aId) || args.aId.some((v) => typeof v !== 'string' && typeof v !== 'number')) {
      throw new BadInput('wrong_type', 'aId: a list of ids');
    }
    const found = args.aId.map((v) => ctx.store.get('articleSearch', String(v)));
    if (found.some((f) => !f)) return refused('Mindestens ein Eintrag wurde im Shop nicht gefunden.');
    ctx.store.transaction(() => {
      for (const item of found as Rec[]) {
        newArticle(ctx, user, { title: item.title, price: item.price, shopUrl: item.shopUrl });
      }
    });
    return ok({ summary: `${found.length} Einträge wurden angelegt.` });
  },

  'calendar/forceSync': (ctx, req, args) => {
    requireAdmin(ctx, req);
    const id = requireId(args, 'calendarId');
    const cal = ctx.store.get('calendar', id);
    if (!cal) return refused('Diesen Kalender gibt es nicht.');
    const synced = ctx.store.put('calendar', { ...cal, lastSync: serverDate(Date.now()), syncError: null });
    return ok(synced);
  },
};

export const COMMAND_NAMES = Object.keys(handlers);

export function runCommand(ctx: Ctx, req: FastifyRequest, body: Record<string, unknown>): CommandResult {
  const { modelName, commandName, ...args } = body;
  if (typeof modelName !== 'string' || typeof commandName !== 'string') {
    throw new BadInput('wrong_type', 'modelName und commandName müssen Texte sein.');
  }
  // duplicateToOtherApps is sent with the post's own collection as model name.
  const handler = Object.hasOwn(handlers, `${modelName}/${commandName}`)
    ? handlers[`${modelName}/${commandName}`]
    : Object.hasOwn(handlers, commandName)
      ? handlers[commandName]
      : undefined;
  if (!handler) {
    return {
      status: 400,
      body: {
        valid: false,
        error: 'unknown_command',
        aErrorMessage: `Unbekannter Befehl: ${modelName}/${commandName}`,
      },
    };
  }
  if (commandName === 'duplicateToOtherApps') args.modelName = modelName;
  if (
    !currentUser(ctx, req) &&
    !['createPaymentIntent', 'checkPaymentPage', 'handlePaymentError', 'createColorPalette'].includes(commandName)
  ) {
    return { status: 401, body: { valid: false, aErrorMessage: LOGIN_REQUIRED } };
  }
  return { status: 200, body: { modelName, commandName, ...handler(ctx, req, args) } };
}
