// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { askEarly, requestJson, setToken } from './request';

let served = 0;
const asked: string[] = [];

beforeEach(() => {
  served = 0;
  asked.length = 0;
  localStorage.clear();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    asked.push(`${init.method ?? 'GET'} ${url}`);
    served += 1;
    return new Response(JSON.stringify({ answer: served }));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const LIST = '/api/dashboard?filter=%7B%22group%22%3A10%7D&limit=20&offset=0';

describe('an answer asked for early', () => {
  it('is taken by the first request of its address, once', async () => {
    void askEarly(LIST);
    void askEarly(LIST);
    expect(await requestJson('GET', LIST)).toEqual({ answer: 1 });
    expect(await requestJson('GET', LIST)).toEqual({ answer: 2 });
    expect(asked).toEqual([`GET ${LIST}`, `GET ${LIST}`]);
  });

  it.each([
    ['a write', () => void requestJson('POST', '/api/event', { title: 'x' })],
    ['a login', () => setToken('t-1')],
    ['ten seconds', () => vi.setSystemTime(Date.now() + 10_001)],
  ])('is dropped after %s, and the list asked for afresh', async (_name, between) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    void askEarly(LIST);
    between();
    await requestJson('GET', LIST);
    expect(asked.filter((a) => a === `GET ${LIST}`)).toHaveLength(2);
  });
});
