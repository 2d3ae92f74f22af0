// What the two applications keep for each other in the device's local storage: the older application writes
// these, the shell reads them.

/** The session token; the shell's own server commands send it too. */
export const TOKEN_STORAGE_KEY = 'xhrToken';

/** The app language's texts, kept by the older application for the shell to fall back on. */
export function translationStorageKey(appId: string | number, code: string): string {
  return 'translation-' + String(appId) + '-' + code;
}
