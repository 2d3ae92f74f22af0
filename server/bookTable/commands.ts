// The book table's commands: articles made from the shop's hits, and the push that announces the book table.
import { requireAdmin } from '../auth/session';
import { ok, refused, type Handler } from '../commandAnswers';
import type { Ctx } from '../http/context';
import { BadInput } from '../http/refusals';
import { constants, myConfig, serverDate } from '../seed/seed';
import type { Rec } from '../store';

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

export const bookTableCommands: Record<string, Handler> = {
  'article/bulkCreateDefaultArticles': (ctx, req) => {
    const user = requireAdmin(ctx, req);
    const items = ctx.store.list('articleSearch');
    ctx.store.transaction(() => {
      for (const item of items) {
        newArticle(ctx, user, { title: item.title, price: item.price, link: item.link });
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
        newArticle(ctx, user, { title: item.title, price: item.price, link: item.link });
      }
    });
    return ok({ summary: `${found.length} Einträge wurden angelegt.` });
  },
};
