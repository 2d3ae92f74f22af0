// Collections of the book table: the app's book-table form (the shop's hits and the marks on articles are in
// shopCollections.ts).
import type { CollectionDef } from './collections';

export const bookTableDefs: Record<string, CollectionDef> = {
  // one set-up record per app, made by the form's first save
  velartoAppBookTableForm: { kind: 'record', read: 'admin', perApp: true, owner: 'createdBy', adminWrite: true },
};
