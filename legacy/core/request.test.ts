// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { askEarly, heldAnswer, requestJson, setToken } from './request';

let served = 0;
const asked: string[] = [];

// The stub numbers its answers, so `answer: 2` means the second request that reached the network.
// The counter, the log and localStorage start empty for each test, or those numbers would depend
// on test order.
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
    // The second early call adds no request: of the two GETs logged below, one is the early one
    // and the other belongs to the second `requestJson`.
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
    // Only `Date` is faked, so the clock can jump 10,001 ms while promises and timers run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    void askEarly(LIST);
    between();
    await requestJson('GET', LIST);
    // Counts the list's GETs alone, as the write row also logs a POST: one early request plus one
    // fresh.
    expect(asked.filter((a) => a === `GET ${LIST}`)).toHaveLength(2);
  });
});

// The start page runs the frame's first script too; the frame's requests take its answers over.
describe('an answer the start page asked for', () => {
  type Table = NonNullable<Window['earlyAnswers']>;
  let startPage: Table;
  // Kept so that `parent` can be put back; when the window has no such property of its own,
  // deleting the stub uncovers the inherited one.
  const ownParent = Object.getOwnPropertyDescriptor(window, 'parent');

  // A function in place of a table runs on each read of `window.parent`, so a row can make the
  // access itself throw.
  function underStartPage(table: Table | (() => never)) {
    Object.defineProperty(window, 'parent', {
      configurable: true,
      get: () => (typeof table === 'function' ? table() : { earlyAnswers: table }),
    });
  }

  beforeEach(() => {
    // An entry left in this window's own table by an earlier test could satisfy a request meant
    // for the start page's.
    window.earlyAnswers?.clear();
    startPage = new Map();
    underStartPage(startPage);
  });

  afterEach(() => {
    if (ownParent) Object.defineProperty(window, 'parent', ownParent);
    else delete (window as { parent?: unknown }).parent;
  });

  const heldThere = (raw: Promise<{ status: number; text: string }>, token = '') => {
    const answer = raw.then((r) => JSON.parse(r.text));
    // as on the start page: a failed answer nobody takes is not an unhandled rejection
    answer.catch(() => undefined);
    startPage.set(LIST, { token, at: Date.now(), answer, raw });
  };
  const text = (data: unknown, status = 200) => Promise.resolve({ status, text: JSON.stringify(data) });

  it('is taken by the first request here, once, read from its text', async () => {
    const there = { rows: [{ id: 1 }] };
    heldThere(text(there));
    const here = await requestJson('GET', LIST);
    expect(here).toEqual(there);
    // Reading from the text gives this page an object of its own, equal to the start page's but
    // not the same one.
    expect(await startPage.get(LIST)!.answer).not.toBe(here);
    expect(asked).toEqual([]);
    // the start page does not ask again; this page's next request does
    expect(startPage.get(LIST)?.taken).toBe(true);
    expect(await requestJson('GET', LIST)).toEqual({ answer: 1 });
    expect(asked).toEqual([`GET ${LIST}`]);
  });

  // The last column is the number of the answer the list must get. In four rows nothing was sent
  // here before it, so 1; the write row's POST takes number 1 and leaves 2 for the list.
  it.each([
    ['failed there', () => heldThere(Promise.reject(new TypeError('offline'))), 1],
    ['answered there by a server error', () => heldThere(text({ error: 'x' }, 503)), 1],
    ['asked under another login', () => heldThere(text({ rows: [] }), 't-other'), 1],
    ['dropped by a write here', () => (heldThere(text({ rows: [] })), void requestJson('POST', '/api/event', {})), 2],
    [
      'held by a page of another origin',
      () =>
        underStartPage(() => {
          throw new DOMException('Blocked a frame', 'SecurityError');
        }),
      1,
    ],
  ])('%s: is asked for here', async (_name, arrange, requests) => {
    arrange();
    expect(await requestJson('GET', LIST)).toEqual({ answer: requests });
    expect(asked.filter((a) => a === `GET ${LIST}`)).toHaveLength(1);
  });

  // what the frame page's first script draws from: only what a request of the current login would take
  it.each([
    ['asked under this login', '', 0, true],
    ['asked under another login', 't-other', 0, false],
    ['asked more than ten seconds ago', '', 10_001, false],
  ])('held, %s: the first screen may draw from it: %s', async (_name, token, age, usable) => {
    heldThere(text({ rows: [{ id: 1 }] }), token);
    // Moving `at` back ages the entry without touching the clock; 10,001 ms is just over the
    // limit.
    startPage.get(LIST)!.at -= age;
    const held = heldAnswer(LIST);
    expect(held !== undefined).toBe(usable);
    if (held) expect(await held).toEqual({ rows: [{ id: 1 }] });
    // `heldAnswer` only looks: even when it turns an entry down, no request goes out.
    expect(asked).toEqual([]);
  });

  it('none held: nothing for the first screen, and nothing asked for', () => {
    expect(heldAnswer(LIST)).toBeUndefined();
    expect(asked).toEqual([]);
  });
});
