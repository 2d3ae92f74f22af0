/*
 * Tests login, logout and session lifetime against the whole app through injected requests. The
 * first group runs on a shared seeded server and covers hashing under load, the lock after wrong
 * passwords and logout everywhere. The second starts its own app with a low address limit and
 * one-minute spans, then moves a faked Date forward instead of waiting. Whether a token still has
 * a session is read from the login part of the configuration answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO, seededServer, testServer, tokenFor } from '../testHelpers';

/**
 * The address is passed as the connection's remote address, since failed logins are counted per
 * address as well as per account.
 */
const login = (app: FastifyInstance, mail: string, password: string, ip = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/login', payload: { mail, password }, remoteAddress: ip });
/**
 * Gives null once the token no longer belongs to a session; the request itself does not fail.
 */
const me = async (app: FastifyInstance, token: string) =>
  (await app.inject({ url: '/api/config', headers: { 'x-xhr-token': token } })).json().login;

describe('logins', () => {
  const server = seededServer();

  it('wrong logins hash off the event loop: other requests are answered while they run', async () => {
    const order: string[] = [];
    // Every login has its own account and address, so the counts of failures stay at one and no
    // limit cuts the hashing short.
    const logins = Array.from({ length: 30 }, (_, i) =>
      login(server.app, `nobody${i}@velarto.test`, 'wrong', `10.0.0.${i}`).then(() => order.push('login')),
    );
    // let the logins reach their hashing first
    await new Promise((r) => setTimeout(r, 5));
    const config = server.app.inject('/api/config').then(() => order.push('config'));
    await Promise.all([...logins, config]);
    // hashing on the event loop would answer the configuration after every login
    expect(order.indexOf('config')).toBeLessThan(logins.length / 2);
  });

  it('an account is locked after ten wrong passwords, also for the right one; other accounts are not', async () => {
    const [mail, password] = DEMO.member;
    for (let i = 0; i < 10; i++) expect((await login(server.app, mail, 'falsch')).statusCode).toBe(401);
    const locked = await login(server.app, mail, password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({
      valid: false,
      errorCode: 'too_many_attempts',
      aErrorMessage: expect.any(String),
    });
    expect((await login(server.app, mail.toUpperCase(), password, '10.9.9.9')).statusCode).toBe(429);
    expect((await login(server.app, ...DEMO.member2)).statusCode).toBe(200);
  });

  it('a right login clears the count of wrong ones', async () => {
    const [mail, password] = DEMO.member2;
    // Nine failures stay one below the limit of ten. If the right login did not clear them, the
    // first wrong try of round two would be the tenth and the right password would then be
    // refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) await login(server.app, mail, 'falsch');
      expect((await login(server.app, mail, password)).statusCode).toBe(200);
    }
  });

  it("logout everywhere ends every session of the user and no one else's", async () => {
    // Two sessions of one user and one of another: the logout is sent with the first token only,
    // so the second shows that it reaches the user's other sessions.
    const a = await tokenFor(server.app, ...DEMO.member);
    const b = await tokenFor(server.app, ...DEMO.member);
    const other = await server.tok('editor');
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/logout',
      payload: { everywhere: true },
      headers: { 'x-xhr-token': a },
    });
    expect(res.json()).toEqual({ valid: true });
    expect(await me(server.app, a)).toBeNull();
    expect(await me(server.app, b)).toBeNull();
    expect(await me(server.app, other)).toMatchObject({ id: 3 });
  });

  it('logout everywhere needs a login', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/logout', payload: { everywhere: true } });
    expect(res.statusCode).toBe(401);
  });
});

describe('limits per address and session lifetime', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Three per address is reached long before ten per account, so a refusal here comes from the
    // address limit.
    app = await testServer({
      sessionLifetimeMs: 60_000,
      loginLimits: { windowMs: 60_000, perAccount: 10, perAddress: 3 },
    });
  });
  afterAll(async () => app.close());
  // Runs after a failed test too, so a shifted clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('an address that tries many accounts is stopped, until the window has passed', async () => {
    // Only Date is faked; the real timers keep running, so the requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Three accounts fail once each, which uses up the address. The fourth try is refused despite
    // its right password, while the same login from another address passes.
    for (let i = 0; i < 3; i++) expect((await login(app, `x${i}@velarto.test`, 'a', '10.1.1.1')).statusCode).toBe(401);
    expect((await login(app, ...DEMO.editor, '10.1.1.1')).statusCode).toBe(429);
    expect((await login(app, ...DEMO.editor, '10.1.1.2')).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 61_000);
    expect((await login(app, ...DEMO.editor, '10.1.1.1')).statusCode).toBe(200);
  });

  it('a session ends after its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await tokenFor(app, ...DEMO.member);
    // At 59 seconds the session still holds, at 61 it has ended. The read in between therefore
    // does not extend the lifetime, which runs from the login.
    vi.setSystemTime(Date.now() + 59_000);
    expect(await me(app, token)).toMatchObject({ id: 4 });
    vi.setSystemTime(Date.now() + 2_000);
    expect(await me(app, token)).toBeNull();
    // Reading the configuration with an ended session just gives no login, but a write is refused
    // with 401.
    const write = await app.inject({
      method: 'POST',
      url: '/api/offer',
      payload: { title: 'x' },
      headers: { 'x-xhr-token': token },
    });
    expect(write.statusCode).toBe(401);
  });
});
