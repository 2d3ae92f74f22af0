import { afterEach, describe, expect, it } from 'vitest';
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
    ['the dashboard order', (s) => [...s.postsInOrder(['event'])].length],
  ])('%s inside a list read answers like outside it', (_label, inner) => {
    store = seeded();
    const outside = inner(store);
    const seen: unknown[] = [];
    for (const _rec of store.iterate('event')) seen.push(inner(store));
    for (const _row of store.postsInOrder(['event'])) seen.push(inner(store));
    expect(outside).toBeGreaterThanOrEqual(3);
    expect(seen).toEqual(Array(2 * Number(outside)).fill(outside));
  });
});
