// Collections of the app creator: the app's info, its builds and pages, and the lists its forms choose from.
import { Refusal } from '../http/refusals';
import { constants } from '../seed/seed';
import type { Ctx } from '../http/context';
import type { Rec } from '../store';
import {
  isCreatorOf,
  openCreations,
  OPEN_CREATIONS_PER_VISITOR,
  rememberCreator,
  TOO_MANY_CREATIONS,
} from '../customApp/creation';
import type { CollectionDef } from './collections';

const empty = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** What anyone may read of an app: its name and design, not its contact, phone, notes or sign-ups. */
export const APP_PUBLIC_FIELDS = [
  'id',
  'name',
  'website',
  'mainGroup',
  'appNameProposal',
  'masterDomain',
  'appIconStatus',
  'appIcon',
  'officialStatus',
  'officialImage',
  'officialImageSize',
  'loginStatus',
  'loginBg',
  'logoStatus',
  'loginLogo',
  'loginLogoSize',
  'questOfferColor',
  'eventColor',
  'recommendationColor',
  'announcementColor',
  'workshopColor',
  'videoColor',
  'jobAdColor',
  'prayerColor',
  'parishColor',
  'infoColor',
  'offerLinkColor',
  'questLinkColor',
  'officialColor',
  'dashboardNotificationStripeColor',
  'statusbarColor',
  'dashboardBackgroundColor',
];

/** A logged-in user's apps that still wait for their root user. */
function openAppsOf(ctx: Ctx, user: Rec): number {
  return ctx.store.list('velartoApp').filter((a) => text(a.createdBy) === text(user.id) && empty(a.mainGroup)).length;
}

export const customAppDefs: Record<string, CollectionDef> = {
  // The app and its design. Anyone creates a new app: a visitor's is tied to the browser session until its root
  // user registers; after that, changes are its administrators' (of its main group).
  velartoApp: {
    kind: 'record',
    read: 'public',
    owner: 'createdBy',
    adminWrite: true,
    publicFields: APP_PUBLIC_FIELDS,
    app: (_ctx, rec) => rec.id,
    mayWrite: (_ctx, user, _rec, existing) =>
      !existing || (empty(existing.mainGroup) && text(existing.createdBy) === text(user.id)),
    visitorWrite: (ctx, visitor, _rec, existing) => {
      if (!visitor) return false;
      if (existing) return isCreatorOf(ctx, existing, visitor);
      if (openCreations(ctx, visitor) >= OPEN_CREATIONS_PER_VISITOR) throw new Refusal(429, TOO_MANY_CREATIONS);
      return true;
    },
    checkWrite: (ctx, user, rec, existing) => {
      if (!existing && user && openAppsOf(ctx, user) >= OPEN_CREATIONS_PER_VISITOR) {
        throw new Refusal(429, TOO_MANY_CREATIONS);
      }
      // the main group an app names is a main group of that app
      if (!empty(rec.mainGroup) && text(rec.mainGroup) !== text(existing?.mainGroup)) {
        const group = ctx.store.get('group', String(rec.mainGroup));
        if (!group || String(group.velartoApp) !== String(rec.id) || group.groupType !== constants.groupType.main) {
          throw new Refusal(422, { mainGroup: 'Diese Gruppe ist keine Hauptgruppe dieser App.' });
        }
      }
      // the main contact is the main group's creator, the root user
      if (!empty(rec.mainContact) && text(rec.mainContact) !== text(existing?.mainContact)) {
        const group = empty(rec.mainGroup) ? undefined : ctx.store.get('group', String(rec.mainGroup));
        if (!group || text(group.createdBy) !== text(rec.mainContact)) {
          throw new Refusal(422, { mainContact: 'Der Hauptkontakt ist der Gründer der App.' });
        }
      }
    },
    afterCreate: (ctx, user, rec, visitor) => {
      if (!user && visitor) rememberCreator(ctx, rec.id, visitor);
    },
  },
  velartoAppInfo: { kind: 'record', read: 'public', adminWrite: true },
  velartoAppBuild: { kind: 'record', read: 'admin', owner: 'createdBy', adminWrite: true },
  customPage: { kind: 'record', read: 'public', adminWrite: true },
  referrerType: { kind: 'record', read: 'public', readOnly: true },
  organizationCategory: { kind: 'record', read: 'public', readOnly: true },
  masterDomain: { kind: 'record', read: 'public', readOnly: true },
};
