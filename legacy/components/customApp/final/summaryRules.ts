// The summary step's rules that need no screen: the save's address with the sign-ups, the new app's address,
// fair mode, the messages of a refused answer, and the lottery line's parts. Pure.

/** The app record's own address with the sign-ups the summary sends. */
export function saveAddress(url: string, flags: { newsletter: boolean; lottery?: boolean; fairMode: boolean }): string {
  let out = url + (url.includes('?') ? '&' : '?') + 'newsletterCheckbox=' + (flags.newsletter ? '1' : '');
  if (flags.lottery !== undefined) {
    out += '&lotteryCheckbox=' + (flags.lottery ? '1' : '');
    if (flags.fairMode) out += '&fm=1';
  }
  return out;
}

export const appAddress = (name: string, domain: string): string => `https://${name}.${domain}`;

/** Fair mode by the web view's storage: allowed, and its key "fairMode" holds "on". */
export function fairModeByStorage(allowed: boolean, read: () => string | null): boolean {
  if (!allowed) return false;
  try {
    return read() === 'on';
  } catch {
    return false;
  }
}

/** One paragraph per message of a refused answer: its list or map, else the group error's text, else its message. */
export function answerMessages(
  answer: { aErrorMessage?: unknown; error?: unknown; errorMessage?: unknown },
  groupErrorText: string,
): string[] {
  const m = answer.aErrorMessage;
  if (Array.isArray(m)) return m.map(String);
  if (m && typeof m === 'object') return Object.values(m).map(String);
  if (typeof m === 'string' && m !== '') return [m];
  if (answer.error === 'groupError') return [groupErrorText];
  return typeof answer.errorMessage === 'string' && answer.errorMessage !== '' ? [answer.errorMessage] : [];
}

/**
 * The lottery line around its link, from the translation of the text that carries "<span {s1}> … </span>": the
 * parts become text in a fixed template, so a translation's markup never reaches the page as markup.
 */
export function lotteryParts(translated: string): { before: string; link: string; after: string } {
  const m = /^([\s\S]*)<span \{s1\}>([\s\S]*)<\/span>([\s\S]*)$/.exec(translated);
  if (!m) return { before: translated.replace(/<[^>]*>/g, ''), link: '', after: '' };
  return { before: m[1], link: m[2].trim(), after: m[3] };
}
