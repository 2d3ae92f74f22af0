// The icon classes the older application's markup uses, each mapped to a symbol of the icon set. The build
// turns this table into one small stylesheet and one sprite of these symbols (build/legacyIcons.ts), so only
// these symbols are shipped.
import { actionIconClasses } from '../../components/interactionBar/itemIcons';

export const ICON_MAP: Record<string, string> = {
  // the post actions, with the shell's bar's symbols
  ...actionIconClasses(),
  // names the templates and views write as "fa fa-<name>"
  'fa-times-circle': 'close-circle',
  'fa-paperclip': 'attach',
  'fa-spinner': 'sync',
  'fa-share-alt': 'share-social-outline',
  'fa-question-circle': 'help-circle-outline',
  'fa-paper-plane': 'paper-plane',
  'fa-file-o': 'document-outline',
  'fa-exclamation-triangle': 'warning',
  'fa-exclamation-circle': 'alert-circle',
  // the booking pages: booking types, refresh, download, the code check
  'fa-file-signature': 'document-text-outline',
  'fa-ban': 'ban-outline',
  'fa-refresh': 'refresh',
  'fa-download': 'download-outline',
  'fa-check': 'checkmark',
  'fa-info-circle': 'information-circle-outline',
  // the kit's own symbols ("icon icon-<name>")
  'icon-back': 'chevron-back',
  'icon-add': 'add',
  'icon-remove': 'trash-outline',
  'icon-success': 'checkmark-circle',
  'icon-error': 'alert-circle',
  'icon-offline': 'cloud-offline-outline',
  'icon-place': 'location-outline',
  'icon-time': 'time-outline',
  'icon-link': 'open-outline',
  'icon-price': 'pricetag-outline',
  'icon-shop': 'cart-outline',
  'icon-search': 'search',
  'icon-close': 'close-circle',
  'icon-forward': 'arrow-forward',
  'icon-book': 'book-outline',
  'icon-pages': 'document-outline',
  'icon-size': 'resize-outline',
  'icon-participants': 'people-outline',
  'icon-attachment': 'document-text-outline',
  'icon-login': 'log-in-outline',
  'icon-warning': 'warning-outline',
  'icon-info': 'information-circle-outline',
  'icon-archive': 'archive-outline',
  'icon-official': 'ribbon-outline',
  'icon-group': 'people-outline',
  'icon-sync': 'sync-outline',
  'icon-logout': 'log-out-outline',
  // the app creator's previews and editor
  'icon-calendar': 'calendar-outline',
  'icon-lightbulb': 'bulb-outline',
  'icon-clock': 'time-outline',
  'icon-envelope': 'mail-outline',
  'icon-home': 'home-outline',
  'icon-users': 'people-outline',
  'icon-plus': 'add',
  'icon-bars': 'menu-outline',
  'icon-star': 'star',
  'icon-edit': 'pencil',
  'icon-upload': 'cloud-upload-outline',
  // the book table's pages
  'icon-check': 'checkmark-circle-outline',
  'icon-bell': 'notifications-outline',
  'icon-mail': 'mail-outline',
  'icon-person': 'person-outline',
  'icon-power': 'power-outline',
  // base types, as the chooser and the post pages show them
  'icon-event': 'calendar-outline',
  'icon-poll': 'bar-chart-outline',
  'icon-quest': 'search-outline',
  'icon-offer': 'gift-outline',
  'icon-recommendation': 'thumbs-up-outline',
  'icon-donation': 'heart-outline',
  'icon-article': 'book-outline',
};

export interface KitDrawing {
  symbol: string;
  /** "mask": painted in the element's background colour; "background": the symbol's own black, as an image */
  as: 'mask' | 'background';
}

/**
 * Symbols that kit.css draws on its own elements (row chevrons, the select arrow), by the selectors that draw them.
 * kit.css sets their size, place and colour; the icon stylesheet gives them the image, from the same sprite.
 */
export const KIT_DRAWINGS: Record<string, KitDrawing> = {
  'ul.list > li > a::after, .item-link::after, .chevron::after': { symbol: 'chevron-forward', as: 'mask' },
  select: { symbol: 'chevron-down', as: 'background' },
};
