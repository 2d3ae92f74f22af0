import type { Rec } from '../store';

const FORMATTED = [
  ['title', 'titleFormatted'],
  ['description', 'descriptionFormatted'],
] as const;

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The markup the detail page shows for a plain text: the text itself, line breaks kept. */
export function formatText(plain: string): string {
  return escapeHtml(plain).replace(/\r?\n/g, '<br>');
}

/**
 * Formatted texts are the server's: whatever a caller sends under those names is dropped and made again from
 * the plain text. A client that echoes the formatted text back as the title keeps the plain one.
 */
export function applyFormattedTexts(rec: Rec, existing: Rec | undefined): void {
  for (const [plain, formatted] of FORMATTED) {
    if (existing && typeof existing[formatted] === 'string' && rec[plain] === existing[formatted]) {
      rec[plain] = existing[plain];
    }
    delete rec[formatted];
    if (typeof rec[plain] === 'string') rec[formatted] = formatText(rec[plain]);
  }
}

/** Removes formatted texts a caller sent (records whose markup nobody makes). */
export function dropFormattedTexts(fields: Record<string, unknown>): void {
  for (const [, formatted] of FORMATTED) delete fields[formatted];
}
