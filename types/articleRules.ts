// The book-table article's rules that the stand-in, the article form and the detail page all keep.

/** The longest recommendation text an article takes. */
export const RECOMMENDATION_TEXT_LIMIT = 130;
export const RECOMMENDATION_TEXT_MESSAGE = 'Der Empfehlungstext ist auf 130 Zeichen begrenzt';

/** Counted in characters as a person sees them, so an emoji is one. */
export function isRecommendationTextTooLong(text: unknown): boolean {
  return typeof text === 'string' && [...text].length > RECOMMENDATION_TEXT_LIMIT;
}

/** A shop address the app may open outside itself: a web address, nothing else. */
export function isShopAddress(value: unknown): boolean {
  return typeof value === 'string' && /^https?:\/\/\S+$/i.test(value.trim());
}
