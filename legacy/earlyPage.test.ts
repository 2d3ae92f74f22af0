// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { drawEarlyPage, earlyMainPage } from './earlyPage';
import { configUrl } from './core/startRequests';
import { pageUrl } from './core/addresses';
import type { ConfigAnswer } from './core/session';

/**
 * The configuration most cases share. `login: null` makes the visitor a guest, because
 * earlyMainPage falls back to an empty login unless it gets a plain object. The group 10 has to
 * match the address held for the first list below, and status 2 is what counts as archived.
 */
const cfg: ConfigAnswer = {
  myConfig: { defaultGroupId: 10, defaultAppName: 'Lindenhof' },
  constants: { baseTypeStatus: { archived: 2 } } as ConfigAnswer['constants'],
  login: null,
};

/**
 * `more` is spread last, so a case can override a default such as `status` or add a field such as
 * `modelId`.
 */
const post = (id: number, title: string, order: string, more: Record<string, unknown> = {}) => ({
  id,
  title,
  baseType: 'event',
  mainOrderDate: order,
  createdOn: '2030-01-01 10:00:00',
  status: 1,
  ...more,
});

/**
 * An undefined page gives an empty list here rather than an error.
 */
const titles = (page: HTMLElement | undefined) =>
  [...(page?.querySelectorAll('ul.posts > li.post-row .item-title') ?? [])].map((t) => t.textContent);

describe('the main page drawn from the start answers', () => {
  it('holds the live posts in the feed order, each linking to its post', () => {
    // The records are out of order on purpose: by mainOrderDate the year 2230 comes first, then
    // February, then January, and the June record drops out because its status is 2.
    const page = earlyMainPage(cfg, [
      post(1, 'Older', '2030-01-01 10:00:00'),
      post(2, 'Pinned', '2230-01-01 10:00:00'),
      post(3, 'Archived', '2030-06-01 10:00:00', { status: 2 }),
      post(4, 'Newer', '2030-02-01 10:00:00', { baseType: 'poll' }),
    ]);
    expect(titles(page)).toEqual(['Pinned', 'Newer', 'Older']);
    expect([...page!.querySelectorAll('ul.posts a')].map((a) => a.getAttribute('href'))).toEqual([
      '#page/detail/tab/event-2',
      '#page/detail/tab/poll-4',
      '#page/detail/tab/event-1',
    ]);
    expect(page!.querySelector('h1.title')?.textContent).toBe('Lindenhof');
    expect(page!.querySelector('.login-link')).not.toBeNull();
    // One query for both selectors: null means that neither of the two is in a guest's page.
    expect(page!.querySelector('.greeting, .add-post')).toBeNull();
  });

  it("greets a member by the configuration's login and offers the composer", () => {
    const page = earlyMainPage({ ...cfg, login: { id: 7, firstName: 'Mia' } }, [post(1, 'A', '2030-01-01')]);
    expect(page!.querySelector('.greeting')?.textContent).toBe('Hallo Mia!');
    expect(page!.querySelector('.logout-link, .add-post')).not.toBeNull();
  });

  // The first three lists and the duplicate fail the checks made before any row is built. The
  // others reach the row loop but leave it with no rows: feedOrder drops the archived post, and a
  // first entry with `baseTypeName` or an empty `baseType` breaks out at once.
  it.each([
    ['an empty list', []],
    ['no list', { rows: [] }],
    ['an entry that is no record', [post(1, 'A', '2030-01-01'), 'x']],
    ['the same post twice (the list merges them)', [post(1, 'A', '2030-01-01'), post(1, 'A', '2030-01-01')]],
    ['only archived posts', [post(1, 'A', '2030-01-01', { status: 2 })]],
    ['a first entry that stands for another post', [post(1, 'Shared', '2030-01-01', { baseTypeName: 'event' })]],
    ['a first entry without its type', [post(1, 'A', '2030-01-01', { baseType: '' })]],
  ])('draws nothing for %s', (_name, list) => {
    expect(earlyMainPage(cfg, list)).toBeUndefined();
  });

  // The loop breaks at the third record instead of skipping it, so "After" is missing too although
  // it could be drawn: the early rows stay an unbroken start of the feed.
  it('ends the rows before an entry that stands for another post, which the view draws otherwise', () => {
    const page = earlyMainPage(cfg, [
      post(1, 'First', '2030-03-01'),
      post(2, 'Second', '2030-02-01'),
      post(3, 'Repost', '2030-01-01', { modelId: 9 }),
      post(4, 'After', '2029-01-01'),
    ]);
    expect(titles(page)).toEqual(['First', 'Second']);
  });
});

describe('drawing it into the page', () => {
  // Looked up on each call, since beforeEach replaces the element for every case.
  const root = () => document.getElementById('legacy-root')!;
  const hold = (url: string, answer: unknown, token = '') =>
    window.earlyAnswers!.set(url, { token, at: Date.now(), answer: Promise.resolve(answer) });
  const list = [post(1, 'A', '2030-01-01')];

  // drawEarlyPage draws only while `.boot` is a direct child of the root, and one case expects
  // `earlyPaint` to be unset, so both are restored before each case.
  beforeEach(() => {
    localStorage.clear();
    window.earlyAnswers ??= new Map();
    window.earlyAnswers.clear();
    delete window.earlyPaint;
    document.body.innerHTML = '<div id="legacy-root"><div class="boot"></div></div>';
    hold(configUrl(), cfg);
    // Must be built with the same group as `defaultGroupId`, or drawEarlyPage looks under another
    // address and finds no list.
    hold(pageUrl('dashboard', { group: 10 }), list);
  });

  // The hash outlives a case; left at a detail page, it would make drawEarlyPage return at once in
  // the next one.
  afterEach(() => {
    location.hash = '';
  });

  it('draws at the main page and says so once painted', async () => {
    drawEarlyPage();
    await window.earlyPaint;
    expect(titles(root().querySelector<HTMLElement>(':scope > [data-early]')!)).toEqual(['A']);
  });

  // The last column tells whether `earlyPaint` gets set. Only the other address returns before the
  // promise is made; the remaining cases give up later, and the promise still settles because
  // failures are caught before `painted` runs.
  it.each([
    ['at another page', () => (location.hash = '#page/detail/tab/event-1'), false],
    ['when the page shows a page of the application already', () => root().replaceChildren(), true],
    ['from answers asked for under another login', () => localStorage.setItem('xhrToken', 't-other'), true],
    ['without the first list', () => window.earlyAnswers!.delete(pageUrl('dashboard', { group: 10 })), true],
  ])('draws nothing %s', async (_name, arrange, waited) => {
    arrange();
    drawEarlyPage();
    // the application waits only where a first screen may come
    expect(window.earlyPaint !== undefined).toBe(waited);
    // Awaiting undefined is harmless, so the case without a promise runs through the same lines.
    await window.earlyPaint;
    expect(root().querySelector('[data-early]')).toBeNull();
  });
});
