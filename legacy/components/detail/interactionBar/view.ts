// The action row of a post's detail page. It offers the actions the shell's bar offers, by the same rules
// (components/interactionBar/visibility), for the base types whose detail page is this application's.
import type Backbone from 'backbone';
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { refusalText } from '../../../../shell/pure/refusal';
import { NETWORK_ERROR_TEXT, type Answer } from '../../../core/app';
import { MISSING_ID, type BaseModel } from '../../../core/records';
import { absoluteRoot, chatPath, composerPath } from '../../../../components/interactionBar/paths';
import { postLink, shareTargets, shareTitle } from '../../../../components/interactionBar/share';
import {
  reportFormPath,
  reportPath,
  reportText,
  type ReportKind,
  type ReportReason,
} from '../../../../components/interactionBar/items/reportingPages/reportText';
import {
  barFlags,
  nextParticipation,
  pinDate,
  recordDateTime,
  visibleItems,
  type ItemKey,
} from '../../../../components/interactionBar/visibility';
import { shareHosts } from '../../../../shell/state/settings';
import tpl from './template.html';

type Rec = Record<string, unknown>;

interface Item {
  key: ItemKey;
  label: string;
  aria: string;
  pressed?: boolean;
}

interface Choice {
  key: string;
  label: string;
  secondary?: boolean;
}

interface Panel {
  kind: string;
  header: string;
  text?: string;
  links?: Array<{ name: string; address: string }>;
  choices: Choice[];
}

export default class InteractionBarView extends LegacyView {
  declare model: BaseModel;
  // fields are set in preinitialize: initializers would run after initialize() and undo it
  baseType!: string;
  userId: unknown;
  roleId: unknown;
  participation?: BaseModel;
  block?: BaseModel;
  contentStatus?: Backbone.Model;
  author?: BaseModel;
  panel!: Panel | null;
  reportKind!: ReportKind;
  busy!: boolean;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.baseType = '';
    this.panel = null;
    this.reportKind = 'content';
    this.busy = false;
    this.template = tpl;
    this.className = 'action-bar';
    this.events = { 'simpleTap .action-item': 'tapItem', 'simpleTap .action-choice': 'tapChoice' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.baseType = String(options.baseType ?? '');
    this.listenTo(this.model, 'change', () => this.render());
    void this.loadViewer();
  }

  private t(text: string, params?: Rec): string {
    let out = this.app.i18n.translate(text).fetch();
    for (const [k, v] of Object.entries(params ?? {})) out = out.split('{' + k + '}').join(String(v ?? ''));
    return out;
  }

  private async loadViewer(): Promise<void> {
    const login = this.app.getLoginModel();
    const id = login.isLoggedIn() ? login.id : undefined;
    const group = this.model.get('group');
    const postId = this.model.id;
    if (id !== undefined && group !== undefined && group !== null && group !== '') {
      const memberships = await this.app
        .getRelCollectionPromise('userGroup', { user: id, group })
        .catch(() => undefined);
      this.roleId = memberships?.at(0)?.get('roleId');
    }
    if (id !== undefined) {
      this.participation = this.app.getBaseCollection('userEvent').getForced(`${id}-${postId}`);
      this.listenTo(this.participation, 'sync change', () => this.render());
      const author = this.model.get('createdBy');
      if (author !== undefined && author !== null && author !== '') {
        this.block = this.app.getBaseCollection('userUserDirectional').getForced(`${id}-${author}`);
      }
    }
    const createdBy = this.model.get('createdBy');
    if (createdBy !== undefined && createdBy !== null && createdBy !== '') {
      this.author = this.app.getBaseCollection('user').getForced(createdBy as string);
    }
    this.contentStatus = this.app.getUserContentStatus(this.baseType, postId as string, true);
    this.listenTo(this.contentStatus, 'sync change', () => this.render());
    this.userId = id;
    if (!this.isRemoved()) this.render();
  }

  private codes(table: string): Rec {
    return ((this.app.constants as Rec)?.[table] as Rec | undefined) ?? {};
  }

  private hidden(): boolean {
    const hidden = this.codes('userContentStatus').hidden;
    return String(this.contentStatus?.get('status') ?? '') === String(hidden);
  }

  private items(): Item[] {
    const post = this.model.toJSON() as Rec;
    const flags = barFlags({ userId: this.userId, roleId: this.roleId }, post);
    const archived = String(post.status) === String(this.codes('baseTypeStatus').archived);
    const pinned = post.mainOrderDate !== undefined && post.mainOrderDate !== null && post.mainOrderDate !== '';
    const answer = Number(this.participation?.get('participationType') ?? 0);
    const hidden = this.hidden();
    const t = (s: string) => this.t(s);
    const table: Partial<Record<ItemKey, Omit<Item, 'key'>>> = {
      participate: {
        label: t('Teilnehmen'),
        aria: answer === 1 ? t('Teilnahme bestätigen') : t('Teilnahme zurücknehmen'),
        pressed: answer === 1,
      },
      revoke: {
        label: t('Absagen'),
        aria: answer === 2 ? t('Teilnahme absagen') : t('Absage zurücknehmen'),
        pressed: answer === 2,
      },
      share: { label: t('Teilen'), aria: t('Beitrag teilen') },
      pin: {
        label: pinned ? t('Loslösen') : t('Anpinnen'),
        aria: pinned ? t('Beitrag loslösen') : t('Beitrag anpinnen'),
      },
      repush: { label: t('Repush'), aria: t('Beitrag repushen') },
      duplicate: { label: t('Duplizieren'), aria: t('Beitrag duplizieren') },
      edit: { label: t('Bearbeiten'), aria: t('Beitrag bearbeiten') },
      archive: {
        label: archived ? t('Wiederherstellen') : t('Archivieren'),
        aria: archived ? t('Beitrag wiederherstellen') : t('Beitrag archivieren'),
      },
      delete: { label: t('Löschen'), aria: t('Beitrag löschen') },
      message: { label: t('Nachricht'), aria: t('Nachricht an den Beitrags-Ersteller senden') },
      hide: {
        label: hidden ? t('Einblenden') : t('Ausblenden'),
        aria: hidden ? t('Beitrag einblenden') : t('Beitrag ausblenden'),
      },
      reporting: { label: t('Melden'), aria: t('Beitrag oder Benutzer melden') },
      userBlock: { label: t('Nutzer Blockieren'), aria: t('Nutzer für dich blockieren') },
    };
    // a name that does not hold the visible label would hide the label from speech input: then the label is the name
    return visibleItems(flags, this.baseType, post).flatMap((key) => {
      const item = table[key];
      if (!item) return [];
      return [{ key, ...item, aria: item.aria.toLowerCase().includes(item.label.toLowerCase()) ? item.aria : '' }];
    });
  }

  override serialize(): Rec {
    return { items: this.items(), panel: this.panel, busy: this.busy, t: (s: string) => this.t(s) };
  }

  private open(panel: Panel | null): void {
    this.panel = panel;
    this.render();
  }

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
    const key = (e.currentTarget as HTMLElement).dataset.action as ItemKey;
    const pinned = !!this.model.get('mainOrderDate');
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
        const archived = String(this.model.get('status')) === String(codes.archived);
        void this.saveRecord(this.model, { status: archived ? codes.published : codes.archived });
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
        void this.app.gotoPath(composerPath(this.baseType, this.model.id, key === 'duplicate').slice(1));
        break;
      case 'message':
        void this.app.gotoPath(chatPath(this.model.get('createdBy')).slice(1));
        break;
      case 'hide':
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
    if (choice === 'cancel') {
      this.open(null);
      return;
    }
    if (panel.kind === 'share' && choice === 'copy') {
      void navigator.clipboard
        ?.writeText(postLink(absoluteRoot(this.app.myConfig.rootUrl), this.baseType, this.model.id))
        .catch(() => undefined);
      this.open(null);
      return;
    }
    if (panel.kind === 'report') {
      if (choice === 'content' || choice === 'user') {
        this.reportKind = choice;
        this.openReasons();
      } else {
        void this.report(choice as ReportReason);
      }
      return;
    }
    this.panel = null;
    if (panel.kind === 'pin') {
      const pinned = !!this.model.get('mainOrderDate');
      void this.saveRecord(this.model, { mainOrderDate: pinned ? null : recordDateTime(pinDate(new Date())) });
    } else if (panel.kind === 'repush') {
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
    if (this.busy) return false;
    const before: Rec = {};
    for (const key of Object.keys(fields)) before[key] = record.get(key) ?? null;
    this.busy = true;
    this.render();
    try {
      const answer: Answer = await record.save(fields);
      if (answer?.valid === false) {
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
      this.busy = false;
      if (!this.isRemoved()) this.render();
    }
  }

  private async answer(value: 1 | 2): Promise<void> {
    const record = this.participation;
    if (!record || record._fetching) return;
    // a record the server does not have yet stands under its composite id: saving it creates it
    await this.saveRecord(record, {
      user: this.userId,
      event: this.model.id,
      participationType: nextParticipation(record.get('participationType'), value),
    });
  }

  private async share(): Promise<void> {
    const title = shareTitle(this.model.toJSON() as Rec, this.baseType, this.app.i18n.language.replace('_', '-'));
    const link = postLink(absoluteRoot(this.app.myConfig.rootUrl), this.baseType, this.model.id);
    try {
      if (
        typeof navigator.share === 'function' &&
        (typeof navigator.canShare !== 'function' || navigator.canShare({ title, url: link }))
      ) {
        await navigator.share({ title, url: link });
        return;
      }
    } catch (error) {
      if ((error as Error | null)?.name === 'AbortError') return;
    }
    this.open({
      kind: 'share',
      header: this.t('Teilen'),
      links: shareTargets(title, link, shareHosts, (s) => this.t(s)),
      choices: [
        { key: 'copy', label: this.t('Link des Beitrages kopieren') },
        { key: 'cancel', label: this.t('Schließen'), secondary: true },
      ],
    });
  }

  private async remove_(): Promise<void> {
    this.busy = true;
    this.render();
    let answer: Answer | undefined;
    try {
      answer = await this.model.destroy();
    } catch {
      answer = undefined;
    }
    this.busy = false;
    if (!answer || answer.valid === false) {
      this.app.getErrorPopup(this.t('Fehler beim Löschen des Beitrags. Bitte versuche es später erneut.'));
      if (!this.isRemoved()) this.render();
      return;
    }
    await this.app.gotoPath('page/main');
    this.app.getSuccessPopup(this.t('Der Beitrag wurde erfolgreich gelöscht.'));
  }

  private async toggleHidden(): Promise<void> {
    const status = this.contentStatus;
    if (!status) return;
    const codes = this.codes('userContentStatus');
    const next = this.hidden() ? codes.default : codes.hidden;
    const before = status.get('status');
    this.busy = true;
    status.set({ status: next });
    try {
      const answer: Answer = await this.app.setUserContentStatus(this.baseType, this.model.id as string, {
        status: next,
      });
      if (answer?.valid === false) throw answer;
    } catch (failure) {
      status.set({ status: before });
      const lines = refusalText(failure, this.t(NETWORK_ERROR_TEXT), (m) => this.app.i18n.translateByVariable(m));
      this.app.getErrorPopup(lines.join('\n'));
      return;
    } finally {
      this.busy = false;
      if (!this.isRemoved()) this.render();
    }
    if (String(next) === String(codes.hidden)) {
      this.app.getSuccessPopup(this.t('Der Beitrag wird nun für dich ausgeblendet.'));
      this.app.softReset(false);
    } else {
      this.app.getSuccessPopup(this.t('Der Beitrag wird nicht mehr für dich ausgeblendet.'));
    }
  }

  private async blockAuthor(): Promise<void> {
    if (!this.block) {
      this.app.getErrorPopup(this.t('Bitte melde dich an.'));
      return;
    }
    const saved = await this.saveRecord(this.block, {
      userMe: this.userId,
      userOther: this.model.get('createdBy'),
      isBlocked: 1,
    });
    if (saved) await this.app.gotoPath('page/main');
  }

  private authorRecord(): Rec {
    const author = this.author;
    if (!author || author._fetching || author._missing || String(author.id) === MISSING_ID) return {};
    return author.toJSON() as Rec;
  }

  private isAuthor(): boolean {
    const author = this.authorRecord();
    return this.userId !== undefined && author.id !== undefined && String(author.id) === String(this.userId);
  }

  private openReport(): void {
    const author = this.authorRecord();
    const choices: Choice[] = [{ key: 'content', label: this.t('Beitrag melden') }];
    if (author.id !== undefined && !this.isAuthor()) {
      choices.push({ key: 'user', label: this.t('{s1} melden', { s1: author.firstName ?? '' }) });
    }
    choices.push({ key: 'cancel', label: this.t('Abbrechen'), secondary: true });
    this.open({ kind: 'report', header: this.t('Melden'), choices });
  }

  private openReasons(): void {
    const author = this.authorRecord();
    const choices: Choice[] = [
      { key: 'violation', label: this.t('Verstoß melden') },
      { key: 'illegal', label: this.t('Als rechtswidrig melden') },
      { key: 'tech', label: this.t('Technisches Problem melden') },
    ];
    if (author.id !== undefined && !this.isAuthor()) {
      choices.push({ key: 'author', label: this.t('{s1} kontaktieren', { s1: author.firstName ?? '' }) });
    }
    choices.push({ key: 'cancel', label: this.t('Abbrechen'), secondary: true });
    this.open({ kind: 'report', header: this.t('Melden'), choices });
  }

  private async report(reason: ReportReason): Promise<void> {
    this.panel = null;
    const post = this.model.toJSON() as Rec;
    if (reason === 'author') {
      await this.app.gotoPath(chatPath(post.createdBy).slice(1));
      return;
    }
    const open = '/' + String(this.app.getCleanFragment() ?? '');
    const relative = reportPath(this.reportKind, this.baseType, post.id, open);
    const absolute = absoluteRoot(this.app.myConfig.rootUrl) + relative;
    const text = reportText(reason, this.reportKind, { post, author: this.authorRecord() }, absolute, (s) => this.t(s));
    if (reason === 'tech') {
      const support = this.app.myConfig.feedbackUser;
      this.app.getTempModel(`message-page/detail/tab/user-${String(support ?? '')}-chat`).set('message', text);
      await this.app.gotoPath(chatPath(support).slice(1));
      return;
    }
    this.app.getTempModel('report-' + relative).set({ type: reason, content: text, url: absolute });
    await this.app.gotoPath(reportFormPath(relative).slice(1));
  }
}
