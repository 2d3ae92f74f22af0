/*
 * Reads the dashboard of group 10 before and after changes and compares what each viewer gets.
 * create adds an offer in a given status and returns its list name, such as offer-7; ids reads the
 * dashboard as names of that form. The read before a change is part of the set-up, since only then
 * can there be a kept answer for the change to outdate. The cases of the second table need event
 * 101 at their start, although one hides it and another deletes it.
 */
import { describe, expect, it } from 'vitest';
import { constants } from '../seed/seed';
import { q, seededServer } from '../testHelpers';

// The dashboard's answer is kept until the next change: each viewer must get their own, and a change must show
// in the very next answer.
const server = seededServer();
const S = constants.baseTypeStatus;

const headers = (token?: string) => (token ? { 'x-xhr-token': token } : {});
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, token?: string) =>
  server.app.inject({ method, url, payload: payload as object, headers: headers(token) });
const ids = async (token?: string): Promise<string[]> => {
  const res = await server.app.inject({ url: '/api/dashboard?filter=' + q({ group: 10 }), headers: headers(token) });
  expect(res.statusCode).toBe(200);
  return res.json().map((p: { baseType: string; id: number }) => `${p.baseType}-${p.id}`);
};
const create = async (status: number, token: string): Promise<string> => {
  const res = await send('POST', '/api/offer', { title: 'Entwurf', group: 10, status }, token);
  expect(res.statusCode).toBe(200);
  return `offer-${res.json().id}`;
};

describe('the kept dashboard answer', () => {
  it("is each viewer's own, whoever asked before", async () => {
    const [member, member2, moderator] = [
      await server.tok('member'),
      await server.tok('member2'),
      await server.tok('moderator'),
    ];
    // The two drafts have different audiences: of these four viewers the private one is for its
    // author only, the other for its author and the moderator. An answer handed to the wrong
    // viewer shows as a name too many or too few.
    const privateDraft = await create(S.privateDraft, member);
    const moderatorDraft = await create(S.moderatorDraft, member2);
    const viewers: Array<[string, string | undefined, string[]]> = [
      ['member', member, [privateDraft]],
      ['member2', member2, [moderatorDraft]],
      ['moderator', moderator, [moderatorDraft]],
      ['visitor', undefined, []],
    ];
    // twice round, and the other way round: every answer after the first of its kind may come from the kept ones
    for (const order of [viewers, viewers, [...viewers].reverse()]) {
      for (const [name, token, sees] of order) {
        // Seeded posts are dropped from the comparison, leaving at most one draft per viewer.
        const seen = (await ids(token)).filter((id) => id === privateDraft || id === moderatorDraft);
        expect(seen, name).toEqual(sees);
      }
    }
  });

  type Tokens = { member: string; member2: string; admin: string };
  // Each change returns the name of the post it affects, and the last column says whether that
  // name must be new in the list or gone from it.
  it.each<[string, (t: Tokens, draft: string) => Promise<string>, 'appears' | 'goes']>([
    ['a post of another member', (t) => create(S.published, t.member2), 'appears'],
    [
      'a post the viewer hides',
      async (t) => {
        const hide = { user: 4, objType: 'event', objId: 101, status: 1 };
        expect((await send('PUT', '/api/userContentStatus/4-event-101', hide, t.member)).statusCode).toBe(200);
        return 'event-101';
      },
      'goes',
    ],
    [
      "a role that shows the viewer another's draft",
      async (t, draft) => {
        // No post changes here, only the viewer's role: with role 20 member 4 may see a draft that
        // was there before. A kept answer must therefore give way to changes of userGroup too.
        const role = { user: 4, group: 10, roleId: 20 };
        expect((await send('PUT', '/api/userGroup/4-10', role, t.admin)).statusCode).toBe(200);
        return draft;
      },
      'appears',
    ],
    [
      'a post deleted',
      async (t) => {
        expect((await send('DELETE', '/api/event/101', undefined, t.admin)).statusCode).toBe(200);
        return 'event-101';
      },
      'goes',
    ],
  ])('shows %s in the very next answer', async (_name, change, how) => {
    const tokens = {
      member: await server.tok('member'),
      member2: await server.tok('member2'),
      admin: await server.tok('admin'),
    };
    const draft = await create(S.moderatorDraft, tokens.member2);
    const before = await ids(tokens.member);
    // The repeated read may be served from the kept answer and must equal the first.
    expect(await ids(tokens.member)).toEqual(before);
    const id = await change(tokens, draft);
    // Keeps a case from passing without proof: what appears must have been absent before, what
    // goes must have been there.
    expect(before.includes(id)).toBe(how === 'goes');
    expect((await ids(tokens.member)).includes(id)).toBe(how === 'appears');
  });

  it('answers a token logged out as a visitor at once', async () => {
    const member = await server.tok('member');
    const draft = await create(S.privateDraft, member);
    expect(await ids(member)).toContain(draft);
    expect((await send('POST', '/api/logout', {}, member)).statusCode).toBe(200);
    // The old token is still sent. ids expects 200, so a logged-out token gets the visitor's list
    // and not an error.
    expect(await ids(member)).toEqual(await ids());
    expect(await ids(member)).not.toContain(draft);
  });
});
