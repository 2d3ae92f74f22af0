// The book table's commands: articles made from the shop's hits, and the push that announces the book table.
import { requireAdmin } from '../auth/session';
import { ok, refused, type Handler } from '../commandAnswers';
import type { Ctx } from '../http/context';
import { BadInput } from '../http/refusals';
import { constants, myConfig, serverDate } from '../seed/seed';
import type { Rec } from '../store';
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
        newArticle(ctx, user, { title: item.title, price: item.price, link: item.link });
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
