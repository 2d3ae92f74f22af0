// Collections of the partner shop: its hits, which an article is made from, and the members' marks on
// articles, which everyone counts.
import { checkUserArticle, prepareArticle } from '../bookTable/shopRules';
import type { CollectionDef } from './collections';

export const shopDefs: Record<string, CollectionDef> = {
  // the shop's hits, by the shop's own item ids; a list's `query` searches their titles, `aId` names ids
  articleSearch: { kind: 'record', read: 'public', readOnly: true, textId: true, search: ['name', 'description'] },
  // one member's mark on one article: the count of an article's marks is everyone's to see
  userArticle: {
    kind: 'record',
    read: 'public',
    key: ['user', 'article'],
    owner: 'user',
    publicFields: ['id', 'user', 'article', 'participationType'],
    // its screen tells an unconfirmed member to confirm first
    confirmedMail: true,
    checkWrite: (ctx, user, rec) => checkUserArticle(ctx, user, rec),
  },
};

/** The article's own rule, beside the rule every post keeps. */
export const articleRule: Pick<CollectionDef, 'checkWrite'> = {
  checkWrite: (ctx, _user, rec) => prepareArticle(ctx, rec),
};
