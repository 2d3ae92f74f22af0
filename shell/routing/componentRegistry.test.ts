import { describe, expect, it, vi } from 'vitest';
import { componentRegistry, loadComponent, registryKeys } from './componentRegistry';

// the bar's actions and the list's rows come from their owner's module, not from a file of their own each
const ownFiles = import.meta.glob<{ default: unknown }>('../../components/{interactionBar,detail/infoList}/**/*.vue');
const partKeys = registryKeys.filter((key) => key.startsWith('interactionBar/') || key.startsWith('detail/infoList/'));

describe('loadComponent', () => {
  // the first import of a page pulls in the control kit, which takes a while on a busy machine
  it('delivers a page of the table', { timeout: 30_000 }, async () => {
    const page = await loadComponent('main/legacy/index');
    expect(page).toBe((await import('../../components/main/legacy/index.vue')).default);
  });

  it.each([
    // keys the table does not hold, among them names every object has
    ['no/such/index'],
    ['toString'],
    ['__proto__'],
  ])('gives nothing and reports nothing for %s', async (key) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await loadComponent(key)).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });

  it('reports a page that cannot be loaded with its key', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('chunk gone');
    const own = componentRegistry['test/testTavim/index'];
    componentRegistry['test/testTavim/index'] = () => Promise.reject(failure);
    try {
      expect(await loadComponent('test/testTavim/index')).toBeUndefined();
    } finally {
      componentRegistry['test/testTavim/index'] = own;
    }
    expect(error).toHaveBeenCalledWith('Failed to load component: test/testTavim/index', failure);
  });

  it('delivers every part of the bar and the info list as its own file would', { timeout: 60_000 }, async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(partKeys.length).toBeGreaterThan(15);
    for (const key of partKeys) {
      const own = (await ownFiles['../../components/' + key + '.vue']()).default;
      expect({ key, component: await loadComponent(key) }).toEqual({ key, component: own });
    }
    expect(error).not.toHaveBeenCalled();
  });
});
