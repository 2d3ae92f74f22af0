// A name that does not hold the visible label as its words hides the label from speech input ("Repush" is no
// word of "Beitrag repushen"): such a name gives way to the label. Both applications' bars ask here.

/** The name holds the label's words in a row, whole ("Nutzer für dich blockieren" holds "Nutzer Blockieren" not). */
export function holdsWords(name: string, label: string): boolean {
  const words = (text: string) =>
    text
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean);
  const n = words(name).join(' ');
  const l = words(label).join(' ');
  return l !== '' && ` ${n} `.includes(` ${l} `);
}

/** The accessible name to set, or '' where the visible label is the better name. */
export function actionName(name: string, label: string): string {
  return holdsWords(name, label) ? name : '';
}
