/*
 * Checks how the reporter's options follow from the build hint, when the reporter starts, and what
 * is scrubbed from its reports. The Sentry module is replaced by a mock, so nothing is sent and
 * the options can be read from the calls to `init`. Those calls are not cleared between tests, so
 * the test without an endpoint has to come before the one that starts the reporter.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashReportOptions, scrubSecrets, startCrashReporting } from './crashReporting';

const init = vi.fn();
// Vitest moves this call above the imports. The factory can still use `init`, because it runs only
// when `startCrashReporting` loads the module.
vi.mock('@sentry/vue', () => ({
  init,
  browserTracingIntegration: () => ({ name: 'tracing' }),
  replayIntegration: () => ({ name: 'replay' }),
  captureMessage: vi.fn(),
}));

describe('crash-report options', () => {
  // `sentryVersion` wins over `version`; with neither, the release is 'nobuild'. Without a portal
  // type the environment is 'local'.
  it.each([
    [undefined, 'velarto-app@nobuild', 'local'],
    [{ version: '1.46.21' }, 'velarto-app@1.46.21', 'local'],
    [{ version: '1.46.21', sentryVersion: '1.46.21-s', portalType: 'velarto' }, 'velarto-app@1.46.21-s', 'velarto'],
    [{}, 'velarto-app@nobuild', 'local'],
  ])('build hint %j gives release %s and environment %s', (hint, release, environment) => {
    const options = crashReportOptions(hint, 'https://k@host/1');
    expect(options).toMatchObject({
      release,
      environment,
      tracesSampleRate: 1,
      replaysSessionSampleRate: 0.1,
      replaysOnErrorSampleRate: 1,
      sendClientReports: true,
    });
  });
});

describe('startCrashReporting', () => {
  it('without an endpoint is off: the reporter is never started', async () => {
    const app = {} as never;
    const router = {} as never;
    expect(await startCrashReporting(app, router, '')).toBe(false);
    expect(init).not.toHaveBeenCalled();
  });

  it('with an endpoint starts the reporter with it and scrubs what it sends', async () => {
    // The starter reads `window.aBuildHint`; an empty window leaves the hint undefined, hence the
    // 'nobuild' release below.
    vi.stubGlobal('window', {});
    expect(await startCrashReporting({} as never, {} as never, 'https://0123@reports.example/5')).toBe(true);
    const options = init.mock.calls[0][0];
    expect(options.dsn).toBe('https://0123@reports.example/5');
    expect(options.release).toBe('velarto-app@nobuild');
    // Covers both ways of scrubbing: the header goes because of its key, while the message is
    // rewritten to 'xhrToken=[removed] failed'.
    const event = options.beforeSend({
      request: { headers: { 'x-xhr-token': 'abc' } },
      message: 'xhrToken=abc123 failed',
    });
    expect(JSON.stringify(event)).not.toContain('abc');
    vi.unstubAllGlobals();
  });
});

describe('scrubSecrets', () => {
  // The first two rows are caught by key, the last two inside text: the address becomes
  // '/api/x?token=[removed]&a=1'.
  it.each([
    [{ headers: { 'x-xhr-token': 'T0K' } }, 'T0K'],
    [{ data: { clientSecret: 'pi_1_secret_2' } }, 'pi_1_secret_2'],
    [{ url: '/api/x?token=zzz9&a=1' }, 'zzz9'],
    [{ breadcrumbs: [{ message: 'password: hunter2' }] }, 'hunter2'],
  ])('removes the secret from %j', (value, secret) => {
    expect(JSON.stringify(scrubSecrets(value))).not.toContain(secret);
  });

  it('keeps ordinary fields', () => {
    expect(scrubSecrets({ message: 'Failed to load component: x', level: 'error' })).toEqual({
      message: 'Failed to load component: x',
      level: 'error',
    });
  });
});
