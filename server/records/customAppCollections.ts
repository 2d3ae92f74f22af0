// Collections of the app creator: the app's info, its builds and pages, and the lists its forms choose from.
import { Refusal } from '../http/refusals';
import { constants } from '../seed/seed';
import type { CollectionDef } from './collections';

export const customAppDefs: Record<string, CollectionDef> = {
  // the app and its design: anyone logged in creates a new app; changes are its administrators'
  velartoApp: {
    kind: 'record',
    read: 'public',
    owner: 'createdBy',
    adminWrite: true,
    app: (_ctx, rec) => rec.id,
    mayWrite: (_ctx, _user, _rec, existing) => !existing,
    // the main group an app names is a main group of that app
    checkWrite: (ctx, _user, rec, existing) => {
      if (
        rec.mainGroup === undefined ||
        rec.mainGroup === null ||
        String(rec.mainGroup) === String(existing?.mainGroup)
      )
        return;
      const group = ctx.store.get('group', String(rec.mainGroup));
      if (!group || String(group.velartoApp) !== String(rec.id) || group.groupType !== constants.groupType.main) {
        throw new Refusal(422, { mainGroup: 'Diese Gruppe ist keine Hauptgruppe dieser App.' });
      }
    },
  },
  velartoAppInfo: { kind: 'record', read: 'public', adminWrite: true },
  velartoAppBuild: { kind: 'record', read: 'admin', owner: 'createdBy', adminWrite: true },
  customPage: { kind: 'record', read: 'public', adminWrite: true },
  referrerType: { kind: 'record', read: 'public', readOnly: true },
  organizationCategory: { kind: 'record', read: 'public', readOnly: true },
  masterDomain: { kind: 'record', read: 'public', readOnly: true },
};
