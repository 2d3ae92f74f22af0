// The share test of the calendar test page: the phone's sharing plugin, else the browser's share sheet, else a
// console warning.
import { appGlobal } from '../../../shell/state/appGlobal';
import { shareTestSite } from '../../../shell/state/settings';

type ShareWithOptions = (options: unknown, success: (result: unknown) => void, error: (e: unknown) => void) => void;

export function siteAddress(): string {
  // An empty configured address also falls back to the page's own origin, which comes without a
  // trailing slash.
  return shareTestSite.url || window.location.origin + '/';
}

export function shareSite(): void {
  const name = shareTestSite.name;
  const url = siteAddress();
  const sharing = window.plugins?.socialsharing as { shareWithOptions?: ShareWithOptions } | undefined;
  // Tests for the function itself, so a missing plugin object and one without this method both
  // lead on to the browser's share sheet.
  if (typeof sharing?.shareWithOptions === 'function') {
    sharing.shareWithOptions(
      { message: 'Schau dir diese Website an!', subject: name + '-Link', url },
      (result) => appGlobal.logPush('Sharing erfolgreich:', result),
      (error) => {
        console.error('Fehler beim Teilen:', error);
        window.alert('Fehler beim Teilen: ' + String(error));
      },
    );
    // Returns without waiting for the callbacks: a share that fails in the plugin is reported
    // there and does not open the browser's sheet as well.
    return;
  }
  if (typeof navigator.share === 'function') {
    // The promise also rejects when the user closes the sheet, so this path logs without an alert.
    navigator
      .share({ title: name + '-Link', text: 'Schau dir diese Website an!', url })
      .catch((error: unknown) => console.error('Fehler beim Web-Sharing:', error));
    return;
  }
  console.warn('Social Sharing ist nicht verfügbar');
}
