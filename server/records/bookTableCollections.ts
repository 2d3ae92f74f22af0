// Collections of the book table: the app's book-table form, the shop's hits an article is made from, and a
// member's marks on articles.
import type { CollectionDef } from './collections';

export const bookTableDefs: Record<string, CollectionDef> = {
  velartoAppBookTableForm: { kind: 'record', read: 'admin', owner: 'createdBy', adminWrite: true },
  articleSearch: { kind: 'record', read: 'public', readOnly: true },
  userArticle: { kind: 'record', read: 'owner', key: ['user', 'article'], owner: 'user' },
};
