// Collections of the app creator: the app's info, its builds and pages, and the lists its forms choose from.
import type { CollectionDef } from './collections';

export const customAppDefs: Record<string, CollectionDef> = {
  velartoAppInfo: { kind: 'record', read: 'public', adminWrite: true },
  velartoAppBuild: { kind: 'record', read: 'admin', owner: 'createdBy', adminWrite: true },
  customPage: { kind: 'record', read: 'public', adminWrite: true },
  referrerType: { kind: 'record', read: 'public', readOnly: true },
  organizationCategory: { kind: 'record', read: 'public', readOnly: true },
  masterDomain: { kind: 'record', read: 'public', readOnly: true },
};
