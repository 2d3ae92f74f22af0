/*
 * Sends writes straight to the API and checks the status and body of each answer. call gets a
 * token for the named account and puts it in the x-xhr-token header, or leaves the header out for
 * a visitor; adminGet reads back what was stored. The tables hold refused and accepted forms of a
 * write, so a rule that refused everyone would fail too. The cases count on fresh records: the
 * last chat case expects 200 although an earlier one writes the block 5-4.
 */
import { describe, expect, it } from 'vitest';
import { seededServer, tokenFor, type DEMO } from '../testHelpers';

const server = seededServer();
type Who = 'visitor' | 'unverified' | keyof typeof DEMO;
/**
 * The unconfirmed user is named beside the DEMO keys and gets a token through tokenFor; a visitor
 * gets undefined, which call turns into a request without the header.
 */
const token = async (who: Who) =>
  who === 'visitor'
    ? undefined
    : who === 'unverified'
      ? tokenFor(server.app, 'unverified@velarto.test', 'unverified-demo')
      : server.tok(who);
const call = async (who: Who, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
  const t = await token(who);
  return server.app.inject({ method, url, payload, headers: t ? { 'x-xhr-token': t } : {} });
};
const adminGet = async (url: string) => (await call('admin', 'GET', url)).json();

describe('writes the screens would not make', () => {
  // unconfirmed user 8 and member 4 alike write for themselves
  it.each<[string, Who, number, 'POST' | 'PUT', (id: number) => [string, object]]>([
    ['a post', 'unverified', 403, 'POST', () => ['/api/offer', { title: 'Fahrrad abzugeben' }]],
    ['a post', 'member', 200, 'POST', () => ['/api/offer', { title: 'Fahrrad abzugeben' }]],
    ['a book table mark', 'unverified', 403, 'PUT', (id) => [`/api/userArticle/${id}-108`, { participationType: 1 }]],
    ['a book table mark', 'member', 200, 'PUT', (id) => [`/api/userArticle/${id}-108`, { participationType: 1 }]],
    ['a participation', 'unverified', 200, 'PUT', (id) => [`/api/userEvent/${id}-101`, { participationType: 1 }]],
  ])('%s by %s: %i', async (_, who, status, method, target) => {
    // The id becomes part of the record key: 8 gives userArticle/8-108, 4 gives userArticle/4-108.
    // With another user's key a refusal could have a different cause than the unconfirmed mail.
    const [url, body] = target(who === 'unverified' ? 8 : 4);
    const res = await call(who, method, url, body);
    // checkMailConfirmed acts on posts and on collections with confirmedMail, so the unconfirmed
    // user's participation still passes with 200.
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(
      status === 200 ? { valid: true } : { valid: false, aErrorMessage: expect.any(String) },
    );
  });

  it.each<[string, unknown, string | undefined, number]>([
    ['400 digits', '9'.repeat(400), 'EUR', 400],
    ['a decimal text', '12.5', 'EUR', 200],
    ["another currency than the donation's", 5, 'USD', 422],
    ['a currency no table holds', 5, 'XYZ', 422],
    ["the donation's currency", 5, 'EUR', 200],
    ["no currency: it is the donation's", 5, undefined, 200],
  ])('a transaction with %s', async (_, amount, currency, status) => {
    // An undefined currency is dropped from the JSON body, so the last case sends none at all.
    const res = await call('member', 'POST', '/api/userDonationTransaction', { donation: 109, amount, currency });
    expect(res.statusCode).toBe(status);
    expect(res.json().valid).toBe(status === 200);
    // toBeGreaterThan takes numbers only, so the text '12.5' must have been stored as a number.
    if (status === 200) {
      const stored = await adminGet(`/api/userDonationTransaction/${res.json().id}`);
      expect(stored.amount).toBeGreaterThan(0);
      expect(stored.currency).toBe('EUR');
    }
  });

  it.each<[string, number, string | undefined, object | undefined]>([
    ['no block', 200, undefined, undefined],
    ['a block record', 403, '/api/userBlock/5-4', { user: 5, blockedUser: 4 }],
    ['a directional block', 403, '/api/userUserDirectional/5-4', { userMe: 5, userOther: 4, isBlocked: 1 }],
    [
      'a directional record without a block',
      200,
      '/api/userUserDirectional/5-4',
      { userMe: 5, userOther: 4, isBlocked: 0 },
    ],
  ])('a chat to member 5 after %s by them: %i', async (_, status, url, block) => {
    // Member 5 writes the block with their own token, as checkBlock accepts a directional record
    // from its userMe or an app admin. The 200 shows it is stored before the chat is tried.
    if (url) expect((await call('member2', 'PUT', url, block)).statusCode).toBe(200);
    // The lookup puts the receiver first, "5-4". A userBlock record counts by being there, a
    // directional one by its isBlocked flag.
    const res = await call('member', 'POST', '/api/chat', { toUser: 5, message: 'Hallo' });
    expect(res.statusCode).toBe(status);
  });

  it.each([
    ['<img src=x onerror=alert(1)>', '&#60;img src=x onerror=alert(1)&#62;'],
    ['Zeile 1\nZeile 2', 'Zeile 1<br>Zeile 2'],
  ])('a post copied into other apps gets its formatted texts from %j', async (text, formatted) => {
    // The body brings formatted texts and an account id of its own; the copy must keep neither.
    // Angle brackets come out as character references, a newline as a line break element.
    const res = await call('admin', 'POST', '/api/command', {
      modelName: 'donation',
      commandName: 'duplicateToOtherApps',
      adminGroupId: 12,
      aGroupId: [20],
      postData: {
        title: text,
        description: text,
        titleFormatted: text,
        descriptionFormatted: text,
        stripeAccountId: 'acct_evil',
      },
    });
    expect(res.json().valid).toBe(true);
    // aResult is keyed by the target group's id, here '20'.
    const copy = await adminGet(`/api/donation/${res.json().aResult['20'].id}`);
    expect(copy).toMatchObject({
      titleFormatted: formatted,
      descriptionFormatted: formatted,
      stripeAccountId: 'acct_fake_lindenhof',
    });
  });
});
