// The registration page.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { NETWORK_ERROR_TEXT, resetCaches } from '../../../core/app';
import tpl from './template.html';

export default class RegistrationView extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page page-registration';
    this.events = { 'submit form': 'submitForm', 'simpleTap .back': 'back' };
  }

  override serialize(): Record<string, unknown> {
    return { t: (text: string) => this.app.i18n.translate(text).fetch() };
  }

  async submitForm(e: Event): Promise<void> {
    e.preventDefault();
    const fields = Object.fromEntries(new FormData(e.currentTarget as HTMLFormElement)) as Record<string, string>;
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    try {
      const answer = await this.whileBusy(() => this.app.login.register(fields));
      if (answer.valid === false) {
        this.app.getRefusalPopup(answer);
        return;
      }
      resetCaches();
      this.app.getSuccessPopup(t('Willkommen! Dein Konto ist angelegt.'));
      await this.app.gotoPath('page/main', { force: true });
    } catch {
      this.app.getErrorPopup(t(NETWORK_ERROR_TEXT));
    }
  }

  back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/login/tab/login');
  }
}
