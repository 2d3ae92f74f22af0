/*
 * Drives saveFields against a small record store whose save answers as the case scripts it, with
 * the toast module mocked. The cases cover the three ways a save can end (taken, refused, lost)
 * and a second call during a running one. What counts is the returned boolean, the record left in
 * store.data and whether the network toast was shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionStore } from '../../shell/stores/collectionStore';

/**
 * vi.mock is moved above the imports, so its factory can only use what vi.hoisted has created by
 * then. The mock returns a promise because saveFields calls catch on the result.
 */
const toasts = vi.hoisted(() => ({ error: vi.fn(() => Promise.resolve()) }));
vi.mock('../../shell/ui/toast', () => ({
  showErrorToast: toasts.error,
  showSuccessToast: vi.fn(() => Promise.resolve()),
}));

const { saveFields } = await import('./postActions');

type Rec = Record<string, unknown>;

/** A record store over a model whose save answers as scripted; the answer is merged into the record. */
function fakeStore(answer: () => Promise<Rec>) {
  const attributes: Rec = { id: 7, status: 1, title: 'Fest' };
  const model = {
    set(fields: Rec) {
      Object.assign(attributes, fields);
      // A new object replaces data here, so a reference taken before the save does not see the
      // merged "valid"; saveFields has to read the record again after it.
      store.data = { ...attributes };
    },
  };
  const store = {
    data: { ...attributes } as Rec,
    _modelOrCollection: model,
    save: vi.fn(async () => {
      // The model takes status 2 before the answer comes, so only the restore after a failed save
      // brings back 1.
      Object.assign(attributes, store.data);
      const merged = await answer();
      model.set(merged);
    }),
  };
  return store;
}

describe('saving an action', () => {
  // The mock is shared by the cases; without clearing, calls would add up across them.
  beforeEach(() => toasts.error.mockClear());

  it.each([
    ['refused', () => Promise.resolve({ valid: false, aErrorMessage: ['nein'] }), false],
    ['lost on the way', () => Promise.reject(new Error('offline')), true],
  ])('a save %s leaves the record as it was', async (_name, answer, networkToast) => {
    const store = fakeStore(answer);
    const saved = await saveFields(store as unknown as CollectionStore, { status: 2 });
    expect(saved).toBe(false);
    expect(store.data.status).toBe(1);
    // a refusal is shown by the store's own save; only the lost request gets the text here
    expect(toasts.error).toHaveBeenCalledTimes(networkToast ? 1 : 0);
  });

  it('a taken save keeps the change', async () => {
    const store = fakeStore(() => Promise.resolve({ valid: true }));
    expect(await saveFields(store as unknown as CollectionStore, { status: 2 })).toBe(true);
    expect(store.data.status).toBe(2);
  });

  it('a second tap while the first save runs sends nothing', async () => {
    let finish: (value: Rec) => void = () => undefined;
    const store = fakeStore(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    // This runs without a pause as far as the scripted promise, so "finish" is already the real
    // resolver when the second call starts.
    const first = saveFields(store as unknown as CollectionStore, { status: 2 });
    // The second call must return at once: if it waited for the first, the test would hang, since
    // finish comes after it.
    const second = await saveFields(store as unknown as CollectionStore, { status: 1 });
    finish({ valid: true });
    expect([await first, second]).toEqual([true, false]);
    expect(store.save).toHaveBeenCalledTimes(1);
    expect(store.data.status).toBe(2);
  });
});
