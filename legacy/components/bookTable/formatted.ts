// Server-made markup of the shop's hits and the articles goes into its slots through the one sanitiser.
import { sanitizeFormatted } from '../../../shell/pure/markup';

/** Fills each `[data-markup]` slot under the element with its sanitised markup (the attribute's field). */
export function fillMarkup(root: HTMLElement, value: (field: string) => unknown): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-markup]'))) {
    const html = value(el.dataset.markup ?? '');
    if (typeof html !== 'string' || html === '') continue;
    void sanitizeFormatted(html).then((clean) => {
      if (el.isConnected || root.contains(el)) el.innerHTML = clean;
    });
  }
}
