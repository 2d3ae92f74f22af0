// The logo choice of the creator's design step: the pictures the website gave (its logo and its icon) and the
// default logo; a choice becomes the record's logo.
import { ModalPopupView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';

/**
 * This path is relative to the static root like the suggested ones; render() puts staticUrl in
 * front of it.
 */
const DEFAULT_LOGO = 'img/appgenerator/logo/logo.png';

export default class SelectLogoPopupView extends ModalPopupView {
  declare model: BaseModel;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.className = 'select-logo-popup';
    this.events = {
      'simpleTap .logo-choice': 'choose',
      'simpleTap .close-popup': 'close',
    };
  }

  /** The offered pictures: the suggestions first, each once. */
  choices(): string[] {
    // The suggestions are read as unknown values: a field that is missing, empty or not a string
    // drops out in the filter. With no suggestions at all, the default logo is still offered.
    const s = (this.options.suggestions ?? {}) as Record<string, unknown>;
    const list = [s.loginLogo, s.appIcon, ...(Array.isArray(s.aLogo) ? s.aLogo : []), DEFAULT_LOGO].filter(
      (v): v is string => typeof v === 'string' && v !== '',
    );
    // A Set keeps the first place of a repeated path: a.png as logo and again as icon gives a.png,
    // then the default.
    return [...new Set(list)];
  }

  override render(): this {
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    const e = this.app.escapeHtml;
    const staticUrl = this.app.myConfig.staticUrl;
    this.el.setAttribute('aria-label', t('Logo wählen'));
    // A leading slash is cut only for the image address, while data-path keeps the path as it was
    // given, which is what choose() stores.
    this.el.innerHTML =
      `<div class="modal-dialog"><div class="modal-content card card-content">` +
      `<h2>${e(t('Welches Logo passt zu euch?'))}</h2><div class="logo-choices">` +
      this.choices()
        .map(
          (path) =>
            `<button type="button" class="logo-choice" data-path="${e(path)}" aria-label="${e(t('Dieses Logo nehmen'))}">` +
            `<img src="${e(staticUrl + path.replace(/^\//, ''))}" alt="" /></button>`,
        )
        .join('') +
      `</div><button type="button" class="button secondary close-popup">${e(t('Schließen'))}</button></div></div>`;
    this.afterRender();
    return this;
  }

  choose(e: Event): void {
    e.preventDefault();
    const path = (e.currentTarget as HTMLElement).dataset.path;
    // This only changes the record in memory; nothing is saved here. A button without a path just
    // closes the popup.
    if (path) this.model.set({ loginLogo: path, logoStatus: 'advanced' });
    this.remove();
  }

  close(e: Event): void {
    e.preventDefault();
    this.remove();
  }
}
