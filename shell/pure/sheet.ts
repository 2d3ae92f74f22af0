// The one sheet of choices both applications open for share and report: a titled panel with a list of rows, a
// close control and a backdrop. Its look is shell/theme/sheet.css (a bottom sheet on a phone, a centred dialog
// on a wide screen). It is built here, in the document it is given, so that both pages have the same markup and
// behave alike: the rest of the page is inert while it is open, the focus moves into it and stays there, Escape,
// the phone's back (gesture or the browser's), the backdrop and the close control close it, and the focus then
// goes back to the control that opened it.

export interface SheetRow {
  /** what the row stands for, handed back on a tap; also its `data-choice` */
  key: string;
  label: string;
  /** a second line under the label, read as the row's description */
  line?: string;
  /** the symbol's name for the page's icon maker */
  icon: string;
  /** a row that leads to an address is a link */
  href?: string;
  /** the accessible name when it differs from the label (it must hold the label's words) */
  name?: string;
  /** a colour of the icon (`data-tone`), for the share targets' brand colours */
  tone?: string;
}

export interface SheetContent {
  title: string;
  rows: SheetRow[];
}

export interface SheetOptions {
  closeLabel: string;
  /** the page's own icon element of a symbol (the older application's icon class, the shell's icon element) */
  icon(symbol: string): Element;
  /**
   * A row was tapped. The sheet closes after it unless this showed other content (a next step). A link row whose
   * default the handler does not prevent closes once the browser has followed it.
   */
  choose(row: SheetRow, event: Event): void;
  /** where the focus goes back to on closing: the opener, looked up then (the page may have drawn it anew) */
  returnTo(): HTMLElement | null;
  closed?(): void;
  /**
   * Ties the sheet to the browser history, so that back closes it and stays on the page: called once it is open,
   * with the sheet's closing for back; gives back the release, called when the sheet closes (also after back).
   * Each page brings its own, as the history is the shell's (`shell/routing/sheetHistory.ts`, and the frame's
   * messages to it).
   */
  holdBack?(close: () => void): () => void;
  /** a class of the sheet's own, besides "sheet" */
  className?: string;
}

export interface Sheet {
  show(content: SheetContent): void;
  close(): void;
  readonly isOpen: boolean;
  readonly element: HTMLElement;
}

interface BackButtonEvent extends Event {
  detail?: { register(priority: number, handler: () => void): void };
}

/** Only these schemes are followed from a row (the share targets' web and mail addresses). */
const SAFE_HREF = /^(https?:|mailto:)/i;

let made = 0;

export function openSheet(doc: Document, content: SheetContent, options: SheetOptions): Sheet {
  const id = 'sheet-' + String((made += 1));
  const backdrop = doc.createElement('div');
  backdrop.className = 'sheet-backdrop';
  const box = doc.createElement('div');
  box.className = 'sheet' + (options.className ? ' ' + options.className : '');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', id + '-title');

  const header = doc.createElement('div');
  header.className = 'sheet-header';
  const title = doc.createElement('h2');
  title.className = 'sheet-title';
  title.id = id + '-title';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'sheet-close';
  close.setAttribute('aria-label', options.closeLabel);
  close.append(decorative(options.icon('close')));
  header.append(title, close);
  const list = doc.createElement('ul');
  list.className = 'sheet-rows';
  box.append(header, list);

  let open = true;
  let shown = 0;
  // the page beside the sheet, out of reach of taps, keys and assistive technology until it closes
  const inerted = [...doc.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert && el.tagName !== 'SCRIPT',
  );
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  function rowElement(row: SheetRow, index: number): HTMLElement {
    const link = row.href !== undefined && SAFE_HREF.test(row.href);
    const el = doc.createElement(link ? 'a' : 'button');
    if (link) {
      el.setAttribute('href', row.href!);
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    } else {
      el.setAttribute('type', 'button');
    }
    el.className = 'sheet-row';
    el.dataset.choice = row.key;
    if (row.tone) el.dataset.tone = row.tone;
    if (row.name) el.setAttribute('aria-label', row.name);
    const icon = decorative(options.icon(row.icon));
    icon.classList.add('sheet-row-icon');
    const text = doc.createElement('span');
    text.className = 'sheet-row-text';
    const label = doc.createElement('span');
    label.className = 'sheet-row-label';
    label.textContent = row.label;
    text.append(label);
    if (row.line) {
      const line = doc.createElement('span');
      line.className = 'sheet-row-line';
      line.id = `${id}-line-${shown}-${index}`;
      line.textContent = row.line;
      el.setAttribute('aria-describedby', line.id);
      text.append(line);
    }
    el.append(icon, text);
    el.addEventListener('click', (event) => {
      if (!open) return;
      const before = shown;
      options.choose(row, event);
      if (!open || shown !== before) return;
      // a link is followed after its click: taken off the page now, the browser would not follow it
      if (link && !event.defaultPrevented) closeTimer = setTimeout(shut);
      else shut();
    });
    return el;
  }

  function focusables(): HTMLElement[] {
    return [...box.querySelectorAll<HTMLElement>('button, a[href]')].filter((el) => !el.hasAttribute('disabled'));
  }

  function focusFirst(): void {
    (box.querySelector<HTMLElement>('.sheet-row') ?? close).focus();
  }

  function show(next: SheetContent): void {
    shown += 1;
    title.textContent = next.title;
    list.replaceChildren(
      ...next.rows.map((row, index) => {
        const item = doc.createElement('li');
        item.append(rowElement(row, index));
        return item;
      }),
    );
    focusFirst();
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      shut();
      return;
    }
    if (event.key !== 'Tab') return;
    const all = focusables();
    if (all.length === 0) return;
    const first = all[0];
    const last = all[all.length - 1];
    const active = doc.activeElement;
    if (event.shiftKey && (active === first || !box.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !box.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }

  // the focus stays inside while it is open, also against an overlay that hands it back to its own opener
  function onFocusIn(event: FocusEvent): void {
    const target = event.target as Node | null;
    if (target && !box.contains(target)) focusFirst();
  }

  // the phone's back gesture closes the sheet, before the page goes back (above the kit's own overlays)
  function onBack(event: Event): void {
    (event as BackButtonEvent).detail?.register(150, shut);
  }

  function shut(): void {
    if (!open) return;
    open = false;
    clearTimeout(closeTimer);
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('ionBackButton', onBack);
    release?.();
    backdrop.remove();
    box.remove();
    for (const el of inerted) el.inert = false;
    const back = options.returnTo();
    if (back?.isConnected) back.focus();
    options.closed?.();
  }

  backdrop.addEventListener('click', shut);
  close.addEventListener('click', shut);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('ionBackButton', onBack);
  for (const el of inerted) el.inert = true;
  doc.body.append(backdrop, box);
  show(content);
  // shut reads it: only ever called after this line
  const release = options.holdBack?.(shut);

  return {
    show,
    close: shut,
    get isOpen() {
      return open;
    },
    element: box,
  };
}

function decorative(el: Element): Element {
  el.setAttribute('aria-hidden', 'true');
  return el;
}
