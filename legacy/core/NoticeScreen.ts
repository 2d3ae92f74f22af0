// A whole screen that only says something: the toolbar with its back control (to the main page) and the
// notice below it. The screens that stand in for one that cannot be shown are of this kind.
import { LegacyView, type ViewOptions } from './LegacyView';
import { translate } from './app';
import { NOT_FOUND } from '../../shell/pure/notFound';

export abstract class NoticeScreen extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.events = { 'simpleTap .navbar .back': 'back' };
  }

  back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/main');
  }

  /** What the screen says, below its toolbar. */
  protected abstract notice(): HTMLElement[];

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
    main.append(...this.notice());
    this.el.replaceChildren(header, main);
    this.afterRender();
    this.trigger('afterRender', this);
    return this;
  }
}

/** An element of a notice with its text. */
export function noticeText<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  el.textContent = text;
  return el;
}

/** The not-found page's notice, as the shell draws it: its mark, heading, text and the way to the main page. */
export function notFoundNotice(): HTMLElement[] {
  const mark = document.createElement('i');
  mark.className = 'icon icon-error not-found-icon';
  mark.setAttribute('aria-hidden', 'true');
  const home = noticeText('a', 'button', translate(NOT_FOUND.label));
  home.href = '#' + NOT_FOUND.path.replace(/^\//, '');
  const box = document.createElement('div');
  box.className = 'not-found';
  box.append(
    mark,
    noticeText('h1', '', translate(NOT_FOUND.heading)),
    noticeText('p', '', translate(NOT_FOUND.text)),
    home,
  );
  return [box];
}
