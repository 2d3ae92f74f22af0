// The book table's commands: the default articles made from the shop's hits, and the push that announces the
// book table (the bulk add of chosen hits is in shopCommands.ts).
import { requireAdmin } from '../auth/session';
import { ok, type Handler } from '../commandAnswers';
import type { Ctx } from '../http/context';
import { constants, myConfig, serverDate } from '../seed/seed';
import type { Rec } from '../store';
import { articleFieldsFromHit } from './articleFields';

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
    mainOrderDate: null,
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
      for (const item of items) newArticle(ctx, user, articleFieldsFromHit(item));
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
};
