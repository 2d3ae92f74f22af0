/*
 * Drives the `/__test/` routes and the request hook behind them through in-memory servers. One
 * server, started before the first test, is shared by them in order and not reset in between, so
 * scripts, log entries and data changes carry over unless a test uses them up or resets. A typical
 * test queues a script, sends ordinary requests with `inject` and compares what comes back. Tests
 * that need other server options build and close a server of their own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO, testServer, tokenFor } from './testHelpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => app.close());

const script = (body: unknown) => app.inject({ method: 'POST', url: '/__test/script', payload: body as object });

describe('test mode', () => {
  it('is off unless asked for', async () => {
    // Built with `buildServer` directly, because `testServer` would switch test mode on.
    const plain = await buildServer({ dbFile: ':memory:' });
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['GET', '/__test/log'],
      ['GET', '/__test/fake/stripe.js'],
    ]) {
      // The cast only satisfies the type of `inject`; the value sent is still the row's own
      // method, POST for the reset.
      expect((await plain.inject({ method: method as 'GET', url })).statusCode).toBe(404);
    }
    await plain.close();
  });

  it('a script answers the next matching requests `times` times, then the real answer returns', async () => {
    await script({
      kind: 'collection',
      name: 'donation',
      method: 'GET',
      status: 500,
      body: { valid: false },
      times: 2,
    });
    // The requests must go out one after another, since each match counts the script down: 2 to 1,
    // then 1 to 0, which removes it, so the third reaches the real route.
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.inject('/api/donation/109')).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('scripts a command by its name and leaves other commands alone', async () => {
    // Status and times are left out, so the script answers once, with 200: the refusal is carried
    // by the body, not by the HTTP status.
    await script({ kind: 'command', name: 'createPaymentIntent', body: { valid: true, error: 'Karte abgelehnt' } });
    const other = await app.inject({
      method: 'POST',
      url: '/api/command',
      payload: { modelName: 'velartoApp', commandName: 'createColorPalette', website: 'a.example' },
    });
    // The real answer shows that the other command neither matched the script nor used it up; it
    // still waits for the next request.
    expect(other.json()).toHaveProperty('aColor');
    const scripted = await app.inject({
      method: 'POST',
      url: '/api/command',
      payload: {
        modelName: 'userDonationTransaction',
        commandName: 'createPaymentIntent',
        userDonationTransaction: 204,
      },
    });
    expect(scripted.json()).toEqual({ valid: true, error: 'Karte abgelehnt' });
  });

  it('a method limits the script to that method', async () => {
    await script({
      kind: 'collection',
      name: 'event',
      method: 'PUT',
      status: 422,
      body: { valid: false, aErrorMessage: 'nein' },
    });
    // A GET does not match a PUT script and does not count it down, so the script is still queued
    // for the PUT below.
    expect((await app.inject('/api/event/101')).statusCode).toBe(200);
    // The login goes to `/api/login`, whose collection name is `login`, so it leaves the script
    // for `event` alone.
    const token = await tokenFor(app, ...DEMO.editor);
    const put = await app.inject({
      method: 'PUT',
      url: '/api/event/101',
      payload: { title: 'x' },
      headers: { 'x-xhr-token': token },
    });
    expect(put.statusCode).toBe(422);
    // The script answered before the route's handler ran, so the title 'x' was never stored and
    // the read still gives the seed's title.
    expect((await app.inject('/api/event/101')).json().title).toBe('Sommerfest im Pfarrgarten');
  });

  // Each row breaks one rule: an unknown kind, an empty name, a count below one, an unknown fault.
  // A refused script is never queued, so these rows leave nothing behind for later tests.
  it.each([
    [{ kind: 'page', name: 'x' }],
    [{ kind: 'command', name: '' }],
    [{ kind: 'command', name: 'x', times: 0 }],
    [{ kind: 'command', name: 'x', fault: 'slow' }],
  ])('refuses a malformed script %j', async (body) => {
    expect((await script(body)).statusCode).toBe(400);
  });

  it('a network fault drops the connection', async () => {
    // A dropped connection needs a real socket, which `inject` does not open. Port 0 lets the
    // system pick a free one, read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    await script({ kind: 'collection', name: 'poll', fault: 'network' });
    // The destroyed socket makes `fetch` reject instead of giving a status. The script counted
    // once, so the same address answers normally next time.
    await expect(fetch(`http://127.0.0.1:${port}/api/poll/104`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/api/poll/104`)).status).toBe(200);
  });

  it('logs requests with their bodies; reset goes back to the seed and clears scripts and log', async () => {
    // Earlier tests left entries in the shared log. Emptying it first makes the exact list below
    // possible; calls to `/__test/` are not logged themselves.
    await app.inject({ method: 'DELETE', url: '/__test/log' });
    const token = await tokenFor(app, ...DEMO.admin);
    await app.inject({
      method: 'PUT',
      url: '/api/event/102',
      payload: { title: 'Neu' },
      headers: { 'x-xhr-token': token },
    });
    const log = (await app.inject('/__test/log')).json();
    expect(log.map((e: { method: string; url: string }) => `${e.method} ${e.url}`)).toEqual([
      'POST /api/login',
      'PUT /api/event/102',
    ]);
    expect(log[1].body).toEqual({ title: 'Neu' });
    // Names no method, so it would answer the read of event 102 below with 500. That read
    // therefore proves two things: the script is gone and the title is back.
    await script({ kind: 'collection', name: 'event', status: 500, body: {} });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject('/api/event/102')).json()).toMatchObject({ title: 'Gemeindeversammlung' });
    // The one entry is the read just above, the first logged request since the reset.
    expect((await app.inject('/__test/log')).json()).toHaveLength(1);
    // The old session is gone with the reset.
    expect(
      (
        await app.inject({
          method: 'PUT',
          url: '/api/event/102',
          payload: { title: 'x' },
          headers: { 'x-xhr-token': token },
        })
      ).statusCode,
    ).toBe(401);
  });

  it.each([
    ['/__test/fake/stripe.js', 'window.Stripe'],
    ['/__test/fake/paypal.js', 'window.paypal'],
  ])('serves %s as a script', async (url, marker) => {
    const res = await app.inject(url);
    // Matched by its beginning only, so a charset may follow the type.
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.body).toContain(marker);
  });

  it('switches the configuration to another app language or to a copied app until the next reset', async () => {
    const config = async () => (await app.inject('/api/config')).json();
    const switchTo = (body: unknown) => app.inject({ method: 'POST', url: '/__test/app', payload: body as object });
    const first = await config();
    expect(first.appLanguage).toBe('de_DE');
    // the original app names no original of its own
    expect(first.myConfig).not.toHaveProperty('originalVelartoAppId');
    // the texts of the app language only
    expect(Object.keys(first.translations)).toEqual(['de_DE']);

    // Both fields may change in one call; the app's own id stays 1.
    expect((await switchTo({ appLanguage: 'en_GB', originalVelartoAppId: 7 })).statusCode).toBe(200);
    const switched = await config();
    expect(switched).toMatchObject({
      appLanguage: 'en_GB',
      myConfig: { velartoAppId: 1, originalVelartoAppId: 7 },
    });
    expect(Object.keys(switched.translations)).toEqual(['en_GB']);
    expect(switched.translations.en_GB.messages['Seite nicht gefunden']).toEqual(['Page not found']);

    // A language without its region, a language that is no text, an id that is no number and an id
    // below one.
    for (const bad of [
      { appLanguage: 'en' },
      { appLanguage: 5 },
      { originalVelartoAppId: 'x' },
      { originalVelartoAppId: -1 },
    ]) {
      expect((await switchTo(bad)).statusCode).toBe(400);
    }
    // The refused bodies left the earlier switch in place.
    expect((await config()).appLanguage).toBe('en_GB');

    await app.inject({ method: 'POST', url: '/__test/reset' });
    const after = await config();
    expect(after.appLanguage).toBe('de_DE');
    expect(after.myConfig).not.toHaveProperty('originalVelartoAppId');
  });

  it('starts in the app language it was given', async () => {
    const romanian = await testServer({ appLanguage: 'ro_RO' });
    expect((await romanian.inject('/api/config')).json().appLanguage).toBe('ro_RO');
    // The reset goes back to the language in the server's options, not to a fixed default, so
    // `ro_RO` outlives it.
    await romanian.inject({ method: 'POST', url: '/__test/reset' });
    expect((await romanian.inject('/api/config')).json().appLanguage).toBe('ro_RO');
    await romanian.close();
  });
});
