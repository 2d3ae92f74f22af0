import { LegacyView } from './LegacyView';
import { translate } from './app';

/** Stands in for a screen module that this build does not have. */
export function notAvailableView(moduleId: string): typeof LegacyView {
  return class NotAvailableView extends LegacyView {
    static readonly missingModule = moduleId;

    override preinitialize(options?: Record<string, unknown>): void {
      super.preinitialize(options);
      this.className = 'page page-not-available';
      this.events = { 'simpleTap .navbar .left': 'back' };
    }

    back(e: Event): void {
      e.preventDefault();
      void this.app.gotoPath('back:page/main');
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
      const wrap = document.createElement('main');
      wrap.className = 'content offline-screen';
      const h = document.createElement('h1');
      h.textContent = translate('Seite nicht verfügbar');
      const p = document.createElement('p');
      p.textContent = translate('Diese Seite gibt es in dieser Version nicht.');
      const back = document.createElement('a');
      back.className = 'button';
      back.href = '#page/main';
      back.textContent = translate('Zur Startseite');
      wrap.append(h, p, back);
      this.el.replaceChildren(header, wrap);
      this.el.dataset.module = moduleId;
      this.afterRender();
      this.trigger('afterRender', this);
      return this;
    }
  };
}
