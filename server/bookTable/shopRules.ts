// A book-table article as the server keeps it: its display forms are the server's own (whatever a client
// sends under those names is made again from the plain fields), its recommendation is short, an entry of the
// book table stands in the main group and its shop link is a web address.
import { Refusal } from '../http/refusals';
import { applyArticleDisplayForms } from './articleFields';
import { truthy } from '../records/values';
import { maySeePost } from '../records/access';
import { constants, myConfig } from '../seed/seed';
import type { Ctx } from '../http/context';
import type { Rec } from '../store';
import { isRecommendationTextTooLong, isShopAddress, RECOMMENDATION_TEXT_MESSAGE } from '../../types/articleRules';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The checks and display forms of an article about to be stored; throws a refusal. */
export function prepareArticle(ctx: Ctx, rec: Rec): void {
  // the placement flags arrive as true, "1", "" or 0; they are kept as 1 or 0, so every list reads them alike
  for (const flag of ['isOfficial', 'isHiddenInDashboard', 'isRecommended']) {
    if (flag in rec) rec[flag] = truthy(rec[flag]) ? 1 : 0;
  }
  const errors: Record<string, string> = {};
  if (isRecommendationTextTooLong(rec.recommendationText)) errors.recommendationText = RECOMMENDATION_TEXT_MESSAGE;
  if (truthy(rec.isOfficial) && String(rec.group) !== String(myConfig.defaultGroupId)) {
    errors.isOfficial = 'Ein Eintrag im Büchertisch gehört zur Hauptgruppe.';
  }
  if (text(rec.link) !== '' && !isShopAddress(rec.link)) errors.link = 'Bitte gib einen gültigen Link ein';
  if (Object.keys(errors).length) throw new Refusal(422, errors);
  if (typeof rec.link === 'string') rec.link = rec.link.trim();
  applyArticleDisplayForms(rec, (id) => ctx.store.get('articleSearch', id));
}

/** A mark names an article the member may see, and a participation the code table knows. */
export function checkUserArticle(ctx: Ctx, user: Rec | undefined, rec: Rec): void {
  const article = ctx.store.get('article', text(rec.article));
  if (!article || !user || !maySeePost(ctx, article, user)) {
    throw new Refusal(422, { article: 'Diesen Eintrag gibt es nicht.' });
  }
  if (!Object.values(constants.participationType).some((code) => String(code) === text(rec.participationType))) {
    throw new Refusal(422, { participationType: 'Ungültiger Wert.' });
  }
}
