// The payment page's side of the hand-off to the stand-alone page in the phone's in-app browser.
import { handOffKeys, standalonePage, standaloneTexts, type HandOffKey } from '../standaloneTexts';

export interface HandOffValues extends Record<HandOffKey, unknown> {
  clientSecret: string | null;
  accountId: string | null;
  publishableKey: string | null;
  customerSessionClientSecret: string | null;
  amount: number;
  paypalClientId: string;
  title: string;
  appTitle: string;
  donationId: string;
  language: string;
}

/** The stand-alone page's address: base, page and the parameters as a form query, in their fixed order. */
export function handOffUrl(base: string, values: HandOffValues): string {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const query = new URLSearchParams(handOffKeys.map((key) => [key, text(values[key])]));
  return base + standalonePage + '?' + query.toString();
}

/**
 * The script the app runs in the stand-alone page to hand it its texts. The answer is JSON in the code, never
 * texts pasted into it, so a translation cannot break out of its string.
 */
export function translationScript(translate: (text: string) => string): string {
  const translations: Record<string, string> = {};
  for (const text of standaloneTexts) translations[text] = translate(text);
  const message = JSON.stringify({ type: 'TRANSLATION_RESPONSE', translations });
  return 'window.postMessage(' + message + ', window.location.origin);';
}

/**
 * Whether an in-app browser message comes from the stand-alone page that this payment page opened: the same
 * browser, currently showing that page at the payment address (not a page it was led to afterwards).
 */
export function isFromOpenedPage(
  event: { id?: string } | null | undefined,
  opened: { id?: string; url: string } | null,
  currentUrl: string,
): boolean {
  if (!event || !opened) return false;
  if (opened.id && event.id !== opened.id) return false;
  try {
    const expected = new URL(opened.url);
    const shown = new URL(currentUrl || opened.url);
    return shown.origin === expected.origin && shown.pathname === expected.pathname;
  } catch {
    return false;
  }
}
