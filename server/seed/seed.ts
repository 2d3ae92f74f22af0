// Demo data of the stand-in: one app with its main group and a subgroup, users of every role, posts of every
// base type. Dates are relative to the moment of seeding so that "future" and "past" stay true.

import { storeSeed } from './store';

export interface SeedUser {
  id: number;
  firstName: string;
  lastName: string;
  mail: string;
  /** Demo password; only its scrypt hash is stored. */
  password: string;
  isAdmin?: number;
  isSuperAdmin?: number;
  isBlocked?: number;
  isUnverifiedMail?: number;
  avatarCode?: string;
  /** the app's features as this login sees them; without it the app has subgroups only */
  aFeature?: string[];
  /** groupId → roleId */
  roles: Record<number, number>;
  /** "active" unless given */
  status?: 'active' | 'inactive';
}

export type SeedRecord = Record<string, unknown> & { id: number | string };

export const APP_ID = 1;
export const MAIN_GROUP = 10;
export const SUB_GROUP = 11;
export const AGREEMENT_ADMIN_GROUP = 12;

const DAY = 24 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in UTC, the form the records carry. */
export function serverDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export const seedUsers: SeedUser[] = [
  {
    id: 1,
    firstName: 'Ada',
    lastName: 'Admin',
    mail: 'admin@velarto.test',
    password: 'admin-demo',
    isAdmin: 1,
    roles: { [MAIN_GROUP]: 10, [SUB_GROUP]: 10, [AGREEMENT_ADMIN_GROUP]: 10 },
    avatarCode: 'a1',
  },
  {
    id: 2,
    firstName: 'Felix',
    lastName: 'Feedback',
    mail: 'moderator@velarto.test',
    password: 'moderator-demo',
    roles: { [MAIN_GROUP]: 20, [SUB_GROUP]: 20 },
    avatarCode: 'a2',
  },
  {
    id: 3,
    firstName: 'Rita',
    lastName: 'Redaktion',
    mail: 'editor@velarto.test',
    password: 'editor-demo',
    roles: { [MAIN_GROUP]: 30 },
  },
  {
    id: 4,
    firstName: 'Max',
    lastName: 'Mitglied',
    mail: 'member@velarto.test',
    password: 'member-demo',
    roles: { [MAIN_GROUP]: 40, [SUB_GROUP]: 40 },
  },
  {
    id: 5,
    firstName: 'Mia',
    lastName: 'Mitglied',
    mail: 'member2@velarto.test',
    password: 'member2-demo',
    roles: { [MAIN_GROUP]: 40 },
  },
  {
    id: 6,
    firstName: 'Sam',
    lastName: 'Super',
    mail: 'super@velarto.test',
    password: 'super-demo',
    isAdmin: 1,
    isSuperAdmin: 1,
    roles: { [MAIN_GROUP]: 10 },
  },
  {
    id: 7,
    firstName: 'Bert',
    lastName: 'Blockiert',
    mail: 'blocked@velarto.test',
    password: 'blocked-demo',
    isBlocked: 1,
    roles: { [MAIN_GROUP]: 40 },
  },
  {
    id: 8,
    firstName: 'Uwe',
    lastName: 'Unbestätigt',
    mail: 'unverified@velarto.test',
    status: 'inactive',
    password: 'unverified-demo',
    isUnverifiedMail: 1,
    roles: { [MAIN_GROUP]: 40 },
  },
  // a moderator in an app with the official mark and without subgroups
  {
    id: 9,
    firstName: 'Olga',
    lastName: 'Offiziell',
    mail: 'official@velarto.test',
    status: 'inactive',
    password: 'official-demo',
    aFeature: ['official'],
    roles: { [MAIN_GROUP]: 20, [SUB_GROUP]: 20 },
  },
];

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
  accountingTransactionType: { booking: 1, cancellation: 2, credit: 3 },
  aRole: { admin: 10, moderator: 20, editor: 30, user: 40 },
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

export const translations: Record<string, { messages: Record<string, string[]> }> = {
  de_DE: {
    messages: {
      Teilnehmen: ['Teilnehmen'],
      Absagen: ['Absagen'],
      'Gefällt mir': ['Gefällt mir'],
      'Bitte melde dich an.': ['Bitte melde dich an.'],
      'Erfolgreich geteilt': ['Erfolgreich geteilt'],
      '{n} Teilnehmer': ['{n} Teilnehmer', '{n} Teilnehmer'],
    },
  },
  en_GB: {
    messages: {
      Teilnehmen: ['Attend'],
      Absagen: ['Decline'],
      'Gefällt mir': ['Like'],
      'Bitte melde dich an.': ['Please log in.'],
      'Erfolgreich geteilt': ['Shared successfully'],
      '{n} Teilnehmer': ['{n} participant', '{n} participants'],
      // texts of the shell's own screens
      'Seite nicht gefunden': ['Page not found'],
      'Die von dir aufgerufene Seite konnte leider nicht gefunden werden!': [
        'Sorry, the page you asked for could not be found!',
      ],
      'Zurück zur Startseite': ['Back to the start page'],
      'App installieren': ['Install app'],
      Installieren: ['Install'],
      'Jetzt unsere App installieren und nichts verpassen!': ['Install our app now and never miss a thing!'],
      Beschreibung: ['Description'],
      Funktionen: ['Features'],
      Kostenlos: ['Free'],
      'Es ist ein Fehler aufgetreten! Bitte versuche es erneut.': ['Something went wrong! Please try again.'],
    },
  },
};

/** Collections whose records are posts; they share one id sequence. */
export const BASE_TYPES = ['event', 'poll', 'quest', 'offer', 'recommendation', 'article', 'donation'] as const;

export function seedRecords(now: number): Record<string, SeedRecord[]> {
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
  const roleRows: SeedRecord[] = [];
  for (const u of seedUsers) {
    for (const [group, roleId] of Object.entries(u.roles)) {
      roleRows.push({
        id: `${u.id}-${group}`,
        user: u.id,
        group: Number(group),
        roleId,
        status: constants.userGroupStatus.member,
      });
    }
  }
  const feature = (featureId: number, value: string): SeedRecord => ({
    id: `${featureId}-${APP_ID}`,
    feature: featureId,
    velartoApp: APP_ID,
    value,
  });
  return {
    velartoApp: [
      {
        id: APP_ID,
        name: 'Gemeinde Lindenhof',
        website: 'https://lindenhof.example',
        mainGroup: MAIN_GROUP,
        appIcon: 'img/velarto-app-icon.png',
        loginLogo: 'img/logo.png',
        officialColor: '#1d5c8c',
        eventColor: '#c0392b',
        recommendationColor: '#27ae60',
        questOfferColor: '#8e44ad',
        statusbarColor: '#1d5c8c',
        logoStatus: 1,
        createdBy: 1,
      },
      { id: 2, name: 'Gemeinde Birkenau', mainGroup: 20, createdBy: 1 },
      { id: 3, name: 'Gemeinde Eichstett', mainGroup: 30, createdBy: 1 },
    ],
    velartoAppInfo: [
      { id: APP_ID, velartoApp: APP_ID, name: 'Gemeinde Lindenhof', description: 'Unsere Gemeinde-App' },
    ],
    group: [
      {
        id: MAIN_GROUP,
        title: 'Gemeinde Lindenhof',
        velartoApp: APP_ID,
        groupType: constants.groupType.main,
        parent: null,
        generalAgreementId: 1,
      },
      {
        id: SUB_GROUP,
        title: 'Jugendkreis',
        velartoApp: APP_ID,
        groupType: constants.groupType.sub,
        parent: MAIN_GROUP,
      },
      {
        id: AGREEMENT_ADMIN_GROUP,
        title: 'Verbund-Redaktion',
        velartoApp: APP_ID,
        groupType: constants.groupType.admin,
        parent: null,
      },
      {
        id: 20,
        title: 'Gemeinde Birkenau',
        velartoApp: 2,
        groupType: constants.groupType.main,
        parent: null,
        generalAgreementId: 1,
      },
      {
        id: 30,
        title: 'Gemeinde Eichstett',
        velartoApp: 3,
        groupType: constants.groupType.main,
        parent: null,
        generalAgreementId: 1,
      },
    ],
    generalAgreement: [{ id: 1, velartoApp: APP_ID, adminGroup: AGREEMENT_ADMIN_GROUP, title: 'Gemeindeverbund' }],
    userGroup: roleRows,
    baseType: BASE_TYPES.map((name, i) => ({ id: i + 1, name, title: name, componentClassName: '' })),
    event: [
      post(101, 3, -1, {
        title: 'Sommerfest im Pfarrgarten',
        description: 'Mit Grill und Musik.',
        dateTime: d(7),
        endDateTime: d(7, 4),
        location: 'Pfarrgarten',
        hideJoin: 0,
      }),
      post(102, 2, -20, {
        title: 'Gemeindeversammlung',
        description: 'Rückblick auf das Jahr.',
        dateTime: d(-10),
        endDateTime: d(-10, 2),
        location: 'Gemeindehaus',
        hideJoin: 0,
      }),
      post(103, 4, -2, { title: 'Jugendabend', group: SUB_GROUP, dateTime: d(3), endDateTime: d(3, 3) }),
    ],
    poll: [post(104, 2, -3, { title: 'Welcher Termin passt für den Ausflug?', aOption: ['Samstag', 'Sonntag'] })],
    quest: [post(105, 4, -4, { title: 'Suche Hilfe beim Umzug', description: 'Am Samstagvormittag.' })],
    offer: [post(106, 5, -5, { title: 'Kinderwagen zu verschenken', description: 'Gut erhalten.' })],
    recommendation: [post(107, 3, -6, { title: 'Lesetipp: Gemeindebrief', url: 'https://lindenhof.example/brief' })],
    article: [
      post(108, 1, -7, {
        title: 'Bibel für Kinder',
        isOfficial: 1,
        isHiddenInDashboard: 0,
        price: 14.95,
        shopUrl: 'https://shop.example/item/1',
      }),
    ],
    donation: [
      post(109, 1, 0, {
        title: 'Neue Orgel',
        description: 'Hilf uns, die Orgel zu erneuern.',
        goal: 5000,
        currency: 'EUR',
        hasProgressbar: 1,
        stripeAccountId: 'acct_fake_lindenhof',
        isOfficial: 1,
      }),
      post(110, 1, -8, {
        title: 'Kollekte ohne Ziel',
        currency: 'EUR',
        hasProgressbar: 0,
        stripeAccountId: 'acct_fake_lindenhof',
      }),
    ],
    userStripe: [
      {
        id: 201,
        user: 4,
        createdBy: 4,
        stripeAccountId: 'acct_fake_lindenhof',
        stripeCustomerId: 'cus_fake_201',
        name: 'Max Mitglied',
        email: 'member@velarto.test',
        line1: 'Lindenweg 4',
        postalCode: '12345',
        city: 'Lindenhof',
      },
    ],
    userDonationTransaction: [
      {
        id: 202,
        donation: 109,
        amount: 50,
        currency: 'EUR',
        receipt: 0,
        userStripe: 201,
        status: constants.userDonationTransactionStatus.succeeded,
        paymentProvider: 1,
        createdBy: 4,
      },
      {
        id: 203,
        donation: 109,
        amount: 120,
        currency: 'EUR',
        receipt: 1,
        userStripe: 201,
        status: constants.userDonationTransactionStatus.succeeded,
        paymentProvider: 2,
        paypalPaymentId: 'PAY-1',
        createdBy: 4,
      },
      {
        id: 204,
        donation: 109,
        amount: 999,
        currency: 'EUR',
        receipt: 0,
        userStripe: 201,
        status: constants.userDonationTransactionStatus.uncompleted,
        paymentProvider: 1,
        createdBy: 4,
      },
    ],
    userEvent: [{ id: '4-101', user: 4, event: 101, participationType: 1 }],
    stripeCurrency: [
      { id: 1, label: 'Euro', symbol: '€', isoCode: 'EUR', suggestedAmounts: [10, 20, 50, 100] },
      { id: 2, label: 'Schweizer Franken', symbol: 'CHF', isoCode: 'CHF', suggestedAmounts: [10, 25, 50] },
      { id: 3, label: 'US-Dollar', symbol: '$', isoCode: 'USD', suggestedAmounts: [] },
    ],
    stripeCountry: [
      { id: 1, flag: '🇩🇪', label: 'Deutschland', currency: { id: 1 } },
      { id: 2, flag: '🇦🇹', label: 'Österreich', currency: { id: 1 } },
      { id: 3, flag: '🇨🇭', label: 'Schweiz', currency: { id: 2 } },
    ],
    velartoAppIntegration: [
      { id: `${APP_ID}-1`, velartoApp: APP_ID, integration: 1, isEnabled: true, isSetUp: true, integrationErrors: [] },
      { id: `${APP_ID}-2`, velartoApp: APP_ID, integration: 2, isEnabled: true, isSetUp: true, integrationErrors: [] },
      {
        id: `${APP_ID}-3`,
        velartoApp: APP_ID,
        integration: 3,
        isEnabled: true,
        isSetUp: true,
        domain: 'fake-paypal-client-id',
        integrationErrors: [],
      },
    ],
    featureVelartoApp: [feature(57, '1'), feature(60, '1'), feature(61, '1'), feature(62, '1')],
    feature: [
      { id: 57, name: 'donationForm' },
      { id: 60, name: 'donationSettings' },
      { id: 61, name: 'donationExport' },
      { id: 62, name: 'installHeader' },
    ],
    groupSetting: [
      { id: `${MAIN_GROUP}-49-country`, group: MAIN_GROUP, setting: 49, propertyName: 'country', value: 1 },
      { id: `${MAIN_GROUP}-49-currency`, group: MAIN_GROUP, setting: 49, propertyName: 'currency', value: 1 },
      { id: `${MAIN_GROUP}-47-`, group: MAIN_GROUP, setting: 47, propertyName: '', value: '1' },
      { id: `${MAIN_GROUP}-48-event`, group: MAIN_GROUP, setting: 48, propertyName: 'event', value: '7' },
    ],
    calendar: [
      {
        id: 301,
        group: MAIN_GROUP,
        title: 'Kirchenkalender',
        url: 'https://lindenhof.example/cal.ics',
        color: '#1d5c8c',
        lastSync: d(-1),
        createdBy: 1,
      },
    ],
    accountingTransaction: [
      { id: 401, velartoApp: APP_ID, accountingTransactionType: 1, plan: 1, amount: 29, createdOn: d(-30), status: 1 },
    ],
    plan: [
      { id: 1, name: 'Basis', price: 29, priceVersion: 1 },
      { id: 2, name: 'Plus', price: 49, priceVersion: 1 },
    ],
    articleSearch: [
      { id: 'shop1', title: 'Kinderbibel', price: 14.95, shopUrl: 'https://shop.example/item/1' },
      { id: 'shop2', title: 'Gesangbuch', price: 24.9, shopUrl: 'https://shop.example/item/2' },
      { id: 'shop3', title: 'Andachtsbuch', price: 12, shopUrl: 'https://shop.example/item/3' },
    ],
    // times a post's detail page was opened
    detailImpression: [
      { id: 'event-101', value: 1 },
      { id: 'donation-109', value: 5 },
    ],
    customPage: [
      { id: 501, velartoApp: APP_ID, title: 'Impressum', titleFormatted: 'Impressum', content: 'Gemeinde Lindenhof' },
    ],
    ...storeSeed(),
  };
}
