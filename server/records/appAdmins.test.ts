/*
 * Sends writes to one seeded server as different callers to check that an administrator's rights
 * end at the app they administer. Tables of cases pair a caller with the status expected. Each
 * test first grants the second app's admin role, then sends its request with a token fetched for
 * that caller.
 */
import { describe, expect, it } from 'vitest';
import { seededServer, tokenFor, type DEMO } from '../testHelpers';

// App 1 runs; app 2 (main group 20) is another app of the platform. Member 5 is made admin of app 2 only.
const server = seededServer();
type Who = 'super' | 'admin2' | keyof typeof DEMO;
/**
 * `admin2` is only a login: its rights in app 2 come from `makeAdminOfApp2`, which has to run
 * before the request under test.
 */
const token = (who: Who) =>
  who === 'super' || who === 'admin2'
    ? tokenFor(
        server.app,
        ...((who === 'super' ? ['super@velarto.test', 'super-demo'] : ['member2@velarto.test', 'member2-demo']) as [
          string,
          string,
        ]),
      )
    : server.tok(who);
const call = async (who: Who, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  server.app.inject({ method, url, payload, headers: { 'x-xhr-token': await token(who) } });

async function makeAdminOfApp2() {
  // The id joins user and group: "5-20" is member 5 in group 20. Checking the status here keeps a
  // failed grant from showing up later as a puzzling 403.
  const res = await call('super', 'PUT', '/api/userGroup/5-20', { roleId: 10, status: 1 });
  expect(res.statusCode).toBe(200);
}

describe('an administrator of one app', () => {
  const records: Array<[string, string, object]> = [
    ["app 2's main group", '/api/group/20', { title: 'Übernommen' }],
    ["app 2's record", '/api/velartoApp/2', { name: 'Übernommen' }],
    ["a setting of app 2's group", '/api/groupSetting/20-49-country', { value: '3' }],
    ["app 2's PayPal client id", '/api/velartoAppIntegration/2-3', { domain: 'evil-client-id', isEnabled: true }],
    ['a member made admin in app 2', '/api/userGroup/4-20', { roleId: 10, status: 1 }],
    ['a feature of app 2', '/api/featureVelartoApp/57-2', { value: '1' }],
  ];
  // Puts the values in the order the test title uses them, giving "writes app 2's record: admin
  // answers 403".
  const cases = (who: Who, status: number) =>
    records.map(([what, url, body]): [string, Who, number, string, object] => [what, who, status, url, body]);
  it.each([...cases('admin', 403), ...cases('admin2', 200), ...cases('super', 200)])(
    'writes %s: %s answers %i',
    async (_, who, status, url, body) => {
      await makeAdminOfApp2();
      const before = (await call('super', 'GET', url)).json();
      const res = await call(who, 'PUT', url, body);
      expect(res.statusCode).toBe(status);
      const after = (await call('super', 'GET', url)).json();
      // An accepted write need only show the fields sent, while a refused one must leave the whole
      // record as it was.
      if (status === 200) expect(after).toMatchObject(body);
      else expect(after).toEqual(before);
    },
  );

  it.each<[string, number, Who]>([
    ["app 1's admin", 200, 'admin'],
    ["app 2's admin", 403, 'admin2'],
  ])("app 1's main group is written by %s: %i", async (_, status, who) => {
    await makeAdminOfApp2();
    expect((await call(who, 'PUT', '/api/group/10', { title: 'Neu' })).statusCode).toBe(status);
  });

  it.each<[string, number, Who]>([
    ['a member', 403, 'member'],
    ["app 2's admin, for app 1", 403, 'admin2'],
    ["app 1's admin", 200, 'admin'],
  ])('a booking of app 1 is made by %s: %i', async (_, status, who) => {
    await makeAdminOfApp2();
    // The booked app is named in the body, so a role in app 2 does not help here.
    const res = await call(who, 'POST', '/api/accountingTransaction', {
      velartoApp: 1,
      config: { plan: '100' },
      metaData: { taxRate: 1, total: 498 },
    });
    expect(res.statusCode).toBe(status);
  });
});
