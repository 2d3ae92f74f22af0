// A plain page of the core: one template, translated texts and a back control.
import { LegacyView, type ViewOptions } from './LegacyView';

type Template = (data?: Record<string, unknown>) => string;

export class PlainPageView extends LegacyView {
  /** where the back control leads */
  backPath = 'back:page/main';

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.className = 'page';
    this.events = { 'simpleTap .back': 'back' };
  }

  /** The page's own template data, beside the translate function `t`. */
  pageData(): Record<string, unknown> {
    return {};
  }

  override serialize(): Record<string, unknown> {
    return { t: (text: string, ...a: unknown[]) => this.app.i18n.translate(text).fetch(...a), ...this.pageData() };
  }

  back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath(this.backPath);
  }
}

/** A page that is its template alone. */
export function plainPage(template: Template): typeof PlainPageView {
  return class extends PlainPageView {
    override preinitialize(options?: ViewOptions): void {
      super.preinitialize(options);
      this.template = template;
    }
  };
}
