// Demo data of donations and their payment: the donation posts, a member's payment details and donations, the
// currencies and countries on offer, and the app's payment providers.
import { APP_ID, type AreaSeed, constants, seedKit } from './base';

/**
 * Donations and payment details are tied together by plain ids. Transactions 202 to 204 name
 * donation 109 and payment details 201, and both the details and the transactions belong to user 4
 * of `seedUsers`. Changing one of these ids means changing every row that points at it.
 */
export function paymentSeed(now: number): AreaSeed {
  // `post` spreads its extra fields last, so `isOfficial: 1` on donation 109 replaces the default
  // 0, while 110 keeps it.
  const { post } = seedKit(now);
  // Donation 109 has two succeeded transactions, 50 + 120 = 170 of a goal of 5000, or 3.4 percent.
  // The uncompleted 999 makes a wrong sum easy to spot, since counting it would give 1169. The
  // integration ids end in 2 and 3 because `bookTableSeed` adds the row ending in 1 to the same
  // collection.
  return {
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
  };
}
