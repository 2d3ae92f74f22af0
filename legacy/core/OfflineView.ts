import { LegacyView } from './LegacyView';
import { translate } from './app';

/** Stands in for a screen whose code could not be fetched (no connection): says so and offers to try again. */
export class OfflineView extends LegacyView {
  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.className = 'page page-offline';
    this.events = { 'simpleTap .navbar .back': 'back', 'simpleTap .retry': 'retry' };
  }

  back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/main');
  }

  retry(e: Event): void {
    e.preventDefault();
    const button = this.el.querySelector<HTMLButtonElement>('.retry');
    if (button) button.disabled = true;
    (this.options.retry as (() => unknown) | undefined)?.();
  }

  override render(): this {
    this.beforeRender();
    const header = document.createElement('header');
    header.className = 'navbar';
    header.setAttribute('aria-label', translate('Kopfzeile'));
    const left = document.createElement('button');
    left.type = 'button';
    left.className = 'left back';
    left.setAttribute('aria-label', translate('Zurück'));
    left.innerHTML = '<i class="icon icon-back" aria-hidden="true"></i>';
    const title = document.createElement('div');
    title.className = 'title';
    header.append(left, title, document.createElement('span'));
    const main = document.createElement('main');
    main.className = 'content offline-screen';
    const icon = document.createElement('i');
    icon.className = 'icon icon-offline';
    icon.setAttribute('aria-hidden', 'true');
    const h = document.createElement('h1');
    h.textContent = translate('Keine Verbindung');
    const p = document.createElement('p');
    p.textContent = translate('Diese Seite konnte nicht geladen werden. Prüfe deine Internetverbindung und versuche es noch einmal.');
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'button retry';
    retry.textContent = translate('Erneut versuchen');
    main.append(icon, h, p, retry);
    this.el.replaceChildren(header, main);
    this.afterRender();
    this.trigger('afterRender', this);
    return this;
  }
}
