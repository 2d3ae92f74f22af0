// Outcome of the command that posts into the other apps of a general agreement, as texts and markup.
// Server messages and group titles always go into the markup escaped.
import _ from 'underscore';

export type Translate = (text: string, ...args: string[]) => string;

export interface ErrorMessage {
  type: 'string' | 'array';
  message: string;
}

/** A text stays a text (translated as data); a list or object becomes a bulleted list, each value escaped. */
export function formatErrorMessage(message: unknown, byVariable: (s: string) => string): ErrorMessage {
  if (typeof message === 'string') return { type: 'string', message: byVariable(message) };
  const values = message && typeof message === 'object' ? Object.values(message as object) : [message];
  const items = values.map((v) => `<li>${_.escape(byVariable(String(v ?? '')))}</li>`).join('');
  return { type: 'array', message: `<ul>${items}</ul>` };
}

export const errorHeading = (t: Translate) =>
  `<h3 class="popup-error-heading"><i class="fa fa-exclamation-circle" style="color: red"></i> ${_.escape(t('Fehler!'))}</h3>`;

/** Ids from the server may be numbers or texts: order numerically when both are numbers. */
export function compareIds(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  if (a.trim() !== '' && b.trim() !== '' && Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface CommandAnswer {
  valid?: unknown;
  aErrorMessage?: unknown;
  errorMessage?: unknown;
  aGroupError?: Record<string, { aErrorMessage?: unknown; errorMessage?: unknown }>;
}

export type CrossAppOutcome =
  { kind: 'success' } | { kind: 'errorPopup'; text: string } | { kind: 'popup'; html: string };

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export function crossAppOutcome(
  answer: CommandAnswer | null | undefined,
  ctx: {
    hasAgreement: boolean;
    groupTitle: (groupId: string) => string | undefined;
    translate: Translate;
    byVariable: (s: string) => string;
    /** the translated text a refusal without messages shows */
    saveFailedText?: string;
  },
): CrossAppOutcome {
  const a = answer ?? {};
  if (a.valid === false || String(a.valid) === 'false') {
    const msg = present(a.aErrorMessage) ? a.aErrorMessage : a.errorMessage;
    if (present(msg)) {
      if (typeof msg === 'string') return { kind: 'errorPopup', text: msg };
      return { kind: 'popup', html: errorHeading(ctx.translate) + formatErrorMessage(msg, ctx.byVariable).message };
    }
    if (a.aGroupError && typeof a.aGroupError === 'object') {
      if (!ctx.hasAgreement) {
        return { kind: 'errorPopup', text: ctx.translate('Der Beitrag konnte nicht in alle Apps dupliziert werden.') };
      }
      const ids = Object.keys(a.aGroupError).sort(compareIds);
      const parts = ids.map((id) => {
        const g = a.aGroupError![id] ?? {};
        const m = present(g.aErrorMessage) ? g.aErrorMessage : g.errorMessage;
        const line = _.escape(ctx.translate('Beitrag konnte nicht in {s1} geteilt werden', ctx.groupTitle(id) ?? ''));
        const formatted = formatErrorMessage(m ?? '', ctx.byVariable);
        const body = formatted.type === 'string' ? `<p>${_.escape(formatted.message)}</p>` : formatted.message;
        return `<p><b>${line}</b></p>${body}`;
      });
      return { kind: 'popup', html: errorHeading(ctx.translate) + parts.join('') };
    }
    // a refusal that gives no reason is still a refusal
    return {
      kind: 'popup',
      html: errorHeading(ctx.translate) + formatErrorMessage([ctx.saveFailedText ?? ''], ctx.byVariable).message,
    };
  }
  return { kind: 'success' };
}

/** The running app's own group leaves the list; the last entry of the running app decides. */
export function splitShareList(
  ids: unknown[],
  appOf: (groupId: string) => unknown,
  runningAppId: unknown,
): { others: string[]; savedHere: boolean } {
  const list = ids.map((i) => String(i));
  let own = -1;
  list.forEach((id, i) => {
    if (String(appOf(id) ?? '') !== '' && String(appOf(id)) === String(runningAppId)) own = i;
  });
  if (own >= 0) list.splice(own, 1);
  return { others: list, savedHere: own >= 0 };
}

/** `modelName` is the collection's model-type name up to its first "_". */
export function commandModelName(name: string): string {
  return String(name ?? '').split('_')[0];
}

/** Confirmation is needed for any list but exactly the main group; an empty list is refused. */
export function shareListCheck(list: unknown, mainGroupId: unknown): 'none' | 'empty' | 'onlyMain' | 'confirm' {
  if (!Array.isArray(list)) return 'none';
  if (list.length === 0) return 'empty';
  if (list.length === 1 && String(list[0]) === String(mainGroupId)) return 'onlyMain';
  return 'confirm';
}
