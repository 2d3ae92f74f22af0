// The book table's commands: the default articles made from the shop's hits, and the push that announces the
// book table (the bulk add of chosen hits is in shopCommands.ts).
import { ok, refused, type Handler } from '../commandAnswers';
import type { Ctx } from '../http/context';
import { constants, myConfig, serverDate } from '../seed/seed';
import type { Rec } from '../store';
import { articleFieldsFromHit } from './articleFields';
import { bookTableIntegration, requireBookTableAdmin } from './rules';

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

const NO_BOOK_TABLE = 'Für diese App ist kein Büchertisch eingerichtet.';

export const bookTableCommands: Record<string, Handler> = {
  // the recommendations go in once: a second call (a reload of the success page) adds nothing
  'article/bulkCreateDefaultArticles': (ctx, req, args) => {
    const user = requireBookTableAdmin(ctx, req, args);
    const appId = args.velartoApp ?? myConfig.velartoAppId;
    if (String(appId) !== String(myConfig.velartoAppId)) return refused(NO_BOOK_TABLE);
    return ctx.store.transaction(() => {
      const integration = bookTableIntegration(ctx, appId);
      if (!integration) return refused(NO_BOOK_TABLE);
      if (integration.defaultArticlesAt) {
        return ok({ summary: 'Die Empfehlungen sind bereits im Büchertisch.' });
      }
      const items = ctx.store.list('articleSearch');
      for (const item of items) {
        newArticle(ctx, user, articleFieldsFromHit(item));
      }
      ctx.store.put('velartoAppIntegration', { ...integration, defaultArticlesAt: serverDate(Date.now()) });
      return ok({ summary: `${items.length} Empfehlungen wurden in den Büchertisch übernommen.` });
    });
  },

  'article/sendInitPushNotification': (ctx, req, args) => {
    requireBookTableAdmin(ctx, req, args);
    const members = ctx.store
      .list('userGroup')
      .filter((ug) => String(ug.group) === String(myConfig.defaultGroupId)).length;
    return ok({ summary: `Die Push-Benachrichtigung wurde an ${members} Nutzer gesendet.` });
  },
};
