import type { LegacyView, ViewOptions } from './LegacyView';
import { translate } from './app';
import { NoticeScreen, noticeText } from './NoticeScreen';

/** Stands in for a screen module that this build does not have. */
export function notAvailableView(moduleId: string): typeof LegacyView {
  return class NotAvailableView extends NoticeScreen {
    static readonly missingModule = moduleId;

    override preinitialize(options?: ViewOptions): void {
      super.preinitialize(options);
      this.className = 'page page-not-available';
      this.events = { 'simpleTap .navbar .left': 'back' };
    }

    protected override notice(): HTMLElement[] {
      const back = noticeText('a', 'button', translate('Zur Startseite'));
      back.href = '#page/main';
      return [
        noticeText('h1', '', translate('Seite nicht verfügbar')),
        noticeText('p', '', translate('Diese Seite gibt es in dieser Version nicht.')),
        back,
      ];
    }

    override afterRender(): void {
      this.el.dataset.module = moduleId;
    }
  };
}
