// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { appGlobal } from '../state/appGlobal';
import { onAppUrlOpen } from './deepLink';
import { gateConsole } from '../diagnostics/consoleGate';

function setUp() {
  const router = { push: vi.fn(async () => undefined) } as unknown as Router;
  // Handed in so that the default, a reload of the window, never runs in a test.
  const reload = vi.fn();
  const log: unknown[] = [];
  appGlobal.logPush = (...entry) => log.push(entry);
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  return { router, reload, log, open };
}

describe('onAppUrlOpen', () => {
  it('a path of the app navigates there, logs and reloads', async () => {
    const { router, reload, log, open } = setUp();
    // The host plays no part in the choice: the pathname begins with /page/, so path, query and
    // hash go to the router together.
    await onAppUrlOpen({ url: 'https://app.example/page/detail/tab/donation-5?x=1#top' }, router, reload);
    expect(router.push).toHaveBeenCalledWith('/page/detail/tab/donation-5?x=1#top');
    expect(log).toEqual([['launch-by-link', '/page/detail/tab/donation-5?x=1#top']]);
    expect(reload).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('any other address opens outside', async () => {
    const { router, reload, open } = setUp();
    // /spenden is neither / nor below /page/, and https is one of the protocols that may leave the
    // app.
    await onAppUrlOpen({ url: 'https://www.example.org/spenden' }, router, reload);
    expect(open).toHaveBeenCalledWith('https://www.example.org/spenden', '_system');
    expect(router.push).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  // Two ways lead to the same report: the URL constructor throws for the first address, while the
  // second parses but has a protocol other than http, https, mailto or tel.
  it.each(['not a url', 'javascript:alert(1)'])('%s is refused with "Invalid URL:"', async (url) => {
    const { router, reload, open } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await onAppUrlOpen({ url }, router, reload);
    expect(error).toHaveBeenCalledWith('Invalid URL:', url);
    expect(open).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('gateConsole', () => {
  it('prints only while debuggable is set', () => {
    const printed: unknown[] = [];
    const fake = {
      log: (...a: unknown[]) => printed.push(['log', ...a]),
      error: (...a: unknown[]) => printed.push(['error', ...a]),
      warn: () => undefined,
      info: () => undefined,
      debug: () => undefined,
    } as unknown as Console;
    const host: { debuggable?: unknown } = {};
    // The gate changes the fake in place and looks at the flag on each call, so the host can
    // switch afterwards: undefined hides, true prints, false hides again, which leaves one entry.
    gateConsole(fake, host);
    fake.log('hidden');
    host.debuggable = true;
    fake.error('shown', 1);
    host.debuggable = false;
    fake.log('hidden again');
    expect(printed).toEqual([['error', 'shown', 1]]);
  });
});
