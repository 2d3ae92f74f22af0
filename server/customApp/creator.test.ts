/*
 * Tests the way from a visitor's first app to a completed one through HTTP requests injected into
 * a seeded server. Each test makes its own caller, which keeps a cookie and token per person, so
 * the same request can be sent as different people. newApp creates an app, registration builds the
 * sign-up body, and createdApp joins both for tests that start after the root user exists. Cookies
 * come from earlier answers, so the order of calls within a test matters.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO, seededServer } from '../testHelpers';
import { NAME_TAKEN } from '../../types/appName';
import { OPEN_CREATIONS_PER_VISITOR } from './creation';
import { ALREADY_COMPLETED } from './mainGroup';

type Who = 'visitor' | 'otherVisitor' | 'root' | keyof typeof DEMO;

/** Requests as people send them: a visitor's browser with its cookie, or a login's token. */
function caller(get: () => FastifyInstance, tok: (who: keyof typeof DEMO) => Promise<string>) {
  const cookies: Partial<Record<Who, string>> = {};
  const tokens: Partial<Record<Who, string>> = {};
  const call = async (who: Who, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
    const headers: Record<string, string> = {};
    if (cookies[who]) headers.cookie = cookies[who]!;
    if (who === 'root') {
      // Until becomeRoot has run, root has neither cookie nor token, and its requests go out
      // anonymously.
      if (tokens.root) headers['x-xhr-token'] = tokens.root;
    } else if (who !== 'visitor' && who !== 'otherVisitor') headers['x-xhr-token'] = await tok(who);
    const res = await get().inject({ method, url, payload, headers });
    const set = res.headers['set-cookie'];
    // Keeps only the "name=value" part, as a browser sends it back, and drops attributes such as
    // the path. A later cookie replaces the earlier one.
    if (typeof set === 'string') cookies[who] = set.split(';')[0];
    return res;
  };
  /** The root user's browser is the visitor's: same cookie, and the token the registration gives. */
  const becomeRoot = (token: string) => {
    // The visitor keeps its cookie and gets no token, so a test can compare the cookie alone with
    // the cookie plus the login.
    cookies.root = cookies.visitor;
    tokens.root = token;
  };
  return { call, becomeRoot };
}

const server = seededServer();

/**
 * Checks the status itself, so a failed creation shows up here and not as a puzzling error later.
 * The answer also gives the caller the cookie that ties it to the app.
 */
async function newApp(call: ReturnType<typeof caller>['call'], who: Who = 'visitor') {
  const res = await call(who, 'POST', '/api/velartoApp', {
    appNameProposal: 'Gemeinde Süd-Ost',
    statusbarColor: '#607d8b',
    companyPhone: '0123',
  });
  expect(res.statusCode).toBe(200);
  return res.json().id as number;
}

/**
 * The phone differs from the "0123" that newApp sends, so a test can see that the registration's
 * number replaces it. The mail can be changed to tell a clash of addresses from a clash over the
 * app.
 */
const registration = (appId: unknown, mail = 'gruender@velarto.test') => ({
  firstName: 'Greta',
  lastName: 'Gründer',
  mail,
  velartoApp: appId,
  makeRootUser: true,
  companyPhone: '0761 123',
});

describe('a visitor creates an app', () => {
  it('the app is the visitor’s until its root user registers', async () => {
    const { call } = caller(() => server.app, server.tok);
    const id = await newApp(call);
    expect((await call('visitor', 'PUT', `/api/velartoApp/${id}`, { eventColor: '#00bcd4' })).statusCode).toBe(200);
    // another browser, a member, nobody
    expect((await call('otherVisitor', 'PUT', `/api/velartoApp/${id}`, { eventColor: '#000000' })).statusCode).toBe(
      401,
    );
    expect((await call('member', 'PUT', `/api/velartoApp/${id}`, { eventColor: '#000000' })).statusCode).toBe(403);
    // Reads the colour back to prove that the two refused writes changed nothing.
    expect((await call('otherVisitor', 'GET', `/api/velartoApp/${id}`)).json().eventColor).toBe('#00bcd4');
    // what anyone reads leaves out the contact's phone
    expect((await call('otherVisitor', 'GET', `/api/velartoApp/${id}`)).json()).not.toHaveProperty('companyPhone');
  });

  it('a visitor holds only a few unfinished apps', async () => {
    const { call } = caller(() => server.app, server.tok);
    // the first create hands out the cookie; then a burst in parallel
    await newApp(call);
    // With a limit of 5 and one app already open, 7 parallel requests leave room for 4. Sending
    // them together also catches a limit that is checked before other pending creations are
    // stored.
    const burst = await Promise.all(
      Array.from({ length: OPEN_CREATIONS_PER_VISITOR + 2 }, () =>
        call('visitor', 'POST', '/api/velartoApp', { appNameProposal: 'x' }).then((r) => r.statusCode),
      ),
    );
    expect(burst.filter((s) => s === 200)).toHaveLength(OPEN_CREATIONS_PER_VISITOR - 1);
    // The count is 3 whatever the limit is: (limit + 2) sent minus (limit - 1) accepted.
    expect(burst.filter((s) => s === 429)).toHaveLength(3);
  });

  it('a visitor may not name a main group or a main contact', async () => {
    const { call } = caller(() => server.app, server.tok);
    const id = await newApp(call);
    // An app with a main group no longer counts as open, so a visitor who could set one would
    // escape the limit on unfinished apps.
    expect((await call('visitor', 'PUT', `/api/velartoApp/${id}`, { mainGroup: 10 })).statusCode).toBe(422);
    expect((await call('visitor', 'PUT', `/api/velartoApp/${id}`, { mainContact: 1 })).statusCode).toBe(422);
  });
});

describe('the root user', () => {
  it('registers for the app: main group, role 10, main contact and creator', async () => {
    const { call, becomeRoot } = caller(() => server.app, server.tok);
    const id = await newApp(call);
    const res = await call('visitor', 'POST', '/api/register', registration(id));
    expect(res.statusCode).toBe(200);
    // Has to come before the reads as root below, which need the token from this answer.
    becomeRoot(res.json().xhrToken);
    const userId = res.json().login.id;
    const app = (await call('root', 'GET', `/api/velartoApp/${id}`)).json();
    expect(app).toMatchObject({ mainContact: userId, createdBy: userId, companyPhone: '0761 123' });
    const group = (await call('root', 'GET', `/api/group/${app.mainGroup}`)).json();
    // The subdomain is derived from the app's name: lower case, "ü" as "ue", space and hyphen
    // dropped.
    expect(group).toMatchObject({
      title: 'Gemeinde Süd-Ost',
      name: 'gemeindesuedost',
      velartoApp: id,
      createdBy: userId,
    });
    // The membership's id is made of the user id and the group id, joined by a hyphen.
    const role = (await call('root', 'GET', `/api/userGroup/${userId}-${app.mainGroup}`)).json();
    expect(role.roleId).toBe(10);
    // now the app is its administrators': the visitor's cookie alone no longer writes it
    expect((await call('visitor', 'PUT', `/api/velartoApp/${id}`, { eventColor: '#000000' })).statusCode).toBe(401);
    expect((await call('root', 'PUT', `/api/velartoApp/${id}`, { eventColor: '#111111' })).statusCode).toBe(200);
    expect(
      (await call('root', 'POST', '/api/velartoAppBuild', { velartoApp: id, requestedCode: 'ios', buildTarget: 2 }))
        .statusCode,
    ).toBe(200);
    // a second registration for the app is refused
    const again = await call('visitor', 'POST', '/api/register', registration(id, 'zweite@velarto.test'));
    expect(again.statusCode).toBe(409);
  });

  // "as const" keeps the names as literal types, so they fit the Who parameter of call.
  it.each([
    ['another visitor', 'otherVisitor', 403],
    ['a member who did not make the app', 'member', 403],
  ] as const)('%s cannot make itself the root user', async (_name, who, status) => {
    const { call } = caller(() => server.app, server.tok);
    const id = await newApp(call);
    expect((await call(who, 'POST', '/api/register', registration(id))).statusCode).toBe(status);
    const app = (await call('admin', 'GET', `/api/velartoApp/${id}`)).json();
    // Accepts a missing field as well as null; either means that the refused registration created
    // no main group for the app.
    expect(app.mainGroup ?? null).toBeNull();
  });

  it('an address in use answers mailExists', async () => {
    const { call } = caller(() => server.app, server.tok);
    const id = await newApp(call);
    // Takes the address of a seeded login, so the app itself is fine and only the mail clashes.
    const res = await call('visitor', 'POST', '/api/register', registration(id, DEMO.member[0]));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ valid: false, mailExists: true });
  });
});

describe('the summary saves', () => {
  // Stops after the registration and before the summary is saved, so the group's first save in a
  // test is the first completion.
  async function createdApp() {
    const c = caller(() => server.app, server.tok);
    const id = await newApp(c.call);
    const res = await c.call('visitor', 'POST', '/api/register', registration(id));
    c.becomeRoot(res.json().xhrToken);
    const app = (await c.call('root', 'GET', `/api/velartoApp/${id}`)).json();
    return { ...c, id, group: app.mainGroup as number };
  }

  it('the sign-ups of the address are kept; a body cannot set them', async () => {
    const { call, id } = await createdApp();
    // The empty lotteryCheckbox must be stored as 0 even though the body says lotterySignup 1,
    // which shows that the address decides and not the body.
    const url = `/api/velartoApp/${id}?newsletterCheckbox=1&lotteryCheckbox=&fm=1`;
    expect((await call('root', 'PUT', url, { notes: 'Hallo', lotterySignup: 1 })).statusCode).toBe(200);
    expect((await call('root', 'GET', `/api/velartoApp/${id}`)).json()).toMatchObject({
      notes: 'Hallo',
      newsletterSignup: 1,
      lotterySignup: 0,
      fairMode: 1,
    });
  });

  // Each row breaks one rule and keeps the other field valid, and toEqual also fails on an extra
  // message. The 31-character values sit just one over the limit of 30. The texts are compared
  // word for word with those in checkMainGroupName, so the two must change together.
  it.each([
    [{ title: 'Gemeinde Lindenhof', name: 'lindenhof' }, { name: NAME_TAKEN }],
    [{ title: 'x'.repeat(31), name: 'neu' }, { title: 'Der App-Name darf nicht nicht länger als 30 Zeichen sein' }],
    [{ title: '', name: 'neu' }, { title: 'Bitte gib einen Namen für deine App ein' }],
    [{ title: 'Neu', name: 'Neu-Stadt' }, { name: expect.any(String) }],
    [{ title: 'Neu', name: 'a'.repeat(31) }, { name: 'Die Subdomain darf nicht nicht länger als 30 Zeichen sein' }],
  ])('the main group %o is refused with %o', async (fields, messages) => {
    const { call, group } = await createdApp();
    const res = await call('root', 'PUT', `/api/group/${group}`, fields);
    expect(res.statusCode).toBe(422);
    expect(res.json().aErrorMessage).toEqual(messages);
  });

  it('a second completion of the same app says so', async () => {
    const { call, group, id } = await createdApp();
    // Saving the app alone is no completion: the group save that follows must still count as the
    // first and carry no validMessage.
    await call('root', 'PUT', `/api/velartoApp/${id}`, { notes: '' });
    const first = await call('root', 'PUT', `/api/group/${group}`, { title: 'Süd-Ost', name: 'suedost' });
    expect(first.json()).toMatchObject({ valid: true, name: 'suedost' });
    expect(first.json()).not.toHaveProperty('validMessage');
    // The new subdomain is accepted, and the message appears because the first group save set
    // creatorCompletedAt on the app.
    const second = await call('root', 'PUT', `/api/group/${group}`, { title: 'Süd-Ost', name: 'suedost2' });
    expect(second.json().validMessage).toBe(ALREADY_COMPLETED);
  });

  // Both are logged in, so both get 403 rather than 401, for changing the app as well as for
  // ordering a build of it.
  it.each([
    ['the admin of another app', 'admin', 403],
    ['a member', 'member', 403],
  ] as const)('%s cannot change the new app’s design', async (_name, who, status) => {
    const { call, id } = await createdApp();
    expect((await call(who, 'PUT', `/api/velartoApp/${id}`, { eventColor: '#000000' })).statusCode).toBe(status);
    const build = await call(who, 'POST', '/api/velartoAppBuild', {
      velartoApp: id,
      requestedCode: 'ios',
      buildTarget: 2,
    });
    expect(build.statusCode).toBe(status);
  });
});
