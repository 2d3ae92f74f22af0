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
  // the rows of the share and report sheets (shell/pure/sheet.ts)
  'copy-link': 'copy-outline',
  'report-content': 'document-text-outline',
  'report-user': 'person-outline',
  'report-violation': 'alert-circle-outline',
  'report-illegal': 'shield-outline',
  'report-tech': 'construct-outline',
  'report-author': 'chatbubble-outline',
} as const;

export type ActionSymbol = keyof typeof ACTION_SYMBOLS;

/** The symbols the share and report sheets draw; each application maps every one of them to its own icon. */
export type SheetSymbol =
  | 'close'
  | 'facebook'
  | 'whatsapp'
  | 'mail'
  | 'copy-link'
  | 'report-content'
  | 'report-user'
  | 'report-violation'
  | 'report-illegal'
  | 'report-tech'
  | 'report-author';

/** The older application's icon classes of the symbols ("icon-action-share", …). */
export function actionIconClasses(): Record<string, string> {
  return Object.fromEntries(Object.entries(ACTION_SYMBOLS).map(([key, file]) => ['icon-action-' + key, file]));
}
