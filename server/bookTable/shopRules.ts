// A book-table article as the server keeps it: its display forms are the server's own (whatever a client
// sends under those names is made again from the plain fields), its recommendation is short, an entry of the
// book table stands in the main group and its shop link is a web address.
import { Refusal } from '../http/refusals';
import { formatText } from '../records/formatted';
import { truthy } from '../records/values';
import { maySeePost } from '../records/access';
import { constants, myConfig } from '../seed/seed';
import type { Ctx } from '../http/context';
import type { Rec } from '../store';
import {
  isRecommendationTextTooLong,
  isShopAddress,
  RECOMMENDATION_TEXT_MESSAGE,
} from '../../types/articleRules';

const DISPLAY_FORMS = [
  ['author', 'authorFormatted'],
  ['type', 'typeFormatted'],
  ['pages', 'pagesFormatted'],
  ['dimensions', 'dimensionsFormatted'],
  ['recommendationText', 'recommendationTextFormatted'],
] as const;

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Fills the article's display forms from its plain fields. The description's markup is the shop's when the
 * article still holds the description of the hit it was made from, else the server's own of the plain text.
 */
export function applyArticleDisplayForms(ctx: Ctx | undefined, rec: Rec): void {
  for (const [plain, formatted] of DISPLAY_FORMS) {
    const value = text(rec[plain]).trim();
    if (value) rec[formatted] = formatText(value);
    else delete rec[formatted];
  }
  if (typeof rec.description === 'string') rec.descriptionFormatted = formatText(rec.description);
  else delete rec.descriptionFormatted;
  const hitId = text(rec.articleSearchId);
  const hit = ctx && hitId ? ctx.store.get('articleSearch', hitId) : undefined;
  if (hit && typeof hit.descriptionFormatted === 'string' && hit.description === rec.description) {
    rec.descriptionFormatted = hit.descriptionFormatted;
  }
}

/** The checks and display forms of an article about to be stored; throws a refusal. */
export function prepareArticle(ctx: Ctx, rec: Rec): void {
  const errors: Record<string, string> = {};
  if (isRecommendationTextTooLong(rec.recommendationText)) errors.recommendationText = RECOMMENDATION_TEXT_MESSAGE;
  if (truthy(rec.isOfficial) && String(rec.group) !== String(myConfig.defaultGroupId)) {
    errors.isOfficial = 'Ein Eintrag im Büchertisch gehört zur Hauptgruppe.';
  }
  if (text(rec.link) !== '' && !isShopAddress(rec.link)) errors.link = 'Bitte gib einen gültigen Link ein';
  if (Object.keys(errors).length) throw new Refusal(422, errors);
  if (typeof rec.link === 'string') rec.link = rec.link.trim();
  applyArticleDisplayForms(ctx, rec);
}

/** The fields of a new article made from a shop hit, as the article form fills them. */
export function articleFieldsFromHit(hit: Rec): Record<string, unknown> {
  const authors = Array.isArray(hit.authors) ? hit.authors.map(text).filter(Boolean) : [];
  return {
    title: text(hit.name),
    author: authors.length ? authors.join(', ') : text(hit.publisher_t),
    description: text(hit.description),
    picUrl: text(hit.small_image),
    thumbnail: text(hit.thumbnail),
    link: isShopAddress(hit.url_path) ? text(hit.url_path) : '',
    pages: text(hit.pages_t),
    dimensions: text(hit.format_t),
    type: text(hit.type),
    articleSearchId: hit.id,
  };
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
