// How many have marked an article: the page that holds it writes the count in (`setCount`).
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import tpl from './template.html';

export default class ParticipantsDetailView extends LegacyView {
  private count: number | 'Lade' = 'Lade';

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'article-participants';
  }

  override serialize(): Record<string, unknown> {
    return { t: (text: string) => this.app.i18n.translate(text).fetch() };
  }

  /** The count, or "Lade" while the marks load; the words for several show only for more than one. */
  setCount(count: number | 'Lade'): void {
    this.count = count;
    this.afterRender();
  }

  override afterRender(): void {
    const several = typeof this.count === 'number' && this.count > 1;
    const countEl = this.el.querySelector('.participants-count');
    if (countEl) countEl.textContent = String(this.count);
    const one = this.el.querySelector<HTMLElement>('.participants-one');
    const many = this.el.querySelector<HTMLElement>('.participants-several');
    if (one) one.hidden = several;
    if (many) many.hidden = !several;
  }
}
