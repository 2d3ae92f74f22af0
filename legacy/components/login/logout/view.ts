// Logs out and returns to the main page.
import { LegacyView } from '../../../core/LegacyView';
import { resetCaches } from '../../../core/app';

export default class LogoutView extends LegacyView {
  override afterRender(): void {
    this.el.textContent = this.app.i18n.translate('Du wirst abgemeldet …').fetch();
    // A failed sign-out is swallowed, so the caches are reset and the main page is opened whether
    // or not the request went through.
    void this.app.login
      .signOut()
      .catch(() => undefined)
      .then(() => {
        resetCaches();
        return this.app.gotoPath('page/main', { replace: true, force: true });
      });
  }
}
