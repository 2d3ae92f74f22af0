// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, requestJson } from './request';
import { askStartAnswers } from './startRequests';
import { setRestRoot } from './addresses';

const asked: string[] = [];
let config: Record<string, unknown> = {};

beforeEach(() => {
  asked.length = 0;
  document.head.querySelector('meta[name="velarto-main-group"]')?.remove();
  // Emptied, not replaced: `request.ts` took hold of this map when it was loaded and would go on
  // using the old one.
  window.earlyAnswers?.clear();
  localStorage.clear();
  // The root is module state, and the row with `/rest` changes it through `setRestRoot`.
  setRestRoot('/api/');
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    return new Response(JSON.stringify(url.endsWith('config') ? config : { rows: url }));
  });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The list is asked for in a callback of the configuration's answer, so the promise chain needs a
 * turn before `asked` is compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the answers a start asks for first', () => {
  it.each([
    [
      'the main group',
      { myConfig: { defaultGroupId: 10 } },
      ['/api/config', '/api/dashboard?filter=%7B%22group%22%3A10%7D&limit=20&offset=0'],
    ],
    [
      'another rest root',
      { myConfig: { defaultGroupId: 7, restRoot: '/rest' } },
      ['/api/config', '/rest/dashboard?filter=%7B%22group%22%3A7%7D&limit=20&offset=0'],
    ],
    ['no main group', { myConfig: { defaultGroupId: '' } }, ['/api/config']],
  ])(
    'with %s: the configuration, then its first list, each taken by the page once',
    async (_name, answer, expected) => {
      config = answer;
      askStartAnswers();
      await settle();
      // With no group named or kept, the list has to wait for the configuration. Its `restRoot` is
      // set before the list's address is built, hence `/rest/dashboard`; an empty group id fails
      // `isGroup`, so no list follows.
      expect(asked).toEqual(expected);
      // the page's own requests find the answers waiting
      await requestJson('GET', '/api/config');
      if (expected[1]) await requestJson('GET', expected[1]);
      expect(asked).toEqual(expected);
    },
  );

  const list = (group: number) => `/api/dashboard?filter=%7B%22group%22%3A${group}%7D&limit=20&offset=0`;
  it.each([
    ['the same main group kept', '10', 10, [list(10), '/api/config']],
    ['another main group kept (the app changed it)', '7', 10, [list(7), '/api/config', list(10)]],
    ['something unreadable kept', '{"group', 10, ['/api/config', list(10)]],
    ['a kept text that is no group', '"main"', 10, ['/api/config', list(10)]],
  ])("with %s: the kept group's list beside the configuration", async (_name, kept, group, expected) => {
    localStorage.setItem('startMainGroup', kept);
    config = { myConfig: { defaultGroupId: group } };
    askStartAnswers();
    await settle();
    // A kept 10 asks for its list first, and the configuration's 10 then finds that address
    // already held. A kept 7 costs a second list. Broken JSON and `"main"` both count as nothing
    // kept.
    expect(asked).toEqual(expected);
    await requestJson('GET', '/api/config');
    await requestJson('GET', list(group));
    expect(asked).toEqual(expected);
    // the next start asks for this group's list at once
    expect(localStorage.getItem('startMainGroup')).toBe(String(group));
  });

  it.each([
    ['names the main group', '10', null, [list(10), '/api/config']],
    ['names the main group, another one kept', '10', '7', [list(10), '/api/config']],
    ['names something unreadable', '10"', '10', [list(10), '/api/config']],
  ])('when the page %s: that list beside the configuration', async (_name, written, kept, expected) => {
    const meta = Object.assign(document.createElement('meta'), { name: 'velarto-main-group', content: written });
    document.head.append(meta);
    if (kept !== null) localStorage.setItem('startMainGroup', kept);
    config = { myConfig: { defaultGroupId: 10 } };
    askStartAnswers();
    await settle();
    // The page's group wins over a kept 7; `10"` does not parse as JSON, so the kept 10 steps in.
    // Either way the configuration's 10 adds no request.
    expect(asked).toEqual(expected);
  });

  it('a failed early answer is asked again, so the page sees its own kind of failure', async () => {
    // The empty token matches the cleared storage and the time is now, so `stillHolds` accepts the
    // entry and its rejection is really met.
    window.earlyAnswers!.set('/api/config', {
      token: '',
      at: Date.now(),
      answer: Promise.reject(new Error('copy of another script')),
    });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    // The held plain `Error` would fail this check; the `NetworkError` comes from the second
    // attempt, where `fetchText` wraps the `TypeError`.
    await expect(requestJson('GET', '/api/config')).rejects.toBeInstanceOf(NetworkError);
  });
});
