// The shell's side of the share and report sheets (shell/pure/sheet.ts): its icons, back closing the sheet
// (shell/routing/sheetHistory.ts), and the sheet closing when the page changes or the bar goes.
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { onBeforeUnmount, watch } from 'vue';
import { useRoute } from 'vue-router';
import { openSheet, type Sheet, type SheetContent, type SheetRow } from '../../shell/pure/sheet';
import { $translate as t } from '../../shell/i18n/translations';
import { holdBack } from '../../shell/routing/sheetHistory';
import type { SheetSymbol } from './itemIcons';
import { SHEET_ICONS } from './sheetIcons';
import '../../shell/theme/sheet.css';
import '../detail/kitColors.css';

function icon(symbol: string): Element {
  defineIcon();
  const el = document.createElement('ion-icon') as HTMLElement & { icon?: string };
  el.icon = SHEET_ICONS[symbol as SheetSymbol] ?? '';
  return el;
}

/**
 * Opens a sheet for one bar item; `returnTo` finds the control that gets the focus back (the item, or "Mehr"
 * when the item sat in its menu).
 */
export function useSheet(returnTo: () => HTMLElement | null) {
  let sheet: Sheet | null = null;
  const route = useRoute();

  function close(): void {
    sheet?.close();
  }

  watch(() => route.fullPath, close);
  onBeforeUnmount(close);

  function open(content: SheetContent, choose: (row: SheetRow, event: Event) => void, className: string): Sheet {
    close();
    const opened = openSheet(document, content, {
      closeLabel: t('Schließen'),
      icon,
      choose,
      returnTo,
      holdBack,
      className,
      closed: () => {
        if (sheet === opened) sheet = null;
      },
    });
    sheet = opened;
    return opened;
  }

  return { open, close };
}
