// How the group popup reads the server's answer to its action: success is an answer with `valid` true (the
// stand-in's form for every write); anything else is a refusal, shown with its own text or the fixed one.
import { refusalLines } from '../../../../../shell/pure/refusal';

export const GROUP_ACTION_FAILED_TEXT = 'Ein Fehler ist aufgetreten, bitte probiere es später nochmal.';

export function groupActionSucceeded(answer: unknown): boolean {
  return (
    !!answer && typeof answer === 'object' && !Array.isArray(answer) && (answer as { valid?: unknown }).valid === true
  );
}

/** The refusal's own lines, else the fixed text (untranslated: the caller translates). */
export function groupActionRefusal(answer: unknown): { lines: string[]; own: boolean } {
  const lines = refusalLines(answer);
  return lines.length ? { lines, own: true } : { lines: [GROUP_ACTION_FAILED_TEXT], own: false };
}
