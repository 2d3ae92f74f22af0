// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { onWorkerMessage, pathOfAppAddress } from './serviceWorkerPage';
import { routeFromFrame } from '../routing/navigation';

// Vitest lifts this call above the imports, so the routeFromFrame imported here is the same spy
// that the page module calls.
vi.mock('../routing/navigation', () => ({ routeFromFrame: vi.fn(async () => undefined) }));

describe('pathOfAppAddress', () => {
  // The javascript: address parses without an error; its origin is the string "null", so the
  // origin comparison turns it down and not the catch.
  it.each([
    ['/page/main', '/page/main'],
    ['page/detail/tab/event-5?x=1#top', '/page/detail/tab/event-5?x=1#top'],
    ['https://app.example/page/main', '/page/main'],
    ['https://other.example/page/main', null],
    ['//other.example/page/main', null],
    ['javascript:alert(1)', null],
  ])('%s gives %s', (url, path) => {
    expect(pathOfAppAddress(url, 'https://app.example')).toBe(path);
  });
});

describe('page messages', () => {
  it('ignores a message that does not come from a service worker', async () => {
    // Origin and data would pass here; the event has no source, and that alone gets it ignored.
    await onWorkerMessage(
      new MessageEvent('message', { data: { msg: 'gotoPath', url: '/page/main' }, origin: location.origin }),
    );
    expect(routeFromFrame).not.toHaveBeenCalled();
  });
});
