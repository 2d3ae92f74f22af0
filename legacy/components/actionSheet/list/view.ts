// An action sheet: buttons over the page; a button runs its callback and closes the sheet, the backdrop
// closes it without a choice.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import tpl from './template.html';

// its registration takes the template from here (core/registry.ts, viewTemplate)
export { tpl as template };

export interface ActionSheetButton {
  label: string;
  buttonClass?: string;
  callback?: (model: unknown) => unknown;
  color?: string;
}

export default class ActionSheetListView extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'action-sheet-host';
    this.events = {
      'simpleTap .action-sheet-button': 'choose',
      'simpleTap .action-sheet-backdrop': 'close',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.listenToOnce(this.app.router, 'route', () => this.remove());
  }

  /** Renders the sheet at `element` (the page body when none is given). */
  open(): this {
    const at = (this.options.element as HTMLElement | undefined) ?? document.body;
    (at.ownerDocument ?? document).body.appendChild(this.el);
    return this.render();
  }

  override afterRender(): void {
    this.$('[data-color]').each((_i, el) => {
      (el as HTMLElement).style.color = (el as HTMLElement).dataset.color ?? '';
    });
  }

  choose(e: JQuery.TriggeredEvent): void {
    const i = Number((e.currentTarget as HTMLElement).dataset.index);
    const button = (this.options.buttons as ActionSheetButton[] | undefined)?.[i];
    this.remove();
    button?.callback?.(this.model);
  }

  close(): void {
    this.remove();
  }
}
