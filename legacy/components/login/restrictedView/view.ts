// Notice for a page that the user may not see (missing rights).
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import tpl from './template.html';

// its registration takes the template from here (core/registry.ts, viewTemplate)
export { tpl as template };

export const RESTRICTED_TEXT = 'Du hast leider keine Berechtigung, diesen Bereich zu sehen.';

export default class RestrictedView extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'restricted-view-host';
    this.tagName = options?.tagName ?? 'div';
  }

  mainText(): string {
    return this.app.i18n.translate(String(this.options.mainText || RESTRICTED_TEXT)).fetch();
  }
}
