// Demo data of the stand-in: one app with its main group and a subgroup, users of every role, posts of every
// base type. Dates are relative to the moment of seeding so that "future" and "past" stay true. Each area's rows are
// in a file of its own (`<area>.ts` here) and joined below.
import { englishTexts } from './englishTexts';
import {
  AGREEMENT_ADMIN_GROUP,
  APP_ID,
  type AreaSeed,
  constants,
  MAIN_GROUP,
  type SeedRecord,
  seedKit,
  SUB_GROUP,
} from './base';
import { archiveSeed } from './archive';
import { bookingSeed } from './booking';
import { bookTableSeed } from './bookTable';
import { shopSeed } from './shop';
import { applyArticleDisplayForms } from '../bookTable/articleFields';
import { calendarSeed } from './calendar';
import { customAppSeed, DEMO_APP_DESIGN } from './customApp';
import { interactionSeed } from './interactions';
import { paymentSeed } from './payments';
import { storeSeed } from './store';

export * from './base';

/**
 * `coreSeed` takes only `id` and `roles` from a user, to build the `userGroup` rows. The other
 * fields reach no row there, so adding a field here does not add it to the seeded records.
 */
export interface SeedUser {
  /**
   * Other rows repeat this number as `createdBy` or `user` and inside composite ids such as
   * `4-101`, and `myConfig.feedbackUser` is 2, so renumbering a user breaks those links without a
   * type error.
   */
  id: number;
  firstName: string;
  lastName: string;
  mail: string;
  /** Demo password; only its scrypt hash is stored. */
  password: string;
  /**
   * This flag and the three below are given as 1 or left out, so a missing value has to be read as
   * not set.
   */
  isAdmin?: number;
  /**
   * Set beside `isAdmin`, not in place of it: user 6 carries both.
   */
  isSuperAdmin?: number;
  isBlocked?: number;
  /**
   * Independent of `status`: users 8 and 9 are both inactive, but only 8 has this flag.
   */
  isUnverifiedMail?: number;
  avatarCode?: string;
  /** the app's features as this login sees them; without it the app has subgroups only */
  aFeature?: string[];
  /** groupId → roleId */
  roles: Record<number, number>;
  /** "active" unless given */
  status?: 'active' | 'inactive';
}

/**
 * The memberships of group 13 are not in `roles`, because `bookTableSeed` adds them for users 1
 * and 5 itself. Listing the group here as well would give two rows with the id `1-13` or `5-13`.
 */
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

/**
 * Messages are keyed by the German source text, and each value lists its forms, two for a plural
 * such as `{n} Teilnehmer`. englishTexts.test.ts fails when a client text has no entry under
 * `en_GB`, or when an entry there has no forms or a blank one.
 */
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
  en_GB: { messages: englishTexts },
};

/**
 * Holds the app, the groups and the memberships that the other areas' rows refer to by id.
 */
function coreSeed(now: number): AreaSeed {
  // Event 101 starts in seven days and ends four hours later, by `d(7)` and `d(7, 4)`. Event 102
  // ended almost ten days ago, which is past the 7 days `archiveSeed` sets, yet it starts out
  // published by the default of `post`.
  const { d, post } = seedKit(now);
  // Filled from `seedUsers` so that a user's roles are written in one place; the nine users give
  // 14 rows.
  const roleRows: SeedRecord[] = [];
  for (const u of seedUsers) {
    // `Object.entries` hands the group ids over as strings. They fit the composite id as they are,
    // but the `group` field needs `Number` to match the numeric ids of the group rows.
    for (const [group, roleId] of Object.entries(u.roles)) {
      // The id is user first, then group, so user 4 in group 11 becomes `4-11`. Everyone gets the
      // status `member` here, the blocked user 7 included; the one supporter row comes from
      // `bookTableSeed`.
      roleRows.push({
        id: `${u.id}-${group}`,
        user: u.id,
        group: Number(group),
        roleId,
        status: constants.userGroupStatus.member,
      });
    }
  }
  // Here the feature comes first in the id and the app second, as in `57-1`. `bookingSeed` writes
  // its row for feature 63 in the same form into the same collection.
  const feature = (featureId: number, value: string): SeedRecord => ({
    id: `${featureId}-${APP_ID}`,
    feature: featureId,
    velartoApp: APP_ID,
    value,
  });
  // Post ids run across the collections: 101 to 107 here, 108 in `bookTableSeed`, 109 and 110 in
  // `paymentSeed`. A new post needs a number that no other post collection uses, since the base
  // types share one id sequence. In the app's row `DEMO_APP_DESIGN` is spread last, so a key it
  // shared with the fields above it would win.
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
        ...DEMO_APP_DESIGN,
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
        name: 'lindenhof',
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
        name: 'birkenau',
        velartoApp: 2,
        groupType: constants.groupType.main,
        parent: null,
        generalAgreementId: 1,
      },
      {
        id: 30,
        title: 'Gemeinde Eichstett',
        name: 'eichstett',
        velartoApp: 3,
        groupType: constants.groupType.main,
        parent: null,
        generalAgreementId: 1,
      },
    ],
    generalAgreement: [{ id: 1, velartoApp: APP_ID, adminGroup: AGREEMENT_ADMIN_GROUP, title: 'Gemeindeverbund' }],
    userGroup: roleRows,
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
    ],
  };
}

/** Every area's rows, joined by collection. */
export function seedRecords(now: number): Record<string, SeedRecord[]> {
  // The areas that need dates get the same `now`, so their relative dates agree with each other.
  // The order of this list is the order of the rows within a joined collection.
  const areas = [
    coreSeed(now),
    interactionSeed(),
    // the book table's integration comes first among the app's integrations, as the platform numbers them
    bookTableSeed(now),
    shopSeed(now),
    paymentSeed(now),
    calendarSeed(now),
    archiveSeed(),
    customAppSeed(),
    bookingSeed(now),
    storeSeed(),
  ];
  // Starts empty, so a collection that no area seeds is missing from the result, not an empty
  // list.
  const all: Record<string, SeedRecord[]> = {};
  for (const area of areas) {
    // Appends to what earlier areas gave; a plain assignment would drop the features of `coreSeed`
    // once `bookingSeed` brings its own. Nothing is merged by id, so two rows with the same id
    // would both stay in the list.
    for (const [collection, rows] of Object.entries(area)) all[collection] = [...(all[collection] ?? []), ...rows];
  }
  // an article's display forms are the server's, made for seeded articles as for saved ones
  for (const rec of all.article ?? []) applyArticleDisplayForms(rec);
  // The loop above ignores what `applyArticleDisplayForms` returns, so the display forms are in
  // this result only as changes made to the same row objects.
  return all;
}
