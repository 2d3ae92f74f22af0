// Collections of the book table: the app's book-table form, the shop's hits an article is made from, and a
// member's marks on articles.
import type { CollectionDef } from './collections';

export const bookTableDefs: Record<string, CollectionDef> = {
  // one set-up record per app, made by the form's first save
  velartoAppBookTableForm: { kind: 'record', read: 'admin', perApp: true, owner: 'createdBy', adminWrite: true },
  // the shop's hits, by the shop's own item ids; a list's `query` searches their titles
  articleSearch: { kind: 'record', read: 'public', readOnly: true, textId: true, search: ['title', 'name'] },
  userArticle: { kind: 'record', read: 'owner', key: ['user', 'article'], owner: 'user' },
};
