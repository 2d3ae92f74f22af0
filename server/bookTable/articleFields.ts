// An article's fields as the server makes them: its display forms from its plain fields, and the fields a
// shop hit fills in. Free of the store and the seed, so the seed makes its demo articles with them too.
import { formatText } from '../records/formatted';
import type { Rec } from '../store';
import { isShopAddress } from '../../types/articleRules';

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
export function applyArticleDisplayForms(rec: Rec, hitOf: (id: string) => Rec | undefined = () => undefined): void {
  for (const [plain, formatted] of DISPLAY_FORMS) {
    const value = text(rec[plain]).trim();
    if (value) rec[formatted] = formatText(value);
    else delete rec[formatted];
  }
  if (typeof rec.description === 'string') rec.descriptionFormatted = formatText(rec.description);
  else delete rec.descriptionFormatted;
  const hitId = text(rec.articleSearchId);
  const hit = hitId ? hitOf(hitId) : undefined;
  if (hit && typeof hit.descriptionFormatted === 'string' && hit.description === rec.description) {
    rec.descriptionFormatted = hit.descriptionFormatted;
  }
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
