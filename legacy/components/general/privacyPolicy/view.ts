// The privacy policy page.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import tpl from './template.html';

export default class PrivacyPolicyView extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page';
    this.events = { 'simpleTap .back': 'back' };
  }

  override serialize(): Record<string, unknown> {
    return { t: (text: string, ...a: unknown[]) => this.app.i18n.translate(text).fetch(...a) };
  }

  back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/main');
  }
}
