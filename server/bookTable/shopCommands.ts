// The book table's command that turns a list of shop hits into book-table entries at once.
import { ok, refused, type Handler } from '../commandAnswers';
import type { Ctx } from '../http/context';
import { BadInput } from '../http/refusals';
import { constants, myConfig, serverDate } from '../seed/seed';
import { formatText } from '../records/formatted';
import type { Rec } from '../store';
import { applyArticleDisplayForms, articleFieldsFromHit } from './articleFields';
import { requireBookTableAdmin } from './rules';

/** A book-table entry made from a shop hit by an administrator: in the book table, not on the dashboard. */
export function newBookTableArticle(ctx: Ctx, user: Rec, hit: Rec): Rec {
  const rec: Rec = {
    ...articleFieldsFromHit(hit),
    id: ctx.store.nextId(),
    group: myConfig.defaultGroupId,
    status: constants.baseTypeStatus.published,
    createdBy: user.id,
    isOfficial: 1,
    isRecommended: 0,
    isHiddenInDashboard: 1,
    createdOn: serverDate(Date.now()),
    mainOrderDate: null,
    origin: myConfig.velartoAppId,
    attachedFiles: [],
  };
  rec.titleFormatted = formatText(String(rec.title));
  applyArticleDisplayForms(rec, (id) => ctx.store.get('articleSearch', id));
  return ctx.store.put('article', rec);
}

/** The hits that already stand in the book table, by hit id. */
function hitsInBookTable(ctx: Ctx): Set<string> {
  const deleted = constants.baseTypeStatus.deleted;
  return new Set(
    ctx.store
      .list('article')
      .filter((a) => a.status !== deleted && String(a.group) === String(myConfig.defaultGroupId) && a.isOfficial)
      .map((a) => String(a.articleSearchId ?? '')),
  );
}

export const shopCommands: Record<string, Handler> = {
  'article/bulkCreateListArticles': (ctx, req, args) => {
    const user = requireBookTableAdmin(ctx, req, args);
    if (String(args.velartoApp ?? myConfig.velartoAppId) !== String(myConfig.velartoAppId)) {
      return refused('Für diese App ist kein Büchertisch eingerichtet.');
    }
    if (!Array.isArray(args.aId) || args.aId.some((v) => typeof v !== 'string' && typeof v !== 'number')) {
      throw new BadInput('wrong_type', 'aId: a list of ids');
    }
    const ids = [...new Set(args.aId.map(String))];
    const hits = ids.map((id) => ctx.store.get('articleSearch', id)).filter((h): h is Rec => !!h);
    if (!hits.length) return refused('Keiner der Einträge wurde im Shop gefunden.');
    // a list sent twice (a second tap, a lost answer) makes each entry once
    const made = ctx.store.transaction(() => {
      const held = hitsInBookTable(ctx);
      return hits.filter((hit) => !held.has(String(hit.id))).map((hit) => newBookTableArticle(ctx, user, hit));
    });
    return ok({ summary: `${made.length} Einträge wurden angelegt.` });
  },
};
