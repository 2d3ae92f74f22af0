import type { LegacyView, ViewOptions } from './LegacyView';
import { NoticeScreen, notFoundNotice } from './NoticeScreen';

/** Stands in for a screen module that this build does not have. */
export function notAvailableView(moduleId: string): typeof LegacyView {
  return class NotAvailableView extends NoticeScreen {
    static readonly missingModule = moduleId;

    override preinitialize(options?: ViewOptions): void {
      super.preinitialize(options);
      this.className = 'page page-not-available';
      this.events = { 'simpleTap .navbar .left': 'back' };
    }

    // a screen this build lacks is, to the user, a page that is not there: the one not-found page
    protected override notice(): HTMLElement[] {
      return notFoundNotice();
    }

    override afterRender(): void {
      this.el.dataset.module = moduleId;
    }
  };
}
