// The thank-you page after a booking ("page/customApp/tab/buyFinal"): the same texts whenever it is opened.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import tpl from './template.html';

/** The heading is one translation key with its highlight; only that one element is markup. */
export function thanksMarkup(translated: string, escape: (t: string) => string): string {
  const m = /^(.*)<strong>(.*)<\/strong>(.*)$/s.exec(translated);
  if (!m) return escape(translated);
  return `${escape(m[1])}<strong>${escape(m[2])}</strong>${escape(m[3])}`;
}

export default class BuyFinalView extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page buy-final-page';
    this.events = { 'simpleTap .buy-final-home': 'home' };
  }

  override serialize(): Record<string, unknown> {
    const t = (text: string) => this.app.i18n.gettext(text);
    return {
      t,
      appName: String(this.app.myConfig.defaultAppName ?? ''),
      logoSimple: this.app.myConfig.velartoAppLogoStatus === 'simple',
      thanks: thanksMarkup(t('VIELEN <strong>DANK!</strong>'), (s) => this.app.escapeHtml(s)),
    };
  }

  home(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('page/main');
  }
}
