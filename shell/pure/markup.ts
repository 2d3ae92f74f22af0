// The one sanitiser of server-made markup, for both applications: formatted texts go into the page as markup,
// but never as elements that restyle the page, overlay it or collect input, nor with data attributes.
// Loaded on first use.
import type { Config } from 'dompurify';

export const FORMATTED_MARKUP: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button', 'link', 'meta'],
  FORBID_ATTR: ['style'],
  // a data attribute in server markup could steer the page's own handlers (a path to open, say)
  ALLOW_DATA_ATTR: false,
};

type Sanitizer = (typeof import('dompurify'))['default'];
let sanitizer: Sanitizer | undefined;

/** Loads the sanitiser's code; a page that draws formatted text at once asks for it ahead. */
export async function loadSanitizer(): Promise<void> {
  sanitizer ??= (await import('dompurify')).default;
}

/** The markup sanitised, or undefined while the sanitiser's code is not loaded. */
export function sanitizeFormattedNow(html: string): string | undefined {
  return sanitizer?.sanitize(html, { ...FORMATTED_MARKUP, RETURN_TRUSTED_TYPE: false }) as string | undefined;
}

export async function sanitizeFormatted(html: string): Promise<string> {
  await loadSanitizer();
  return sanitizeFormattedNow(html) ?? '';
}
