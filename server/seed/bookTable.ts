// Demo data of the book table: its articles, its integration and the group of its administrators: the app's
// admin and member2, who administers the book table only (the shop's hits are in shop.ts).
import { ROLES } from '../../types/roles';
import { APP_ID, constants, type AreaSeed, seedKit } from './base';

export const BOOK_TABLE_ADMIN_GROUP = 13;

export function bookTableSeed(now: number): AreaSeed {
  const { post } = seedKit(now);
  return {
    article: [
      post(108, 1, -7, {
        title: 'Bibel für Kinder',
        isOfficial: 1,
        isHiddenInDashboard: 0,
        price: 14.95,
        link: 'https://shop.example/item/1',
      }),
    ],
    velartoAppIntegration: [
      {
        id: `${APP_ID}-1`,
        velartoApp: APP_ID,
        integration: 1,
        isEnabled: true,
        isSetUp: true,
        integrationErrors: [],
        adminGroup: BOOK_TABLE_ADMIN_GROUP,
        domain: 'lindenhof',
      },
    ],
    group: [
      {
        id: BOOK_TABLE_ADMIN_GROUP,
        title: 'Büchertisch',
        velartoApp: APP_ID,
        groupType: constants.groupType.admin,
        parent: null,
      },
    ],
    userGroup: [
      {
        id: `1-${BOOK_TABLE_ADMIN_GROUP}`,
        user: 1,
        group: BOOK_TABLE_ADMIN_GROUP,
        roleId: ROLES.admin,
        status: constants.userGroupStatus.member,
      },
      {
        id: `5-${BOOK_TABLE_ADMIN_GROUP}`,
        user: 5,
        group: BOOK_TABLE_ADMIN_GROUP,
        roleId: ROLES.user,
        status: constants.userGroupStatus.supporter,
      },
    ],
  };
}
