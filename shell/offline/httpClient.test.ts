/*
 * Checks the two halves that keep requests on the app's own origin: the test of the configured
 * root, and the client that sends with the token. The client gets a fake storage and a fake fetch,
 * so the tests can read the exact request and choose the answer. Failures must come out as
 * RequestFailed, with `answered` separating a server's refusal from no connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeHttpClient, ownOriginRoot } from './httpClient';
import { RequestFailed } from './remoteSyncQueue';

describe('ownOriginRoot', () => {
  const origin = 'https://app.example';
  it.each([
    ['a path', '/store/v10/rest', 'https://app.example/store/v10/rest'],
    ['a closing slash', '/store/v10/rest/', 'https://app.example/store/v10/rest'],
    ['the own origin in full', 'https://app.example/x/v10/rest', 'https://app.example/x/v10/rest'],
    ['another host', 'https://dev.example/v10/rest', undefined],
    ['a protocol-relative other host', '//dev.example/v10/rest', undefined],
    ['another port', 'https://app.example:8443/v10/rest', undefined],
    ['a query', '/v10/rest?x=1', undefined],
  ])('%s', (_case, setting, expected) => {
    expect(ownOriginRoot(setting, origin)).toBe(expected);
  });
});

describe("the queue's HTTP client", () => {
  // An Error stands for a network failure and makes the fake fetch reject; a Response is handed
  // back as it is. A Response body can be read only once, so each case brings its own.
  function client(token: string | null, response: Response | Error) {
    const send = vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    });
    return { send, http: makeHttpClient({ getItem: () => token }, send as unknown as typeof fetch) };
  }

  it('sends the token when there is one, keeps to the origin and refuses redirects', async () => {
    const { send, http } = client('tok', new Response('[{"id":1}]', { status: 200 }));
    expect(await http('GET', '/r/user/', undefined)).toEqual({ status: 200, body: [{ id: 1 }] });
    expect(send).toHaveBeenCalledWith(
      '/r/user/',
      expect.objectContaining({ credentials: 'same-origin', redirect: 'error' }),
    );
    expect((send.mock.calls[0] as unknown[])[1]).toMatchObject({ headers: { 'x-xhr-token': 'tok' } });
  });

  it('sends no token header without a stored token, and the item as JSON', async () => {
    // An empty token counts as none. The empty answer body does no harm here, since only a GET has
    // its answer parsed as JSON.
    const { send, http } = client('', new Response('', { status: 200 }));
    await http('POST', '/r/user', { id: 1 });
    const init = (send.mock.calls[0] as unknown[])[1] as RequestInit;
    expect(init.headers).not.toHaveProperty('x-xhr-token');
    expect(init.body).toBe('{"id":1}');
  });

  it.each([
    ['an answer 404', new Response('{}', { status: 404 }), true],
    ['an answer 500', new Response('{}', { status: 500 }), true],
    ['no answer', new TypeError('Failed to fetch'), false],
  ])('fails on %s, telling whether there was an answer', async (_case, response, answered) => {
    const { http } = client('tok', response);
    // Turns the rejection into a value to inspect. If the request succeeded instead, the plain
    // answer would fail the instance check below.
    const failure = await http('GET', '/r/user/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailed);
    expect((failure as RequestFailed).answered).toBe(answered);
  });
});
