import { describe, expect, it } from 'vitest';
import { handOffUrl, isFromOpenedPage, translationScript, type HandOffValues } from './handOff';
import { standaloneTexts } from '../standaloneTexts';

const values: HandOffValues = {
  clientSecret: 'pi_1_secret_x',
  accountId: 'acct_1',
  publishableKey: 'pk_test_1',
  customerSessionClientSecret: null,
  amount: 25.5,
  paypalClientId: '',
  title: 'Neue Orgel & Glocken',
  appTitle: 'Gemeinde Lindenhof',
  donationId: '109',
  language: 'de',
};

describe('the hand-off address', () => {
  it('lists the parameters in their order as a form query', () => {
    // The base ends in a slash because handOffUrl joins base and page without adding one.
    const url = new URL(handOffUrl('https://pay.test/', values));
    expect(url.origin + url.pathname).toBe('https://pay.test/stripeExpressElements.html');
    expect([...url.searchParams.keys()]).toEqual([
      'clientSecret',
      'accountId',
      'publishableKey',
      'customerSessionClientSecret',
      'amount',
      'paypalClientId',
      'title',
      'appTitle',
      'donationId',
      'language',
    ]);
    // Read from the raw query: an unescaped & would end the title after "Neue Orgel ".
    expect(url.search).toContain('title=Neue+Orgel+%26+Glocken');
    // A null value keeps its key and becomes empty text, not the word "null".
    expect(url.searchParams.get('customerSessionClientSecret')).toBe('');
    expect(url.searchParams.get('amount')).toBe('25.5');
  });
});

describe('the translation script', () => {
  it('carries all eighteen texts as JSON that no translation can break out of', () => {
    // Closes the string and the call, assigns to the window, then adds a script end tag and a line
    // separator, which older JavaScript engines refuse inside a string literal.
    const hostile = '"); window.stolen = 1; ("</script>\u2028';
    const code = translationScript((text) => (text === 'Spende' ? hostile : text + '!'));
    const posted: unknown[] = [];
    const fakeWindow = {
      postMessage: (data: unknown, origin: string) => posted.push({ data, origin }),
      location: { origin: 'https://pay.test' },
    };
    // The parameter named window shadows the global one, so the post and any stolen assignment
    // land on fakeWindow; broken syntax would throw here.
    new Function('window', code)(fakeWindow);
    expect(posted).toHaveLength(1);
    const { data, origin } = posted[0] as {
      data: { type: string; translations: Record<string, string> };
      origin: string;
    };
    expect(origin).toBe('https://pay.test');
    expect(data.type).toBe('TRANSLATION_RESPONSE');
    expect(Object.keys(data.translations)).toEqual([...standaloneTexts]);
    expect(data.translations.Spende).toBe(hostile);
    expect((fakeWindow as Record<string, unknown>).stolen).toBeUndefined();
  });
});

describe('messages of the in-app browser', () => {
  const opened = { id: 'w1', url: 'https://pay.test/stripeExpressElements.html?clientSecret=a' };
  // The first case passes although its query differs, since only origin and path are compared. The
  // second fails on the id alone, its address being the opened one.
  it.each<[string, { id?: string } | null, string, boolean]>([
    ['the opened page', { id: 'w1' }, 'https://pay.test/stripeExpressElements.html?submitted=true', true],
    ['another browser', { id: 'w2' }, opened.url, false],
    ['a page it was led to', { id: 'w1' }, 'https://evil.test/stripeExpressElements.html', false],
    ['another page of the same site', { id: 'w1' }, 'https://pay.test/other.html', false],
    ['no event', null, opened.url, false],
  ])('%s: %s', (_case, event, current, accepted) => {
    expect(isFromOpenedPage(event, opened, current)).toBe(accepted);
  });
});
