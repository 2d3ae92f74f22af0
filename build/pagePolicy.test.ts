/*
 * Checks that policyOrigins reduces a report address to its origin, or gives an empty object when
 * it can't.
 */
import { describe, expect, it } from 'vitest';
import { policyOrigins } from './pagePolicy';

describe('policyOrigins', () => {
  it.each([
    [
      'a crash-report address',
      'https://0123456789abcdef0123456789abcdef@o42.reports.example/7',
      { 'connect-src': ['https://o42.reports.example'] },
    ],
    ['a local endpoint with a port', 'http://key@localhost:9123/1', { 'connect-src': ['http://localhost:9123'] }],
    ['no address', undefined, {}],
    ['an empty address', '', {}],
    ['no address at all', 'not an address', {}],
    ['another scheme', 'javascript:alert(1)', {}],
  ])('%s', (_name, dsn, expected) => {
    // A javascript: address parses as a URL, but its protocol is neither http nor https.
    expect(policyOrigins({ VITE_SENTRY_DSN: dsn })).toEqual(expected);
  });
});
