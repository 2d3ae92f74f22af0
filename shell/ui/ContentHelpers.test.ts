// @vitest-environment happy-dom
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobal } from '../state/appGlobal';
import { ContentHelpers } from './ContentHelpers';
import { showErrorToast } from './toast';

// Vitest moves this call above the imports, so ContentHelpers already gets the mock. It returns a
// promise because restErrorHandling calls catch on the result.
vi.mock('./toast', () => ({ showErrorToast: vi.fn(() => Promise.resolve()) }));
// a visible translation, so the tests see which texts went through it
vi.mock('../i18n/translations', () => ({
  $translate: (text: string) => '«' + text + '»',
  // The fixed tag gives amounts without an explicit locale their German form, whatever machine the
  // tests run on.
  getLocaleTag: () => 'de-DE',
}));

const toast = vi.mocked(showErrorToast);

// The configuration and the density factor are global and some tests change them, so they are put
// back before each test. mockClear drops the recorded calls but keeps the mock's promise, so the
// counts below belong to one test.
beforeEach(() => {
  appGlobal.myConfig = { staticUrl: 'https://s.test/', restRoot: '/api/' };
  delete window.manualDensityFactor;
  toast.mockClear();
});

describe('proxifyImg', () => {
  // The rows pin the address form: path, width, height and an optional extra part joined by plus
  // signs, with percent signs of the encoding written as exclamation marks. A width without a
  // height is used for both, so 160 gives 160+160, and 0 or empty text counts as not given.
  it.each([
    [
      'the avatar example',
      ['/content/avatar/k9', 160],
      'https://s.test/content/static/!2Fcontent!2Favatar!2Fk9+160+160+.jpg',
    ],
    ['a blank in the path, default sizes', ['a b.png'], 'https://s.test/content/static/a!20b.png+810+810+.jpg'],
    ['zero sizes take the defaults', ['x', 0, ''], 'https://s.test/content/static/x+810+810+.jpg'],
    ['an own height', ['x', 100, 50], 'https://s.test/content/static/x+100+50+.jpg'],
    ['download exactly true', ['x', 10, 10, undefined, true], 'https://s.test/content/download/static/x+10+10+.jpg'],
    ['download "1" is not true', ['x', 10, 10, undefined, '1'], 'https://s.test/content/static/x+10+10+.jpg'],
    ['an extra part', ['x', 10, 10, 'c'], 'https://s.test/content/static/x+10+10+c+.jpg'],
    ['extra 0', ['x', 10, 10, 0], 'https://s.test/content/static/x+10+10+.jpg'],
    ['extra empty', ['x', 10, 10, ''], 'https://s.test/content/static/x+10+10+.jpg'],
    ['umlauts and reserved characters', ['ä/?#%'], 'https://s.test/content/static/!C3!A4!2F!3F!23!25+810+810+.jpg'],
    ['an empty path', [''], ''],
  ] as const)('%s', (_name, args, expected) => {
    // The rows are read-only tuples of different lengths, which the compiler will not spread into
    // the parameters without this cast.
    expect(ContentHelpers.proxifyImg(...(args as unknown as Parameters<typeof ContentHelpers.proxifyImg>))).toBe(
      expected,
    );
  });

  it('multiplies the sizes by the density factor after the defaults', () => {
    window.manualDensityFactor = 2;
    expect(ContentHelpers.proxifyImg('x', 100)).toMatch(/\+200\+200\+\.jpg$/);
    // 810 * 2 = 1620 shows that the default size is filled in first and then multiplied like a
    // given one.
    expect(ContentHelpers.proxifyImg('x')).toMatch(/\+1620\+1620\+\.jpg$/);
  });

  it('starts with empty text when there is no static address', () => {
    appGlobal.myConfig = undefined;
    expect(ContentHelpers.proxifyImg('x', 1)).toBe('content/static/x+1+1+.jpg');
  });
});

describe('formatCurrency', () => {
  // Zero is an amount and gets shown, while null and undefined give empty text. Without digits
  // 1234.5 is rounded up to 1.235, where the dot is the German thousands separator. The expected
  // texts hold a no-break space, which looks like a normal blank in a failure message.
  it.each([
    [[null], ''],
    [[undefined], ''],
    [[0], '0\u00a0€'],
    [[1234.5], '1.235\u00a0€'],
    [[1234.5, 2], '1.234,50\u00a0€'],
    [[5, 2, 'USD'], '5,00\u00a0$'],
    [[5, 2, 'USD', 'en-US'], '$5.00'],
  ] as const)('%j gives %j', (args, expected) => {
    expect(
      ContentHelpers.formatCurrency(...(args as unknown as Parameters<typeof ContentHelpers.formatCurrency>)),
    ).toBe(expected);
  });

  // Intl accepts only three-letter currency codes and throws for EURO. Both currency attempts
  // therefore fail, and the plain number is joined with the code.
  it('does not throw for a malformed currency code and shows the amount with the code', () => {
    expect(ContentHelpers.formatCurrency(12.5, 2, 'EURO')).toBe('12,50\u00a0EURO');
  });
});

describe('formatLink', () => {
  it.each([
    ['https://www.example.org:8080/path?q=1', 'example.org'],
    ['http://host.test/a', 'host.test'],
    ['host.test/a/b', 'host.test'],
    ['/just/a/<path>', '/just/a/&lt;path&gt;'],
    ['', ''],
  ])('%s gives %s', (address, expected) => {
    expect(ContentHelpers.formatLink(address)).toBe(expected);
  });
});

describe('escapeHtml', () => {
  // 0 is kept as text although it is falsy, while false counts as empty. The rows with true leave
  // ampersands alone, so text that already holds &amp; is not escaped twice, but angle brackets
  // still are.
  it.each([
    [[0], '0'],
    [[false], ''],
    [[null], ''],
    [[undefined], ''],
    [[''], ''],
    [[12.5], '12.5'],
    [['<a href="x">\'&\'</a>'], '&lt;a href=&quot;x&quot;&gt;&#039;&amp;&#039;&lt;/a&gt;'],
    [['a&b', true], 'a&b'],
    [['a&amp;<b>', true], 'a&amp;&lt;b&gt;'],
  ] as const)('%j gives %j', (args, expected) => {
    expect(ContentHelpers.escapeHtml(...(args as unknown as [unknown, boolean]))).toBe(expected);
  });
});

describe('restErrorHandling', () => {
  // Backbone keeps the fields behind get() and in attributes, which is what the model branch of
  // restErrorHandling looks for.
  const model = (attributes: Record<string, unknown>) => new Backbone.Model(attributes);
  // The empty item in the list stays as empty text in the join, hence two blanks between A and B.
  // An object of field messages is not a list, so the fallback is shown. Messages inside data win
  // over the outer ones unless they are empty. The fallback has no quotation marks because the
  // caller's own message is not translated again.
  it.each([
    ['a text', { valid: false, aErrorMessage: 'A' }, '«A»'],
    ['a list', { valid: false, aErrorMessage: ['A', '', 'B'] }, '«A»  «B»'],
    ['field messages', { valid: false, aErrorMessage: { title: 'A' } }, 'fallback'],
    ['no messages', { valid: false }, 'fallback'],
    ['an empty list', { valid: false, aErrorMessage: [] }, 'fallback'],
    ['a wrapped answer', { data: { valid: false, aErrorMessage: ['C'] }, aErrorMessage: ['X'] }, '«C»'],
    [
      'a wrapped answer without its own messages',
      { data: { valid: false, aErrorMessage: '' }, aErrorMessage: ['X'] },
      '«X»',
    ],
    ['a model', model({ valid: false, aErrorMessage: ['M'] }), '«M»'],
  ])('refuses %s with a toast', async (_name, answer, shown) => {
    await expect(ContentHelpers.restErrorHandling(answer, 'fallback')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith(shown);
  });

  // Only a valid of exactly false refuses, so a missing answer or a missing field is accepted. In
  // the store row the inner true beats the outer false, and in the list row data is an array,
  // whose items are not looked at.
  it.each([
    ['valid', { valid: true }],
    ['an empty answer', {}],
    ['nothing', undefined],
    ['a valid model', model({ valid: true, aErrorMessage: ['M'] })],
    ['a store whose record is valid', { data: { valid: true }, valid: false }],
    ['a list store', { data: [{ valid: false }] }],
  ])('accepts %s without a toast', async (_name, answer) => {
    await expect(ContentHelpers.restErrorHandling(answer)).resolves.toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('uses the translated default message', async () => {
    await ContentHelpers.restErrorHandling({ valid: false });
    expect(toast).toHaveBeenCalledWith('«Es ist ein Fehler aufgetreten! Bitte versuche es erneut.»');
  });
});

describe('executeCommand', () => {
  // The token stored by the first test would otherwise still be there for the test that expects
  // none.
  afterEach(() => localStorage.clear());

  it('posts the command with the stored token and parses an error answer', async () => {
    localStorage.setItem('xhrToken', 'tok');
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"valid":false,"aErrorMessage":["no"]}', { status: 422 }));
    const answer = await ContentHelpers.executeCommand('donation', 'createPaymentIntent', {
      amount: 5,
      modelName: 'm2',
    });
    // The status 422 does not make the call fail; the body is parsed and returned all the same.
    expect(answer).toEqual({ valid: false, aErrorMessage: ['no'] });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/api/command');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', 'x-xhr-token': 'tok' });
    // The texts are compared, so key order counts. The field modelName overrides the argument
    // 'donation' with 'm2' but keeps the first place, because a spread replaces the value of an
    // existing key without moving it.
    expect(init?.body).toBe('{"modelName":"m2","commandName":"createPaymentIntent","amount":5}');
  });

  it('sends "undefined" without a stored token and rejects a body that is not JSON', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html>', { status: 500 }));
    await expect(ContentHelpers.executeCommand('a', 'b')).rejects.toThrow();
    // A header value is text, so a missing token is sent as the word undefined.
    expect((fetchMock.mock.calls[0]![1]?.headers as Record<string, string>)['x-xhr-token']).toBe('undefined');
  });
});

describe('openExternalBrowser', () => {
  // Fake timers let the tests step through the 50 ms delay without waiting for it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['https://a.test/x', 'http://a.test', 'mailto:a@b.test', 'tel:+49123'])(
    'opens %s after 50 ms',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // The promise resolves once the timer is set, before the window opens, so 49 ms and then 1
      // ms more pin the exact delay.
      await ContentHelpers.openExternalBrowser(address);
      vi.advanceTimersByTime(49);
      expect(open).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(open).toHaveBeenCalledExactlyOnceWith(address, '_blank', 'noopener,noreferrer');
    },
  );

  it('takes an address object as its text', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await ContentHelpers.openExternalBrowser(new URL('https://a.test/p'));
    vi.advanceTimersByTime(50);
    expect(open).toHaveBeenCalledWith('https://a.test/p', '_blank', 'noopener,noreferrer');
  });

  // These addresses all parse, so they are refused for their scheme and not as malformed text.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])(
    'refuses %s with a warning',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await ContentHelpers.openExternalBrowser(address);
      vi.advanceTimersByTime(100);
      expect(open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    },
  );
});

describe('getCurrentUser', () => {
  it('gives the login model once the older application is there', async () => {
    delete appGlobal.getLoginModel;
    await expect(ContentHelpers.getCurrentUser()).resolves.toBeUndefined();
    const login = { id: 3 };
    Object.assign(appGlobal, { getLoginModel: () => login });
    // toBe compares identity: the caller gets the login object itself, not a copy.
    await expect(ContentHelpers.getCurrentUser()).resolves.toBe(login);
    delete appGlobal.getLoginModel;
  });
});
