// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { app, resetCaches } from './app';
import { PagedCollection, PAGE_SIZE } from './paging';

// a server list of 45 posts, newest first, read in pages
const allPosts = Array.from({ length: 45 }, (_, i) => ({
  id: 1000 - i,
  baseType: i % 2 ? 'poll' : 'event',
  title: `Beitrag ${i + 1}`,
}));
let posts = allPosts;
const asked: string[] = [];

beforeEach(() => {
  // A fresh copy for each test, since one of them splices the list; the stub reads `posts` at call
  // time and so answers with the change.
  posts = [...allPosts];
  asked.length = 0;
  resetCaches();
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    // A single record's address gets a title that no list row has, so a test can tell a fetched
    // record from one taken from the dashboard.
    const one = /^\/api\/(\w+)\/(\d+)$/.exec(url);
    if (one) return new Response(JSON.stringify({ id: Number(one[2]), title: 'vom Server' }));
    const q = new URL(url, 'http://x').searchParams;
    const offset = Number(q.get('offset') ?? 0);
    // Without a limit the whole list is returned, as for relations that are not paged.
    const limit = q.has('limit') ? Number(q.get('limit')) : posts.length;
    return new Response(JSON.stringify(posts.slice(offset, offset + limit)));
  });
});

afterEach(() => vi.unstubAllGlobals());

const pages = () =>
  asked.map((u) => new URL(u, 'http://x').searchParams).map((q) => `${q.get('offset')}+${q.get('limit')}`);

describe('the dashboard read in pages', () => {
  // The 45 rows come as 20, 20 and 5; 5 is below the limit of 20, so `_hasMore` turns false and
  // the last loadMore resolves without a request.
  it('asks for one page first, then the next pages in turn, until a short page ends it', async () => {
    const dash = app.getRelCollection('dashboard', { group: 10 }) as PagedCollection;
    expect(dash).toBeInstanceOf(PagedCollection);
    await app.getRelCollectionPromise('dashboard', { group: 10 });
    expect(dash.pluck('id')).toEqual(posts.slice(0, PAGE_SIZE).map((p) => p.id));
    expect(dash._hasMore).toBe(true);
    // a second ask while one is under way is the same request
    await Promise.all([dash.loadMore(), dash.loadMore()]);
    await dash.loadMore();
    expect(dash.pluck('id')).toEqual(posts.map((p) => p.id));
    expect(dash._hasMore).toBe(false);
    await dash.loadMore();
    expect(pages()).toEqual(['0+20', '20+20', '40+20']);
    expect(new URL(asked[0], 'http://x').searchParams.get('filter')).toBe('{"group":10}');
  });

  it('a forced reload reads again as far as was read and drops what the server no longer lists', async () => {
    const dash = app.getRelCollection('dashboard', { group: 10 }) as PagedCollection;
    await dash.load();
    await dash.loadMore();
    // Index 3 is id 997. With 40 rows read, the reload asks for max(20, 40) = 40 in one request;
    // the 44 rows left fill it, so the length stays 40 and 960 moves up into the last place.
    posts.splice(3, 1);
    await app.getRelCollectionPromise('dashboard', { group: 10 }, true);
    expect(pages().at(-1)).toBe('0+40');
    expect(dash.length).toBe(40);
    expect(dash.get(997)).toBeUndefined();
  });

  it('other relations are still read whole', async () => {
    await app.getRelCollectionPromise('event', { group: 10 });
    expect(asked).toEqual(['/api/event?filter=%7B%22group%22%3A10%7D']);
  });
});

describe('a post the dashboard holds', () => {
  it("is taken from there by its type's collection; another is asked for", async () => {
    await app.getRelCollectionPromise('dashboard', { group: 10 });
    // Forgets the dashboard's own request, so the checks below see only what the type collections
    // ask for.
    asked.length = 0;
    const held = await app.getBaseCollection('event').getForcedPromise(1000);
    expect(held.get('title')).toBe('Beitrag 1');
    expect(asked).toEqual([]);
    // 999 is a poll on the dashboard, not an event; 900 is not held at all
    const other = await app.getBaseCollection('event').getForcedPromise(999);
    // The dashboard has read one page, ids 1000 down to 981, so 900 has to come from its own
    // address.
    const far = await app.getBaseCollection('poll').getForcedPromise(900);
    expect([other.get('title'), far.get('title')]).toEqual(['vom Server', 'vom Server']);
    expect(asked).toEqual(['/api/event/999', '/api/poll/900']);
  });
});
