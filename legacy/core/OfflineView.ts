/*
 * Fills the frame of `NoticeScreen` with a no-connection message and a retry button. A tap on that
 * button runs the `retry` function its opener passed in the options, while the toolbar and its
 * back control come from the base class.
 */
import type { ViewOptions } from './LegacyView';
import { translate } from './app';
import { NoticeScreen, noticeText } from './NoticeScreen';

/** Stands in for a screen whose code could not be fetched (no connection): says so and offers to try again. */
export class OfflineView extends NoticeScreen {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.className = 'page page-offline';
    // Spreading the inherited events keeps the back handler that `super.preinitialize` has just
    // set.
    this.events = { ...this.events, 'simpleTap .retry': 'retry' };
  }

  retry(e: Event): void {
    e.preventDefault();
    const button = this.el.querySelector<HTMLButtonElement>('.retry');
    // The button stays disabled until another render builds a new one.
    if (button) button.disabled = true;
    (this.options.retry as (() => unknown) | undefined)?.();
  }

  protected override notice(): HTMLElement[] {
    const icon = noticeText('i', 'icon icon-offline', '');
    icon.setAttribute('aria-hidden', 'true');
    const retry = noticeText('button', 'button retry', translate('Erneut versuchen'));
    retry.type = 'button';
    return [
      icon,
      noticeText('h1', '', translate('Keine Verbindung')),
      noticeText(
        'p',
        '',
        translate(
          'Diese Seite konnte nicht geladen werden. Prüfe deine Internetverbindung und versuche es noch einmal.',
        ),
      ),
      retry,
    ];
  }
}
