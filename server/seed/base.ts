// What every area's demo data builds on: the ids of the demo app and its groups, the platform's codes, the
// configuration the client is given, and the date form of the records.
import { ROLES } from '../../types/roles';

export type SeedRecord = Record<string, unknown> & { id: number | string };

export const APP_ID = 1;
export const MAIN_GROUP = 10;
export const SUB_GROUP = 11;
export const AGREEMENT_ADMIN_GROUP = 12;

export const DAY = 24 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in UTC, the form the records carry. */
export function serverDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export const constants = {
  baseTypeStatus: { published: 1, archived: 2, deleted: 3, active: 4, privateDraft: 5, moderatorDraft: 6 },
  userGroupStatus: { member: 1, supporter: 2, notMember: 3 },
  userContentStatus: { default: 0, hidden: 1 },
  participationType: { none: 0, participating: 1, declined: 2 },
  setting: { autoArchiveEnabled: 47, autoArchiveDays: 48, organisationData: 49 },
  integration: { booktable: 1, stripeDonations: 2, paypalDonations: 3 },
  userDonationTransactionStatus: { uncompleted: 1, succeeded: 2, canceled: 3 },
  userDonationTransactionPaymentProvider: { stripe: 1, paypal: 2 },
  baseTypeTimeshiftAction: { publish: 1, archive: 2 },
  groupType: { main: 1, sub: 2, admin: 3 },
  accountingTransactionType: { subscription: 1, unsubscription: 2 },
  aRole: ROLES,
};

export const myConfig = {
  velartoAppId: APP_ID,
  rootUrl: '/',
  staticUrl: '/',
  restRoot: '/api/',
  defaultGroupId: MAIN_GROUP,
  defaultAppName: 'Gemeinde Lindenhof',
  portalType: 'local',
  feedbackUser: 2,
  velartoAppLogoStatus: 1,
};

/** Collections whose records are posts; they share one id sequence. */
export const BASE_TYPES = ['event', 'poll', 'quest', 'offer', 'recommendation', 'article', 'donation'] as const;

/** An area's demo rows by collection; rows of one collection from several areas are joined. */
export type AreaSeed = Record<string, SeedRecord[]>;

/** Dates relative to the seeding moment, and a post of the main group with the fields every post has. */
export function seedKit(now: number) {
  const d = (days: number, hours = 0) => serverDate(now + days * DAY + hours * 3600 * 1000);
  const post = (id: number, createdBy: number, days: number, extra: Record<string, unknown>): SeedRecord => ({
    id,
    group: MAIN_GROUP,
    status: constants.baseTypeStatus.published,
    createdBy,
    isOfficial: 0,
    createdOn: d(days),
    mainOrderDate: d(days),
    creationRandom: `r${id}`,
    origin: APP_ID,
    attachedFiles: [],
    isChatDisabled: 0,
    isHiddenInDashboard: 0,
    ...extra,
  });
  return { d, post };
}
