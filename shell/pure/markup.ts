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

export async function sanitizeFormatted(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(html, { ...FORMATTED_MARKUP, RETURN_TRUSTED_TYPE: false }) as string;
}
