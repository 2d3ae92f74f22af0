// The symbols of the post actions by their file names in the icon set, so that the older application's row
// (legacy/styles/iconMap.ts makes "icon-action-<key>" of them) shows the same symbols as the shell's bar.
export const ACTION_SYMBOLS = {
  participate: 'checkmark-circle-outline',
  'participate-chosen': 'checkmark-circle',
  revoke: 'close-circle-outline',
  'revoke-chosen': 'alert-circle-outline',
  share: 'share-social-outline',
  pin: 'pin-outline',
  repush: 'notifications-outline',
  duplicate: 'copy-outline',
  edit: 'create-outline',
  archive: 'archive-outline',
  delete: 'trash-outline',
  message: 'mail-outline',
  hide: 'eye-off-outline',
  'hide-hidden': 'eye-outline',
  reporting: 'flag-outline',
  'user-block': 'ban-outline',
  more: 'ellipsis-horizontal',
  facebook: 'logo-facebook',
  whatsapp: 'logo-whatsapp',
  mail: 'mail-outline',
  close: 'close-outline',
} as const;

export type ActionSymbol = keyof typeof ACTION_SYMBOLS;

/** The older application's icon classes of the symbols ("icon-action-share", …). */
export function actionIconClasses(): Record<string, string> {
  return Object.fromEntries(Object.entries(ACTION_SYMBOLS).map(([key, file]) => ['icon-action-' + key, file]));
}
