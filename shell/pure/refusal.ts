// What a refused answer says. Its text is `error`, else `aErrorMessage` (a text, a list, or a map keyed by
// field), else the older `errorMessage` of uploads, else the caller's network text. The lines are plain text: callers put them into the page as text.
// Pure: both applications read refusals through this module.

export interface RefusalLike {
  error?: unknown;
  aErrorMessage?: unknown;
  errorMessage?: unknown;
}

/** `aErrorMessage` in any of its shapes as lines, nested lists and maps flattened, empty entries left out. */
export function messageLines(message: unknown): string[] {
  if (message === undefined || message === null || message === '') return [];
  if (Array.isArray(message)) return message.flatMap(messageLines);
  if (typeof message === 'object') return Object.values(message as Record<string, unknown>).flatMap(messageLines);
  const text = String(message).trim();
  return text ? [text] : [];
}

// A stand-in of an older contract put a machine code ("busy", "not_found") into `error`; that is no text to show.
const MACHINE_CODE = /^[a-z]+(?:_[a-z]+)*$/;

/** The refusal's own lines, none when it carries no text. */
export function refusalLines(answer: unknown): string[] {
  if (!answer || typeof answer !== 'object') return [];
  const a = answer as RefusalLike;
  if (typeof a.error === 'string' && a.error.trim() && !MACHINE_CODE.test(a.error.trim())) return [a.error.trim()];
  const lines = messageLines(a.aErrorMessage);
  return lines.length ? lines : messageLines(a.errorMessage);
}

/**
 * The lines to show for a failed request: the refusal's own (each through `translate`, which gets the server's
 * text), else the network text. Never empty.
 */
export function refusalText(
  answer: unknown,
  networkText: string,
  translate: (text: string) => string = (text) => text,
): string[] {
  const lines = refusalLines(answer).map(translate);
  return lines.length ? lines : [networkText];
}
