// The action row of a post's detail page. It offers the actions the shell's bar offers, by the same rules
// (components/interactionBar/visibility), for the base types whose detail page is this application's.
import type Backbone from 'backbone';
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { refusalText } from '../../../../shell/pure/refusal';
import { NETWORK_ERROR_TEXT, type Answer } from '../../../core/app';
import { MISSING_ID, type BaseModel } from '../../../core/records';
import { absoluteRoot, chatPath, composerPath } from '../../../../components/interactionBar/paths';
import { postLink, shareRows, shareTargets, shareTitle } from '../../../../components/interactionBar/share';
import {
  reportFormPath,
  reportPath,
  reportReasonRows,
  reportSubjectRows,
  reportText,
  type ReportKind,
  type ReportPeople,
  type ReportReason,
} from '../../../../components/interactionBar/items/reportingPages/reportText';
import { actionName } from '../../../../components/interactionBar/accessibleName';
import type { SheetSymbol } from '../../../../components/interactionBar/itemIcons';
import { openSheet, type Sheet, type SheetContent, type SheetRow } from '../../../../shell/pure/sheet';
import {
  barFlags,
  isPinned,
  nextParticipation,
  pinDate,
  recordDateTime,
  splitItems,
  visibleItems,
  type ItemKey,
} from '../../../../components/interactionBar/visibility';
import { shareHosts } from '../../../../shell/state/settings';
import { frameHoldBack } from './sheetBack';
import tpl from './template.html';

type Rec = Record<string, unknown>;

/**
 * One button of the row or the menu, as the template draws it.
 */
interface Item {
  key: ItemKey;
  label: string;
  aria: string;
  /** the icon class (legacy/styles/iconMap.ts, the shell bar's symbols) */
  icon: string;
  /**
   * Set only for participate and revoke, the two that work as toggles; undefined for the others.
   */
  pressed?: boolean;
}

interface Choice {
  key: string;
  label: string;
  secondary?: boolean;
  danger?: boolean;
}

/** A confirmation laid over the page (share and report open the sheet instead). */
interface Panel {
  /**
   * Tells tapChoice() which action to run once the dialog is confirmed, so each kind given to
   * confirm() needs its branch there.
   */
  kind: string;
  header: string;
  text?: string;
  choices: Choice[];
}

/** The share and report sheets' symbols as this application's icon classes (the shell's bar draws the same). */
const SHEET_ICONS: Record<SheetSymbol, string> = {
  close: 'icon-action-close',
  facebook: 'icon-action-facebook',
  whatsapp: 'icon-action-whatsapp',
  mail: 'icon-action-mail',
  'copy-link': 'icon-action-copy-link',
  'report-content': 'icon-action-report-content',
  'report-user': 'icon-action-report-user',
  'report-violation': 'icon-action-report-violation',
  'report-illegal': 'icon-action-report-illegal',
  'report-tech': 'icon-action-report-tech',
  'report-author': 'icon-action-report-author',
};

/**
 * State lives in the fields and each change is followed by render(), which draws the bar anew from
 * serialize(). A tap goes through tapItem(), which either acts at once or lays a confirmation over
 * the page; tapChoice() then runs the confirmed action. Saves go through saveRecord(), apart from
 * deleting and hiding, which handle their own requests. The viewer's data is loaded once by
 * loadViewer(), and the records it listens to render the bar again when they change.
 */
export default class InteractionBarView extends LegacyView {
  declare model: BaseModel;
  // fields are set in preinitialize: initializers would run after initialize() and undo it
  baseType!: string;
  /**
   * Undefined for a guest, and also until loadViewer() has finished.
   */
  userId: unknown;
  /**
   * The viewer's role in the post's group. It stays undefined for a guest, for a post without a
   * group and when the memberships could not be loaded.
   */
  roleId: unknown;
  /**
   * The viewer's answer to the event; a guest has none, and answer() then does nothing.
   */
  participation?: BaseModel;
  /**
   * Exists only when the viewer is logged in and the post has a creator.
   */
  block?: BaseModel;
  contentStatus?: Backbone.Model;
  author?: BaseModel;
  panel!: Panel | null;
  menuOpen!: boolean;
  /** the action whose dialog or menu is open, which gets the focus back when it closes */
  opener!: string;
  /** where the focus goes after the next render: into the open dialog or menu, or back to the opener */
  focusNext!: 'dialog' | 'menu' | 'opener' | '';
  /**
   * The subject picked in the first list of the report sheet; report() reads it after the second
   * choice.
   */
  reportKind!: ReportKind;
  /**
   * True while a request of this bar runs; taps on items and choices are ignored meanwhile.
   */
  busy!: boolean;
  /** the open share or report sheet, which lives outside the view's markup and outlasts its renders */
  sheet!: Sheet | null;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.baseType = '';
    this.panel = null;
    this.menuOpen = false;
    this.opener = '';
    this.focusNext = '';
    this.reportKind = 'content';
    this.busy = false;
    this.sheet = null;
    this.template = tpl;
    this.className = 'action-bar';
    this.events = {
      'simpleTap .action-item': 'tapItem',
      'simpleTap .action-menu-item': 'tapItem',
      'simpleTap .action-choice': 'tapChoice',
      'simpleTap .modal-backdrop': 'closeAll',
      'simpleTap .action-sheet-backdrop': 'closeAll',
      keydown: 'keydown',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.baseType = String(options.baseType ?? '');
    // Fields set by a save, or put back after a refusal, also reach the screen through this
    // listener.
    this.listenTo(this.model, 'change', () => this.render());
    void this.loadViewer();
  }

  /**
   * Fills placeholders in the translated text: "{s1} erstellen" with s1 "Umfrage" gives "Umfrage
   * erstellen". Splitting and joining replaces each occurrence and takes the value literally; null
   * or undefined becomes an empty text.
   */
  private t(text: string, params?: Rec): string {
    let out = this.app.i18n.translate(text).fetch();
    for (const [k, v] of Object.entries(params ?? {})) out = out.split('{' + k + '}').join(String(v ?? ''));
    return out;
  }

  /**
   * Collects what the bar must know about the viewer and then renders. The memberships are the
   * only thing waited for; a guest or a post without a group skips that wait, so the whole method,
   * render included, then runs inside initialize().
   */
  private async loadViewer(): Promise<void> {
    const login = this.app.getLoginModel();
    const id = login.isLoggedIn() ? login.id : undefined;
    const group = this.model.get('group');
    const postId = this.model.id;
    if (id !== undefined && group !== undefined && group !== null && group !== '') {
      // A failed request counts as no membership, so the rest of the bar still loads.
      const memberships = await this.app
        .getRelCollectionPromise('userGroup', { user: id, group })
        .catch(() => undefined);
      this.roleId = memberships?.at(0)?.get('roleId');
    }
    if (id !== undefined) {
      // The record's id is made of both ids: user 7 and post 42 give "7-42".
      this.participation = this.app.getBaseCollection('userEvent').getForced(`${id}-${postId}`);
      // The answer may arrive after the first render, and it decides which of the two toggles is
      // drawn as chosen.
      this.listenTo(this.participation, 'sync change', () => this.render());
      const author = this.model.get('createdBy');
      if (author !== undefined && author !== null && author !== '') {
        // No listener is needed here: the bar does not show this record, it only writes it in
        // blockAuthor().
        this.block = this.app.getBaseCollection('userUserDirectional').getForced(`${id}-${author}`);
      }
    }
    const createdBy = this.model.get('createdBy');
    if (createdBy !== undefined && createdBy !== null && createdBy !== '') {
      // Read only when a report is opened or written, so its arrival does not render the bar.
      this.author = this.app.getBaseCollection('user').getForced(createdBy as string);
    }
    // Requested for guests too, unlike the participation and the block.
    this.contentStatus = this.app.getUserContentStatus(this.baseType, postId as string, true);
    this.listenTo(this.contentStatus, 'sync change', () => this.render());
    this.userId = id;
    // The page may have been left while the memberships were loading.
    if (!this.isRemoved()) this.render();
  }

  /**
   * A missing table gives an empty object, so looking up a code yields undefined instead of
   * throwing.
   */
  private codes(table: string): Rec {
    return ((this.app.constants as Rec)?.[table] as Rec | undefined) ?? {};
  }

  /**
   * Codes are compared as text, so 2 and "2" are equal. With neither a status nor a code known,
   * the comparison is "" against "undefined" and the post counts as not hidden.
   */
  private hidden(): boolean {
    const hidden = this.codes('userContentStatus').hidden;
    return String(this.contentStatus?.get('status') ?? '') === String(hidden);
  }

  /**
   * Describes each possible action with its current wording and icon, then lets visibleItems()
   * decide which of them appear and in what order.
   */
  private items(): Item[] {
    const post = this.model.toJSON() as Rec;
    const flags = barFlags({ userId: this.userId, roleId: this.roleId }, post);
    const archived = String(post.status) === String(this.codes('baseTypeStatus').archived);
    const pinned = isPinned(post.mainOrderDate);
    // 1 means taking part, 2 means declined; no record or no value counts as 0, which leaves both
    // toggles unpressed.
    const answer = Number(this.participation?.get('participationType') ?? 0);
    const hidden = this.hidden();
    const t = (s: string) => this.t(s);
    const table: Partial<Record<ItemKey, Omit<Item, 'key'>>> = {
      participate: {
        label: t('Teilnehmen'),
        aria: answer === 1 ? t('Teilnahme bestätigen') : t('Teilnahme zurücknehmen'),
        icon: answer === 1 ? 'icon-action-participate-chosen' : 'icon-action-participate',
        pressed: answer === 1,
      },
      revoke: {
        label: t('Absagen'),
        aria: answer === 2 ? t('Teilnahme absagen') : t('Absage zurücknehmen'),
        icon: answer === 2 ? 'icon-action-revoke-chosen' : 'icon-action-revoke',
        pressed: answer === 2,
      },
      share: { label: t('Teilen'), aria: t('Beitrag teilen'), icon: 'icon-action-share' },
      pin: {
        label: pinned ? t('Loslösen') : t('Anpinnen'),
        aria: pinned ? t('Beitrag loslösen') : t('Beitrag anpinnen'),
        icon: 'icon-action-pin',
      },
      repush: { label: t('Repush'), aria: t('Beitrag repushen'), icon: 'icon-action-repush' },
      duplicate: { label: t('Duplizieren'), aria: t('Beitrag duplizieren'), icon: 'icon-action-duplicate' },
      edit: { label: t('Bearbeiten'), aria: t('Beitrag bearbeiten'), icon: 'icon-action-edit' },
      archive: {
        label: archived ? t('Wiederherstellen') : t('Archivieren'),
        aria: archived ? t('Beitrag wiederherstellen') : t('Beitrag archivieren'),
        icon: 'icon-action-archive',
      },
      delete: { label: t('Löschen'), aria: t('Beitrag löschen'), icon: 'icon-action-delete' },
      message: {
        label: t('Nachricht'),
        aria: t('Nachricht an den Beitrags-Ersteller senden'),
        icon: 'icon-action-message',
      },
      hide: {
        label: hidden ? t('Einblenden') : t('Ausblenden'),
        aria: hidden ? t('Beitrag einblenden') : t('Beitrag ausblenden'),
        icon: hidden ? 'icon-action-hide-hidden' : 'icon-action-hide',
      },
      reporting: { label: t('Melden'), aria: t('Beitrag oder Benutzer melden'), icon: 'icon-action-reporting' },
      userBlock: {
        label: t('Nutzer Blockieren'),
        aria: t('Nutzer für dich blockieren'),
        icon: 'icon-action-user-block',
      },
    };
    // A key without an entry in the table is dropped, since flatMap() flattens the empty array
    // away. The accessible name is worked out last, from both the long wording and the visible
    // label.
    return visibleItems(flags, this.baseType, post).flatMap((key) => {
      const item = table[key];
      if (!item) return [];
      return [{ key, ...item, aria: actionName(item.aria, item.label) }];
    });
  }

  override serialize(): Rec {
    // The actions are divided anew on each render. If none is left for the menu, it is drawn
    // closed even while menuOpen is still true.
    const { row, more } = splitItems(this.items());
    return {
      row,
      more,
      menuOpen: this.menuOpen && more.length > 0,
      panel: this.panel,
      busy: this.busy,
      t: (s: string, params?: Rec) => this.t(s, params),
    };
  }

  override afterRender(): void {
    // The wish is taken and cleared at once, so it holds for a single render. Otherwise a later
    // render, caused by a record that syncs, would pull the focus away from where the user is.
    const next = this.focusNext;
    this.focusNext = '';
    // For the dialog, querySelector() returns whichever match comes first in the markup, not the
    // first selector of the list. An opener that is no longer in the row gives way to the "more"
    // button.
    const target =
      next === 'dialog'
        ? this.el.querySelector<HTMLElement>('.action-dialog .modal-footer .action-choice, .action-dialog .close')
        : next === 'menu'
          ? this.el.querySelector<HTMLElement>('.action-menu .action-menu-item')
          : next === 'opener' && this.opener
            ? (this.el.querySelector<HTMLElement>(`.action-row [data-action="${this.opener}"]`) ??
              this.el.querySelector<HTMLElement>('.action-row [data-action="more"]'))
            : null;
    target?.focus();
    // an open dialog is seen whole: it is laid over the page, whatever the scroll position
  }

  /**
   * Dialog and menu are not shown together: opening a dialog closes the menu. The fields must be
   * set before render(), which reads them.
   */
  private open(panel: Panel | null): void {
    this.panel = panel;
    this.menuOpen = false;
    this.focusNext = panel ? 'dialog' : 'opener';
    this.render();
  }

  /** A tap beside the dialog or the menu closes it, as does Escape. */
  closeAll(e?: Event): void {
    e?.preventDefault();
    // With nothing open there is no render, and the focus stays where it is.
    if (!this.panel && !this.menuOpen) return;
    this.panel = null;
    this.menuOpen = false;
    this.focusNext = 'opener';
    this.render();
  }

  keydown(e: KeyboardEvent): void {
    // Escape is consumed only when there is something to close; otherwise it passes on untouched.
    if (e.key === 'Escape' && (this.panel || this.menuOpen)) {
      e.preventDefault();
      this.closeAll();
    }
  }

  /**
   * Only shows the question. The action itself starts in tapChoice(), which recognises it by its
   * kind.
   */
  private confirm(kind: string, header: string, text: string, label: string): void {
    this.open({
      kind,
      header,
      text,
      choices: [
        { key: 'cancel', label: this.t('Abbrechen'), secondary: true },
        { key: 'confirm', label },
      ],
    });
  }

  tapItem(e: Event): void {
    e.preventDefault();
    if (this.busy) return;
    const key = (e.currentTarget as HTMLElement).dataset.action as ItemKey | 'more';
    if (key === 'more') {
      // The same button opens and closes the menu: the focus goes into it on opening and back to
      // the button on closing.
      this.menuOpen = !this.menuOpen;
      this.opener = 'more';
      this.focusNext = this.menuOpen ? 'menu' : 'opener';
      this.render();
      return;
    }
    // Read before the menu is closed, as the next lines depend on it. An item in the menu
    // disappears along with it, so "more" is remembered as the opener; an item tapped in the row
    // with the menu closed is its own opener.
    const fromMenu = this.menuOpen;
    this.menuOpen = false;
    this.opener = fromMenu ? 'more' : key;
    // Sharing and reporting do not render the bar themselves, so the menu has to be taken off the
    // screen here.
    if (fromMenu) this.render();
    // Used only for the wording of the question; the value is read again when the user confirms.
    const pinned = isPinned(this.model.get('mainOrderDate'));
    const t = (s: string) => this.t(s);
    switch (key) {
      case 'participate':
      case 'revoke':
        void this.answer(key === 'participate' ? 1 : 2);
        break;
      case 'share':
        void this.share();
        break;
      case 'pin':
        this.confirm(
          'pin',
          pinned ? t('Loslösen bestätigen') : t('Anpinnen bestätigen'),
          pinned
            ? t(
                'Beim Loslösen wird der Beitrag wieder nach dem Erstellungsdatum im Dashboard einsortiert. Möchtest du forfahren?',
              )
            : t(
                'Beim Anpinnen steht der Beitrag auf dem Dashboard immer an oberster Stelle. Bist du sicher, dass du diese Funktion nutzen möchtest?',
              ),
          pinned ? t('Loslösen') : t('Anpinnen'),
        );
        break;
      case 'repush':
        this.confirm(
          'repush',
          t('Repush'),
          t(
            'Mit Repush werden alle Personen, welche die App installiert haben, erneut über diesen Beitrag benachrichtigt. Bist du sicher, dass du diese Funktion nutzen möchtest?',
          ),
          t('Repush'),
        );
        break;
      case 'archive': {
        const codes = this.codes('baseTypeStatus');
        // Archiving asks for no confirmation, as the same button restores the post. The state from
        // before the save is kept, because the success text must tell what was done and the record
        // has changed by then.
        const archived = String(this.model.get('status')) === String(codes.archived);
        void this.saveRecord(this.model, { status: archived ? codes.published : codes.archived }).then((saved) => {
          if (!saved) return;
          this.app.getSuccessPopup(
            archived ? this.t('Der Beitrag wurde wiederhergestellt.') : this.t('Der Beitrag wurde archiviert.'),
          );
        });
        break;
      }
      case 'delete':
        this.confirm(
          'delete',
          t('Löschen bestätigen'),
          t('Möchtest du diesen Beitrag wirklich löschen?'),
          t('Beitrag löschen'),
        );
        break;
      case 'duplicate':
      case 'edit':
        // The first character is cut because gotoPath() is given paths without a leading slash,
        // such as "page/main". Editing and duplicating share the composer and differ only in the
        // last argument.
        void this.app.gotoPath(composerPath(this.baseType, this.model.id, key === 'duplicate').slice(1));
        break;
      case 'message':
        void this.app.gotoPath(chatPath(this.model.get('createdBy')).slice(1));
        break;
      case 'hide':
        // The wording follows the present state: a post hidden now gets the question about showing
        // it again.
        this.confirm(
          'hide',
          this.hidden() ? t('Beitrag einblenden') : t('Beitrag ausblenden'),
          this.hidden()
            ? t('Bist du dir sicher, dass du diesen Beitrag nicht mehr für dich ausblenden möchtest?')
            : t('Bist du dir sicher, dass du diesen Beitrag für dich ausblenden möchtest?'),
          this.hidden() ? t('Einblenden') : t('Ausblenden'),
        );
        break;
      case 'userBlock':
        this.confirm(
          'userBlock',
          t('Person Blockieren'),
          t('Bist du dir sicher, dass du diese Person für dich blockieren möchtest?'),
          t('Blockieren'),
        );
        break;
      case 'reporting':
        this.openReport();
        break;
      default:
        break;
    }
  }

  tapChoice(e: Event): void {
    e.preventDefault();
    const choice = (e.currentTarget as HTMLElement).dataset.choice ?? '';
    const panel = this.panel;
    if (!panel || this.busy) return;
    // Any other choice counts as confirmation of the open dialog.
    if (choice === 'cancel' || choice === 'close-menu') {
      this.closeAll();
      return;
    }
    // Cleared before the action starts, so the render at the beginning of a save already shows the
    // bar without the dialog.
    this.panel = null;
    this.focusNext = 'opener';
    if (panel.kind === 'pin') {
      // The state is read now, not when the dialog opened, because the record may have changed in
      // between. Detaching the post clears the date with null.
      const pinned = isPinned(this.model.get('mainOrderDate'));
      void this.saveRecord(this.model, { mainOrderDate: pinned ? null : recordDateTime(pinDate(new Date())) });
    } else if (panel.kind === 'repush') {
      // This writes the same field as pinning, so the present time replaces the date that a pin
      // had set.
      void this.saveRecord(this.model, { mainOrderDate: recordDateTime(new Date()) });
    } else if (panel.kind === 'delete') {
      void this.remove_();
    } else if (panel.kind === 'hide') {
      void this.toggleHidden();
    } else if (panel.kind === 'userBlock') {
      void this.blockAuthor();
    }
  }

  /** Saves fields of a record; a refusal or a lost request puts the fields back and says so. */
  private async saveRecord(record: BaseModel, fields: Rec): Promise<boolean> {
    // A second save is turned away and reported as not saved, so callers show no success for it.
    if (this.busy) return false;
    // The old values are noted before save() is called. A field that had no value is noted as null
    // and is put back as null, not as undefined.
    const before: Rec = {};
    for (const key of Object.keys(fields)) before[key] = record.get(key) ?? null;
    this.busy = true;
    this.render();
    try {
      const answer: Answer = await record.save(fields);
      // Only an explicit false is a refusal; an answer without this field counts as saved.
      if (answer?.valid === false) {
        // A refusal arrives as a normal answer, so the fields must be put back here as well as in
        // the catch branch below.
        record.set(before);
        this.app.getRefusalPopup(answer);
        return false;
      }
      return true;
    } catch {
      record.set(before);
      this.app.getErrorPopup(this.t(NETWORK_ERROR_TEXT));
      return false;
    } finally {
      // Runs after each of the returns above too, so the bar cannot stay locked. The flag is
      // cleared before the render, which would otherwise draw the bar as busy again.
      this.busy = false;
      if (!this.isRemoved()) this.render();
    }
  }

  private async answer(value: 1 | 2): Promise<void> {
    const record = this.participation;
    // While the record is still loading, the present answer is unknown and the next one cannot be
    // derived from it, so the tap is ignored.
    if (!record || record._fetching) return;
    // a record the server does not have yet stands under its composite id: saving it creates it
    await this.saveRecord(record, {
      user: this.userId,
      event: this.model.id,
      participationType: nextParticipation(record.get('participationType'), value),
    });
  }

  /**
   * Tries the device's own share dialog first and falls back to the sheet when that is absent,
   * declines the data or fails.
   */
  private async share(): Promise<void> {
    // Language codes are turned into the form with a hyphen: de_DE becomes de-DE.
    const title = shareTitle(this.model.toJSON() as Rec, this.baseType, this.app.i18n.language.replace('_', '-'));
    const link = postLink(absoluteRoot(this.app.myConfig.rootUrl), this.baseType, this.model.id);
    try {
      // A browser that has share() but not canShare() is taken to be able to share the link.
      if (
        typeof navigator.share === 'function' &&
        (typeof navigator.canShare !== 'function' || navigator.canShare({ title, url: link }))
      ) {
        await navigator.share({ title, url: link });
        return;
      }
    } catch (error) {
      // The user closed the share dialog, which is a decision and not a failure, so no sheet
      // follows.
      if ((error as Error | null)?.name === 'AbortError') return;
    }
    const rows = shareRows(
      shareTargets(title, link, shareHosts, (s) => this.t(s)),
      link,
      (s) => this.t(s),
    );
    // a target's link opens by itself; the copy row copies
    this.openSheet({ title: this.t('Teilen'), rows }, 'share-sheet', (row) => {
      // Where the browser offers no clipboard, the optional call skips the rest of the chain; a
      // refused write is swallowed.
      if (row.key === 'copy') void navigator.clipboard?.writeText(link).catch(() => undefined);
    });
  }

  /** Opens the share or report sheet; the focus goes back to the action that opened it (or "Mehr"). */
  private openSheet(content: SheetContent, className: string, choose: (row: SheetRow) => void): Sheet {
    // At most one sheet belongs to the bar, so an earlier one is closed before the next opens.
    this.sheet?.close();
    // Copied because the field can change while the sheet is open, and the focus must return to
    // the action that opened this one.
    const opener = this.opener;
    const sheet = openSheet(document, content, {
      closeLabel: this.t('Schließen'),
      icon: (symbol) => {
        const i = document.createElement('i');
        // A symbol without an entry gets the bare icon class.
        i.className = 'icon ' + (SHEET_ICONS[symbol as SheetSymbol] ?? '');
        return i;
      },
      choose,
      className,
      holdBack: frameHoldBack(),
      // The button is looked up when it is needed, since renders in the meantime have replaced the
      // earlier element.
      returnTo: () =>
        this.el.querySelector<HTMLElement>(`.action-row [data-action="${opener}"]`) ??
        this.el.querySelector<HTMLElement>('.action-row [data-action="more"]'),
      closed: () => {
        // The reference is dropped only if it still points to this sheet, so that closing an older
        // one cannot forget a newer one.
        if (this.sheet === sheet) this.sheet = null;
      },
    });
    this.sheet = sheet;
    return sheet;
  }

  override cleanup(): void {
    // a sheet stands on the document's body: it goes with the page
    this.sheet?.close();
    super.cleanup();
  }

  /**
   * Deletes the post's record, not the view, and then leaves the page. Unlike saveRecord(), it
   * needs no rollback, as no field is changed beforehand.
   */
  private async remove_(): Promise<void> {
    // a page may lead elsewhere after a delete, decided by the post as it was before
    const afterDelete = this.options.afterDelete as (() => string) | undefined;
    // Worked out before destroy(), while the post still has its fields; without a rule of its own
    // the page leads to the main page.
    const target = afterDelete ? afterDelete() : 'page/main';
    this.busy = true;
    this.render();
    let answer: Answer | undefined;
    try {
      answer = await this.model.destroy();
    } catch {
      // A lost request is treated like a refusal: both show the same message and leave the post on
      // the screen.
      answer = undefined;
    }
    this.busy = false;
    if (!answer || answer.valid === false) {
      this.app.getErrorPopup(this.t('Fehler beim Löschen des Beitrags. Bitte versuche es später erneut.'));
      if (!this.isRemoved()) this.render();
      return;
    }
    // The page changes first and the message follows. The bar is not rendered on this path, as its
    // post is gone.
    await this.app.gotoPath(target);
    this.app.getSuccessPopup(this.t('Der Beitrag wurde erfolgreich gelöscht.'));
  }

  /**
   * Shows the new state at once and takes it back if the server does not accept it.
   */
  private async toggleHidden(): Promise<void> {
    const status = this.contentStatus;
    if (!status) return;
    const codes = this.codes('userContentStatus');
    const next = this.hidden() ? codes.default : codes.hidden;
    const before = status.get('status');
    // Set before the status, because the status change renders the bar through its listener and
    // that render should already show it as busy.
    this.busy = true;
    status.set({ status: next });
    try {
      const answer: Answer = await this.app.setUserContentStatus(this.baseType, this.model.id as string, {
        status: next,
      });
      // Throwing the refusal sends it down the same path as a lost request: the old status returns
      // and refusalText() makes the lines of the message.
      if (answer?.valid === false) throw answer;
    } catch (failure) {
      status.set({ status: before });
      const lines = refusalText(failure, this.t(NETWORK_ERROR_TEXT), (m) => this.app.i18n.translateByVariable(m));
      this.app.getErrorPopup(lines.join('\n'));
      // The finally block still runs before this return, so the bar is released and drawn with the
      // old status.
      return;
    } finally {
      this.busy = false;
      if (!this.isRemoved()) this.render();
    }
    if (String(next) === String(codes.hidden)) {
      this.app.getSuccessPopup(this.t('Der Beitrag wird nun für dich ausgeblendet.'));
      // Only hiding resets the application; showing the post again just reports success.
      this.app.softReset(false);
    } else {
      this.app.getSuccessPopup(this.t('Der Beitrag wird nicht mehr für dich ausgeblendet.'));
    }
  }

  private async blockAuthor(): Promise<void> {
    // There is no such record for a guest, who is asked to log in.
    if (!this.block) {
      this.app.getErrorPopup(this.t('Bitte melde dich an.'));
      return;
    }
    // Both user ids go along with the flag. Blocking works in one direction here: this bar sets
    // the flag and does not clear it.
    const saved = await this.saveRecord(this.block, {
      userMe: this.userId,
      userOther: this.model.get('createdBy'),
      isBlocked: 1,
    });
    // After a refusal the user stays on the post, and saveRecord() has already shown why.
    if (saved) await this.app.gotoPath('page/main');
  }

  private authorRecord(): Rec {
    const author = this.author;
    // A record that is still loading, was not found or has the placeholder id gives an empty
    // object, so the report is built without details of the creator.
    if (!author || author._fetching || author._missing || String(author.id) === MISSING_ID) return {};
    return author.toJSON() as Rec;
  }

  /**
   * Leads through two lists in one sheet: first what is reported, then the reason. The creator's
   * data is read once, when the sheet opens, and serves both lists.
   */
  private openReport(): void {
    const people: ReportPeople = { author: this.authorRecord(), viewerId: this.userId };
    const t = (s: string, params?: Rec) => this.t(s, params);
    const title = this.t('Melden');
    // One callback serves both lists. The keys content and user lead on to the reasons; any other
    // key is itself a reason and is reported straight away. The callback may use the sheet's
    // variable because it runs on a tap, after the assignment.
    const sheet = this.openSheet({ title, rows: reportSubjectRows(people, t) }, 'report-sheet', (row) => {
      if (row.key === 'content' || row.key === 'user') {
        this.reportKind = row.key;
        sheet.show({ title, rows: reportReasonRows(people, t) });
      } else {
        void this.report(row.key as ReportReason);
      }
    });
  }

  /**
   * Ends in one of three places: a chat with the creator, a chat with the support user, or the
   * report form. The creator's chat opens without a prepared text, so that case returns before the
   * text is built.
   */
  private async report(reason: ReportReason): Promise<void> {
    const post = this.model.toJSON() as Rec;
    if (reason === 'author') {
      await this.app.gotoPath(chatPath(post.createdBy).slice(1));
      return;
    }
    // The current fragment gets a leading slash: page/main becomes /page/main.
    const open = '/' + String(this.app.getCleanFragment() ?? '');
    const relative = reportPath(this.reportKind, this.baseType, post.id, open);
    const absolute = absoluteRoot(this.app.myConfig.rootUrl) + relative;
    const text = reportText(reason, this.reportKind, { post, author: this.authorRecord() }, absolute, (s) => this.t(s));
    if (reason === 'tech') {
      // The text is left in the temporary record of that chat before the page changes. With
      // support user 12 the record is named message-page/detail/tab/user-12-chat.
      const support = this.app.myConfig.feedbackUser;
      this.app.getTempModel(`message-page/detail/tab/user-${String(support ?? '')}-chat`).set('message', text);
      await this.app.gotoPath(chatPath(support).slice(1));
      return;
    }
    // The record's name contains the same relative path that is handed to reportFormPath() below,
    // so the two must stay in step. It is filled before the form is opened.
    this.app.getTempModel('report-' + relative).set({ type: reason, content: text, url: absolute });
    await this.app.gotoPath(reportFormPath(relative).slice(1));
  }
}
