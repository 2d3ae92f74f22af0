// The share and report sheets' symbols as the shell's icons: the files ACTION_SYMBOLS (itemIcons.ts) names, which
// the older application draws by the same names.
import {
  alertCircleOutline,
  chatbubbleOutline,
  closeOutline,
  constructOutline,
  copyOutline,
  documentTextOutline,
  logoFacebook,
  logoWhatsapp,
  mailOutline,
  personOutline,
  shieldOutline,
} from 'ionicons/icons';
import type { SheetSymbol } from './itemIcons';

export const SHEET_ICONS: Record<SheetSymbol, string> = {
  close: closeOutline,
  facebook: logoFacebook,
  whatsapp: logoWhatsapp,
  mail: mailOutline,
  'copy-link': copyOutline,
  'report-content': documentTextOutline,
  'report-user': personOutline,
  'report-violation': alertCircleOutline,
  'report-illegal': shieldOutline,
  'report-tech': constructOutline,
  'report-author': chatbubbleOutline,
};
