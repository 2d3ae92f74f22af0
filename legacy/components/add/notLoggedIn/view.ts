// Notice for a page that needs a logged-in user.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import tpl from './template.html';

// its registration takes the template from here (core/registry.ts, viewTemplate)
export { tpl as template };

export const NOT_LOGGED_IN_TEXT = 'Bitte melde dich an, um diesen Bereich zu nutzen.';

export default class NotLoggedInView extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'not-logged-in-host';
  }

  mainText(): string {
    return this.app.i18n.translate(String(this.options.mainText || NOT_LOGGED_IN_TEXT)).fetch();
  }
}
