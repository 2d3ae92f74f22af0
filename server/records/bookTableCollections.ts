// Collections of the book table: the app's book-table form and each user's own settings (the book-table
// newsletter among them); the shop's hits and the marks on articles are in shopCollections.ts.
import { FORBIDDEN, LOGIN_REQUIRED } from '../http/messages';
import { Refusal } from '../http/refusals';
import type { Rec } from '../store';
import type { CollectionDef } from './collections';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A personal setting is its user's alone: nobody writes it for them, an administrator neither. */
function ownSetting(user: Rec | undefined, rec: Rec): void {
  if (!user) throw new Refusal(401, LOGIN_REQUIRED);
  if (text(rec.user) !== text(user.id)) throw new Refusal(403, FORBIDDEN);
}

export const bookTableDefs: Record<string, CollectionDef> = {
  // one set-up record per app, made by the form's first save
  velartoAppBookTableForm: { kind: 'record', read: 'admin', perApp: true, owner: 'createdBy', adminWrite: true },
  // "<user>-<setting>-<type>" with `value`; the book-table newsletter is setting 16, type 5
  userSettingType: {
    kind: 'record',
    read: 'owner',
    key: ['user', 'setting', 'type'],
    owner: 'user',
    ownerOnly: true,
    mayChange: (_ctx, user, existing) => ownSetting(user, existing),
    checkWrite: (_ctx, user, rec) => ownSetting(user, rec),
  },
};
