/*
 * Checks over injected HTTP requests who may write a group's archive settings, which values are
 * accepted, and what the app's base types carry when read. The cases share one seeded server; each
 * request takes its user from the token in the x-xhr-token header. A write has to pass two gates,
 * the role of the user in the group concerned and the form of the value, so the cases vary one
 * while keeping the other valid.
 */
import { describe, expect, it } from 'vitest';
import { q, seededServer } from '../testHelpers';

const server = seededServer();
const tok = server.tok;

const get = (url: string, token?: string) =>
  server.app.inject({ method: 'GET', url, headers: token ? { 'x-xhr-token': token } : {} });
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, token?: string) =>
  server.app.inject({ method, url, payload: payload as object, headers: token ? { 'x-xhr-token': token } : {} });

/** Makes the member an administrator of the subgroup 11, as the app's admin can. */
async function memberAdministersSubgroup() {
  // The record id is the user's id and the group's id: member 4 in group 11.
  const res = await send('PUT', '/api/userGroup/4-11', { roleId: 10, status: 1 }, await tok('admin'));
  expect(res.statusCode).toBe(200);
}

describe('group settings', () => {
  // The ids start with the group and the setting. 47 is the archive switch and 48 the days, both
  // open to archive managers; 49 is neither, so the moderator gets 403 there while the admin gets
  // 200.
  it.each([
    // who, record id, status
    ['moderator', '10-47-', 200],
    ['moderator', '10-48-event', 200],
    ['moderator', '11-48-event', 200],
    ['editor', '10-47-', 403],
    ['member', '10-48-event', 403],
    ['moderator', '10-49-country', 403],
    ['admin', '10-49-country', 200],
  ] as const)('%s writes %s: %s', async (who, id, status) => {
    // Each setting gets a value that fits it, so that the role alone decides the status and a 422
    // cannot hide a 403.
    const value = id.includes('-47-') ? '0' : id.includes('-48-') ? 7 : 2;
    const res = await send('PUT', `/api/groupSetting/${id}`, { value }, await tok(who));
    expect(res.statusCode).toBe(status);
  });

  it('an archive manager of a subgroup alone manages that subgroup', async () => {
    // the moderator of the app is 20 in group 11 too; the member, made 10 in group 11, is 40 in the main group
    await memberAdministersSubgroup();
    const member = await tok('member');
    expect((await send('PUT', '/api/groupSetting/11-47-', { value: '1' }, member)).statusCode).toBe(200);
    // Rights in the main group reach down to subgroups but not the other way: for group 10 the
    // member's 40 counts, and the 10 held in group 11 does not help.
    expect((await send('PUT', '/api/groupSetting/10-47-', { value: '0' }, member)).statusCode).toBe(403);
  });

  // The value is checked as text, so the number -1 and the string "30" both pass as days, while a
  // word is answered with 422.
  it.each([
    ['10-47-', 'ja', 422],
    ['10-47-', '1', 200],
    ['10-48-event', 'bald', 422],
    ['10-48-event', -1, 200],
    ['10-48-event', '30', 200],
  ])('%s with the value %j: %s', async (id, value, status) => {
    const res = await send('PUT', `/api/groupSetting/${id}`, { value }, await tok('moderator'));
    expect(res.statusCode).toBe(status);
  });
});

describe("the app's base types", () => {
  it('come with their base-type records when asked to bundle them', async () => {
    const items = (await get('/api/baseTypeApp?filter=' + q({ velartoApp: 1, addBundle: 'baseType' }))).json();
    // Without this an empty answer would skip the loop below and pass with nothing checked.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item.bundle.baseType).toMatchObject({ id: item.baseType });
      // Looks at the keys alone, so a field that is present but null still counts.
      expect(Object.keys(item.bundle.baseType)).toEqual(
        expect.arrayContaining([
          'name',
          'addHeaderTitle',
          'iconClassName',
          'roleId',
          'hideAutoArchiveSetting',
          'hidableDate',
          'hideDateCompletely',
          'parent',
        ]),
      );
    }
    const plain = (await get('/api/baseTypeApp?filter=' + q({ velartoApp: 1 }))).json();
    expect(plain[0].bundle).toBeUndefined();
  });
});
