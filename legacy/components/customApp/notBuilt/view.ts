// Stands in for a step of the creator or the booking form that this build does not have yet. It brings its
// own header bar, as the steps do: the clean page shows none.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { translate } from '../../../core/app';
import { noticeText } from '../../../core/NoticeScreen';

export default class NotBuiltStep extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.className = 'wizard-step-not-built';
    this.events = { 'simpleTap .navbar .back': 'back' };
  }

  back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/main');
  }

  override render(): this {
    const header = document.createElement('header');
    header.className = 'navbar';
    header.setAttribute('aria-label', translate('Kopfzeile'));
    const left = document.createElement('button');
    left.type = 'button';
    left.className = 'left back';
    left.setAttribute('aria-label', translate('Zurück'));
    left.innerHTML = '<i class="icon icon-back" aria-hidden="true"></i>';
    const title = noticeText('div', 'title', translate('Eigene App'));
    header.append(left, title, document.createElement('span'));
    const main = document.createElement('main');
    main.className = 'content offline-screen';
    const home = noticeText('a', 'button', translate('Zur Startseite'));
    home.href = '#page/main';
    main.append(
      noticeText('h1', '', translate('Dieser Schritt ist noch nicht gebaut.')),
      noticeText('p', '', translate('Diesen Teil gibt es in dieser Version noch nicht.')),
      home,
    );
    this.el.replaceChildren(header, main);
    this.el.dataset.step = String(this.options.step ?? '');
    this.trigger('afterRender', this);
    return this;
  }
}
