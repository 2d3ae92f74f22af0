// The plain detail page of a post ("page/detail/tab/<baseType>-<id>"). Server-made formatted fields are
// markup: they are sanitised before they go in; everything else goes in as text.
import type Backbone from 'backbone';
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { notFoundNotice } from '../../../core/NoticeScreen';
import { NETWORK_ERROR_TEXT, type Answer } from '../../../core/app';
import type { BaseModel } from '../../../core/records';
import type { UserModel } from '../../../core/recordHelpers';
import { formatRecordDateTime as formatDate } from '../../../../shell/pure/recordDate';
import { attachments, pollOptions, postAction, postFacts } from './content';
import { sanitizeFormatted } from '../../../../shell/pure/markup';
import baseType from '../../dashboard/baseType';
import InteractionBarView from '../interactionBar/view';
import ArticleDetailView from '../../article/detail/view';
import tpl from './template.html';

export default class DetailPageView extends LegacyView {
  record?: BaseModel;
  /** the post's author, once the record names one */
  author?: BaseModel;
  /** the message being written on a user's chat path ("user-<id>-chat") */
  chat?: Backbone.Model;
  /** the post's action row, made once the post has loaded */
  actionRow?: InteractionBarView;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page page-detail';
    this.events = { 'simpleTap .back': 'back', 'submit .chat-form': 'sendChat', 'input textarea': 'keepDraft' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    const [kind, id] = (options.aTabName as string[] | undefined) ?? [];
    if (kind === 'user' && (options.aTabName as string[])[2] === 'chat') {
      this.chat = this.app.getTempModel('message-' + String(options.path ?? ''));
    }
    if (kind && id && /^[A-Za-z]+$/.test(kind)) {
      this.record = this.app.getBaseCollection(kind).getForced(/^\d+$/.test(id) ? Number(id) : id);
      if (kind === 'article') {
        // a book-table article has a page of its own, handed the record; it draws itself on the record's events
        this.template = undefined;
        this.setView('', new ArticleDetailView({ model: this.record }));
        return;
      }
      this.listenTo(this.record, 'sync change error', () => this.render());
    }
  }

  /** The author's record, asked for once the post names its author; it draws the page again when it comes. */
  private authorRecord(): BaseModel | undefined {
    const by = this.record?.get('createdBy');
    if (this.chat || by == null || by === '') return undefined;
    if (!this.author || String(this.author.id) !== String(by)) {
      if (this.author) this.stopListening(this.author);
      this.author = this.app.getBaseCollection('user').getForced(Number(by));
      this.listenTo(this.author, 'sync change', () => this.render());
    }
    return this.author;
  }

  override serialize(): Record<string, unknown> {
    const kind = (this.options.aTabName as string[] | undefined)?.[0] ?? '';
    const r = this.record;
    const ready = !!r && !r._fetching && !r._missing && !this.chat;
    const user = ready ? (this.authorRecord() as UserModel | undefined) : undefined;
    const known = !!user && !user._fetching && !user._missing;
    return {
      record: r ?? null,
      chat: this.chat ?? null,
      kind,
      kindIcon: baseType[kind] ? kind : 'article',
      heading: this.chat ? 'Nachricht' : (baseType[kind]?.label ?? 'Beitrag'),
      when: r ? formatDate(r.get('createdOn')) : '',
      archived:
        ready &&
        String(r.get('status')) ===
          String((this.app.constants as { baseTypeStatus?: { archived?: unknown } })?.baseTypeStatus?.archived),
      picture: ready ? r.getPicUrl('large', 'inset') : '',
      author: user
        ? {
            name: known ? user.getName() : '',
            initials: known ? user.getInitials() : '',
            avatar: user.getAvatarLink(),
          }
        : null,
      facts: ready ? postFacts(kind, r) : [],
      options: ready && kind === 'poll' ? pollOptions(r) : [],
      files: ready ? attachments(r) : [],
      link: ready ? postAction(kind, r) : null,
      t: (text: string, ...args: unknown[]) => this.app.i18n.translate(text).fetch(...args),
    };
  }

  override afterRender(): void {
    this.el.querySelector('.not-found-slot')?.replaceChildren(...notFoundNotice());
    const r = this.record;
    if (!r || r._fetching || this.chat || !this.template) return;
    this.placeActionRow(r);
    const slots = this.$('[data-formatted]').toArray();
    const wanted = slots.filter((el) => typeof r.get((el as HTMLElement).dataset.formatted ?? '') === 'string');
    if (!wanted.length) return;
    for (const el of wanted) {
      void sanitizeFormatted(String(r.get((el as HTMLElement).dataset.formatted ?? ''))).then((html) => {
        if (el.isConnected) (el as HTMLElement).innerHTML = html;
      });
    }
  }

  private placeActionRow(r: BaseModel): void {
    const kind = (this.options.aTabName as string[] | undefined)?.[0] ?? '';
    if (this.actionRow || r._missing || !Object.hasOwn(baseType, kind)) return;
    this.actionRow = this.setView('.detail-interaction-bar', new InteractionBarView({ model: r, baseType: kind }));
    this.actionRow.render();
  }

  keepDraft(e: Event): void {
    this.chat?.set('message', (e.target as HTMLTextAreaElement).value);
  }

  async sendChat(e: Event): Promise<void> {
    e.preventDefault();
    const text = String(this.chat?.get('message') ?? '').trim();
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    if (!text || !this.record) return;
    const record = new (this.app.getBaseCollection('chat').model)({ toUser: this.record.id, message: text });
    try {
      const answer: Answer = await this.whileBusy(() => record.save());
      if (answer.valid === false) {
        this.app.getRefusalPopup(answer);
        return;
      }
      this.chat?.set('message', '');
      this.app.getSuccessPopup(t('Nachricht gesendet.'));
      this.render();
    } catch {
      this.app.getErrorPopup(t(NETWORK_ERROR_TEXT));
    }
  }

  back(e: Event): void {
    e.preventDefault();
    // a post is opened from the dashboard, a main-page tab or a link: back returns there (the main page when
    // the post was the first page shown)
    void this.app.gotoPath('back:');
  }
}
