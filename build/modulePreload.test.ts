import { describe, expect, it } from 'vitest';
import { trimPreloads } from './modulePreload';

// entry → main → (vue, kit); main → shared; kit → vue (a diamond); page → (kit, shared, page-only); a cycle a ↔ b
const graph: Record<string, string[]> = {
  entry: ['main'],
  main: ['vue', 'kit', 'shared'],
  kit: ['vue'],
  page: ['kit', 'shared', 'pageOnly'],
  a: ['b'],
  b: ['a'],
};
const importsOf = (file: string) => graph[file];

describe('trimPreloads', () => {
  it.each([
    [
      'the chunks the host loaded, however deep, go',
      'main',
      ['page', 'kit', 'vue', 'shared', 'pageOnly'],
      ['page', 'pageOnly'],
    ],
    ['a host that imports nothing keeps them all', 'vue', ['page', 'kit', 'shared'], ['page', 'kit', 'shared']],
    ['an early host keeps what it has not loaded', 'entry', ['x', 'main', 'vue'], ['x']],
    ['a cycle in the imports ends', 'a', ['b', 'page'], ['page']],
    ['a host the bundle does not know keeps them all', 'unknown', ['page', 'vue'], ['page', 'vue']],
  ])('%s', (_case, host, deps, kept) => {
    expect(trimPreloads(host, deps, importsOf)).toEqual(kept);
  });
});
