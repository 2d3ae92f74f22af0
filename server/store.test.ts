import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from './store';

let store: Store | undefined;
afterEach(() => store?.close());

// events of our own beside whatever the store starts with; the dashboard order index reads them as posts
function seeded(): Store {
  const s = new Store(':memory:');
  for (const id of [1, 2, 3]) s.put('event', { id, title: `E${id}`, createdOn: `2026-12-0${id} 10:00:00` });
  return s;
}

describe('reading a list while the same list is being read', () => {
  it.each<[string, (s: Store) => unknown]>([
    ['the whole list', (s) => s.list('event').length],
    ['the list one by one', (s) => [...s.iterate('event')].length],
    ['the dashboard order', (s) => [...s.postsInOrder(['event'], ['id', 'status'])].length],
  ])('%s inside a list read answers like outside it', (_label, inner) => {
    store = seeded();
    const outside = inner(store);
    const seen: unknown[] = [];
    for (const _rec of store.iterate('event')) seen.push(inner(store));
    for (const _row of store.postsInOrder(['event'], ['id'])) seen.push(inner(store));
    expect(outside).toBeGreaterThanOrEqual(3);
    expect(seen).toEqual(Array(2 * Number(outside)).fill(outside));
  });
});

describe('checkpoints in a thread of their own', () => {
  const file = () => join(mkdtempSync(join(tmpdir(), 'velarto-checkpoint-')), 'db.sqlite');
  const grow = (s: Store, from: number) => {
    s.transaction(() => {
      for (let i = 0; i < 300; i += 1) s.put('event', { id: from + i, title: 'x'.repeat(2000) });
    });
  };

  it('copy the log into the database file while the server only commits', async () => {
    const f = file();
    store = new Store(f, { checkpointEveryMs: 20 });
    // some hundred pages: below the serving connection's own limit, so only the thread moves them
    grow(store, 10_000);
    const until = Date.now() + 5000;
    while (statSync(f).size < 300 * 2000 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    expect(statSync(f).size).toBeGreaterThan(300 * 2000);
  });

  it('end before the server closes, which then leaves no log behind', () => {
    const f = file();
    store = new Store(f, { checkpointEveryMs: 20 });
    grow(store, 10_000);
    store.close();
    store = undefined;
    expect(existsSync(f + '-wal')).toBe(false);
    store = new Store(f, { checkpointEveryMs: 20 });
    expect(store.get('event', '10299')).toMatchObject({ id: 10_299 });
  });
});
