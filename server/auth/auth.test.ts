import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO, seededServer, testServer, tokenFor } from '../testHelpers';

const login = (app: FastifyInstance, mail: string, password: string, ip = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/login', payload: { mail, password }, remoteAddress: ip });
const me = async (app: FastifyInstance, token: string) =>
  (await app.inject({ url: '/api/config', headers: { 'x-xhr-token': token } })).json().login;

// every case hashes a dozen passwords or more; on a busy machine that takes longer than the default wait
describe('logins', { timeout: 30_000 }, () => {
  const server = seededServer();

  it('wrong logins hash off the event loop: other requests are answered while they run', async () => {
    const order: string[] = [];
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

  // ten wrong passwords from 10.6.6.6 lock the account there only; elsewhere its owner is slowed down, not refused
  it.each<[string, keyof typeof DEMO, string, number]>([
    ['the attacking address, right password', 'admin', '10.6.6.6', 429],
    ["the owner's address, right password", 'admin', '10.7.7.7', 200],
    ["a member's account, the owner's address", 'member', '10.7.7.7', 200],
    ['a member, the attacking address', 'member', '10.6.6.6', 429],
  ])('after ten wrong passwords for the account from one address: %s', async (_, who, ip, status) => {
    const [mail, password] = DEMO[who];
    for (let i = 0; i < 10; i++) expect((await login(server.app, mail, 'falsch', '10.6.6.6')).statusCode).toBe(401);
    const res = await login(server.app, mail.toUpperCase(), password, ip);
    expect(res.statusCode).toBe(status);
    if (status === 429) {
      expect(res.json()).toMatchObject({
        valid: false,
        errorCode: 'too_many_attempts',
        aErrorMessage: expect.any(String),
      });
    }
    expect((await login(server.app, ...DEMO.member2, '10.6.6.6')).statusCode).toBe(200);
  });

  // the count is taken when a login starts: guesses in flight count before their hashes are done
  it.each<[string, number, number | undefined]>([
    ['200 parallel wrong passwords', 200, undefined],
    ['the right password inside a 400-guess burst', 400, 200],
  ])('%s from one address: ten are checked, the rest refused', async (_, size, rightAt) => {
    const [mail, password] = DEMO.editor;
    const burst = await Promise.all(
      Array.from({ length: size }, (_, i) =>
        login(server.app, mail, i === rightAt ? password : `falsch${i}`, '10.5.5.5'),
      ),
    );
    const codes = burst.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 401).length).toBe(10);
    expect(codes.filter((c) => c === 429).length).toBe(size - 10);
    if (rightAt !== undefined) expect(codes[rightAt]).toBe(429);
  });

  it('a right login clears the count of wrong ones', async () => {
    const [mail, password] = DEMO.member2;
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) await login(server.app, mail, 'falsch');
      expect((await login(server.app, mail, password)).statusCode).toBe(200);
    }
  });

  it("logout everywhere ends every session of the user and no one else's", async () => {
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

  it.each([2, 5])('%i registrations of one mail at once: one account, the others refused as taken', async (n) => {
    const answers = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        server.app.inject({
          method: 'POST',
          url: '/api/register',
          payload: { firstName: 'Rita', lastName: `Rennen${i}`, mail: 'rennen@velarto.test', password: 'geheim-123' },
        }),
      ),
    );
    const codes = answers.map((r) => r.statusCode).sort();
    expect(codes).toEqual([200, ...Array(n - 1).fill(422)]);
    for (const r of answers.filter((a) => a.statusCode === 422)) {
      expect(r.json()).toMatchObject({ valid: false, aErrorMessage: { mail: expect.any(String) } });
    }
  });

  it('the test log keeps no passwords', async () => {
    await login(server.app, DEMO.member[0], 'mein-geheimnis');
    await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { firstName: 'A', lastName: 'B', mail: 'log@velarto.test', password: 'noch-ein-geheimnis' },
    });
    const log = (await server.app.inject('/__test/log')).body;
    expect(log).toContain('/api/login');
    expect(log).not.toContain('geheimnis');
  });

  it('logout everywhere needs a login', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/logout', payload: { everywhere: true } });
    expect(res.statusCode).toBe(401);
  });
});

describe('files during a storm of logins', { timeout: 30_000 }, () => {
  const dist = mkdtempSync(join(tmpdir(), 'velarto-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>shell</title>');
  writeFileSync(join(dist, 'assets', 'app-1.js'), 'console.log(1);\n'.repeat(2000));
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ distDir: dist });
  });
  afterAll(async () => app.close());

  it.each(['/assets/app-1.js', '/index.html'])('%s is served without waiting for the hashes', async (file) => {
    const order: string[] = [];
    const logins = Array.from({ length: 40 }, (_, i) =>
      login(app, `nobody${i}@velarto.test`, 'wrong', `10.2.0.${i}`).then(() => order.push('login')),
    );
    await new Promise((r) => setTimeout(r, 5));
    const served = app.inject({ url: file }).then((res) => {
      expect(res.statusCode).toBe(200);
      order.push('file');
    });
    await Promise.all([...logins, served]);
    // hashing on the file-reading thread pool answers the file after most logins
    expect(order.indexOf('file')).toBeLessThan(logins.length / 4);
  });
});

describe('limits per address and session lifetime', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({
      sessionLifetimeMs: 60_000,
      loginLimits: { windowMs: 60_000, perAccount: 10, perAddress: 3 },
    });
  });
  afterAll(async () => app.close());
  afterEach(() => vi.useRealTimers());

  it('an address that tries many accounts is stopped, until the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 3; i++) expect((await login(app, `x${i}@velarto.test`, 'a', '10.1.1.1')).statusCode).toBe(401);
    expect((await login(app, ...DEMO.editor, '10.1.1.1')).statusCode).toBe(429);
    expect((await login(app, ...DEMO.editor, '10.1.1.2')).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 61_000);
    expect((await login(app, ...DEMO.editor, '10.1.1.1')).statusCode).toBe(200);
  });

  it('a session ends after its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await tokenFor(app, ...DEMO.member);
    vi.setSystemTime(Date.now() + 59_000);
    expect(await me(app, token)).toMatchObject({ id: 4 });
    vi.setSystemTime(Date.now() + 2_000);
    expect(await me(app, token)).toBeNull();
    const write = await app.inject({
      method: 'POST',
      url: '/api/offer',
      payload: { title: 'x' },
      headers: { 'x-xhr-token': token },
    });
    expect(write.statusCode).toBe(401);
  });
});
