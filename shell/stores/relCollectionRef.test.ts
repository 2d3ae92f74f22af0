/*
 * Checks the relation collection holder from its first empty value to the end of its page, with a
 * fake source in place of the older application's functions. Fake timers drive the 100 ms poll,
 * and an effect scope plays the page, so stopping the scope ends the fill. The cases stop it at
 * different stages: while it polls, while the request runs and once it listens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { getRelCollectionRef, type RelCollectionSource } from './relCollectionRef';

function fakeCollection(rows: Record<string, unknown>[]) {
  return { rows, toJSON: () => rows.map((r) => ({ ...r })) };
}

/**
 * Keeps the handlers given to listenTo so that fire can run them by hand. The fake stopListening
 * removes none, so fire still reaches a handler after the scope has stopped.
 */
function fakeSource(answer: () => Promise<unknown>) {
  const handlers: (() => void)[] = [];
  const listener = {
    listenTo: vi.fn((_source: unknown, _events: string, handler: () => void) => handlers.push(handler)),
    stopListening: vi.fn(),
  };
  const source: RelCollectionSource = {
    getRelCollectionPromise: vi.fn(answer) as unknown as RelCollectionSource['getRelCollectionPromise'],
    getCollectionFactory: () => listener,
  };
  return { source, listener, fire: () => handlers.forEach((h) => h()) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('getRelCollectionRef', () => {
  it('is empty at once, waits for the data functions, then follows the collection', async () => {
    const collection = fakeCollection([{ id: 501, titleFormatted: 'Impressum' }]);
    const { source, listener, fire } = fakeSource(async () => collection);
    const late: RelCollectionSource = {};
    const scope = effectScope();
    const holder = scope.run(() => getRelCollectionRef('customPage', { velartoApp: 1 }, late))!;
    expect(holder.value).toEqual({ _fetching: false, _errorMessage: null, data: [] });

    // The polls at 100, 200 and 300 ms find no functions. They are added before the poll at 400
    // ms, which therefore makes the request.
    await vi.advanceTimersByTimeAsync(300);
    expect(holder.value.data).toEqual([]);
    Object.assign(late, source);
    await vi.advanceTimersByTimeAsync(100);
    expect(source.getRelCollectionPromise).toHaveBeenCalledWith('customPage', { velartoApp: 1 });
    expect(holder.value).toEqual({
      _fetching: false,
      _errorMessage: null,
      data: [{ id: 501, titleFormatted: 'Impressum' }],
    });
    expect(listener.listenTo).toHaveBeenCalledWith(collection, 'sync update change', expect.any(Function));

    // an edit stays in the holder until the collection's next change restores it
    holder.value.data[0].titleFormatted = 'typed';
    fire();
    expect(holder.value.data[0].titleFormatted).toBe('Impressum');

    scope.stop();
    expect(listener.stopListening).toHaveBeenCalledWith();
    collection.rows[0].titleFormatted = 'changed';
    // The handler still runs here, sees the stopped flag and returns before the copy, so 'changed'
    // does not reach the holder.
    fire();
    expect(listener.stopListening).toHaveBeenCalledWith(collection);
    expect(holder.value.data[0].titleFormatted).toBe('Impressum');
  });

  it('a failed request shows the error text and an empty list', async () => {
    const { source } = fakeSource(() => Promise.reject(new Error('500')));
    const holder = effectScope().run(() => getRelCollectionRef('customPage', {}, source))!;
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.value).toEqual({ _fetching: false, _errorMessage: 'Error fetching data', data: [] });
  });

  it('a page removed while waiting stops its 100 ms poll and never asks', async () => {
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    const late: RelCollectionSource = {};
    const scope = effectScope();
    scope.run(() => getRelCollectionRef('customPage', {}, late));
    await vi.advanceTimersByTimeAsync(250);
    scope.stop();
    // Timers were set at 0, 100 and 200 ms. The last one fires at 300 ms, finds the fill stopped
    // and sets no other, so the count taken at 350 ms stays at three.
    await vi.advanceTimersByTimeAsync(100);
    const polls = setTimer.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(setTimer.mock.calls.length).toBe(polls);
    const { source } = fakeSource(async () => fakeCollection([]));
    Object.assign(late, source);
    await vi.advanceTimersByTimeAsync(200);
    expect(source.getRelCollectionPromise).not.toHaveBeenCalled();
  });

  it('a page removed during the request copies nothing and listens to nothing', async () => {
    let answer!: (value: unknown) => void;
    const { source, listener } = fakeSource(() => new Promise((resolve) => (answer = resolve)));
    const scope = effectScope();
    const holder = scope.run(() => getRelCollectionRef('customPage', {}, source))!;
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.value._fetching).toBe(true);
    scope.stop();
    // The fill checks its stopped flag between the awaited answer and listenTo, so a late answer
    // is dropped before the copy.
    answer(fakeCollection([{ id: 1 }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.value.data).toEqual([]);
    expect(listener.listenTo).not.toHaveBeenCalled();
  });
});
