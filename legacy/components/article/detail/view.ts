// The page of one book-table article ("page/detail/tab/article-<id>", handed its record by the detail page):
// the item, the members' marks, the recommendation, the description, the files and the way to the shop.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { NETWORK_ERROR_TEXT } from '../../../core/session';
import { text } from '../../../core/values';
import { refusalText } from '../../../../shell/pure/refusal';
import { attachments, safeHref } from '../../detail/page/content';
import InteractionBarView from '../../detail/interactionBar/view';
import { articleDeleteTarget } from '../../add/page/submitRules';
import { fillMarkup } from '../../bookTable/formatted';
import ParticipantsDetailView from '../participants-detail/view';
import tpl from './template.html';

/**
 * Draws one article record and keeps the page in step with it. A change of the record or of the
 * integration model redraws everything, while a change in the marks only runs
 * `renderParticipants`, which updates the count and the two buttons in place. After each drawing
 * `afterRender` puts the child views into the new markup. A tap on a mark button goes through
 * `saveMark`, which changes the mark record first and asks the server second.
 */
export default class ArticleDetailView extends LegacyView {
  declare model: BaseModel;
  marks?: BaseCollection;
  participants?: ParticipantsDetailView;
  private bar?: InteractionBarView;
  /**
   * Keeps redraws from sending the seen status again: one view sends it once, even when that call
   * fails.
   */
  private seen = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page article-detail-page';
    this.events = {
      'simpleTap .article-back': 'back',
      'simpleTap .mark-participate': 'participate',
      'simpleTap .mark-unparticipate': 'unparticipate',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.listenTo(this.model, 'add remove change sync', () => this.render());
    const integration = this.app.login.getVelartoAppIntegrationModel(this.bookTableCode());
    if (integration) this.listenTo(integration, 'change sync', () => this.render());
    // Without an id there is no list of marks, and `renderParticipants`, `participate` and
    // `unparticipate` then do nothing.
    if (this.model.id !== undefined && this.model.id !== null) {
      this.marks = this.app.getRelCollection('userArticle', { article: this.model.id });
      this.listenTo(this.marks, 'update change sync', () => this.renderParticipants());
    }
    // Made once and kept for the life of the page; `afterRender` moves its element into each new
    // drawing.
    this.participants = new ParticipantsDetailView({ articleId: this.model.id });
  }

  private bookTableCode(): number {
    const code = (this.app.constants as { integration?: { booktable?: unknown } }).integration?.booktable;
    return Number(code ?? 1);
  }

  /**
   * While this is false `afterRender` stops at once, so a record that is loading or missing gets
   * no bar and is not reported as seen.
   */
  ready(): boolean {
    return !this.model._fetching && !this.model._missing;
  }

  mayMark(): boolean {
    const login = this.app.login;
    return login.isLoggedIn() && !login.isBlocked() && !login.isUnverifiedMail();
  }

  picture(): string {
    return this.model.get('picUrl') ? this.model.getPicUrl('large-square', 'inset') : '';
  }

  /** The shop's address, when it is a web address: nothing else leaves the app from here. */
  shopLink(): string {
    return safeHref(this.model.get('link'), true);
  }

  /**
   * Trimmed, so a text of blanks alone counts as no recommendation and the author is not looked up
   * for it.
   */
  recommendation(): string {
    return text(this.model.get('recommendationTextFormatted')).trim();
  }

  files(): ReturnType<typeof attachments> {
    return attachments(this.model);
  }

  override serialize(): Record<string, unknown> {
    return { t: (s: string, ...a: unknown[]) => this.app.i18n.translate(s).fetch(...a) };
  }

  override beforeRender(): void {
    // the bar is made anew for each drawing: it shows the post as it is now
    this.bar?.remove();
    this.bar = undefined;
  }

  override afterRender(): void {
    if (!this.ready()) return;
    fillMarkup(this.el, (field) =>
      field === 'recommendationTextFormatted' ? this.recommendation() : this.model.get(field),
    );
    const slot = this.el.querySelector('.detail-interaction-bar');
    if (slot) {
      const record = this.model;
      this.bar = new InteractionBarView({
        model: record,
        baseType: 'article',
        // Worked out when it is called, from the fields the record has at that moment.
        afterDelete: () => articleDeleteTarget(record.toJSON()),
      });
      this.bar.render();
      slot.append(this.bar.el);
    }
    const participantsSlot = this.el.querySelector('.article-participants-slot');
    if (participantsSlot && this.participants) {
      // Rendered only while its element is still empty; on later drawings the append just moves
      // the same element over.
      if (!this.participants.el.childElementCount) this.participants.render();
      participantsSlot.append(this.participants.el);
    }
    // The buttons in the new markup know nothing of the marks yet, and marks that loaded earlier
    // raise no further event, so the state is written in here.
    this.renderParticipants();
    // the recommender's name and picture follow once their record is there
    const author = this.recommendation() ? this.model.getCreatedBy() : undefined;
    if (author?._fetching) this.listenToOnce(author, 'sync', () => this.render());
    if (!this.seen) {
      this.seen = true;
      void this.app.setUserContentStatus('article', this.model.id as number, { seen: true }).catch(() => undefined);
    }
  }

  private participating(): unknown {
    return (this.app.constants as { participationType?: { participating?: unknown } }).participationType?.participating;
  }

  private none(): unknown {
    return (this.app.constants as { participationType?: { none?: unknown } }).participationType?.none;
  }

  /**
   * User id and article id joined by a dash: user 7 on article 42 gives "7-42". Lookup and
   * creation of the own mark both rely on this form.
   */
  private markId(): string {
    return `${text(this.app.login.id)}-${text(this.model.id)}`;
  }

  /** The count of marks ("Lade" while they load) and the one mark button that fits the user's own mark. */
  renderParticipants(): void {
    const marks = this.marks;
    if (!marks) return;
    const yes = text(this.participating());
    // Types are compared as text, so 1 and "1" count as the same. Records whose type is "none"
    // stay in the list but are not counted.
    const count = marks._fetching ? 'Lade' : marks.filter((m) => text(m.get('participationType')) === yes).length;
    this.participants?.setCount(count);
    const own = marks.get(this.markId());
    const marked = !!own && text(own.get('participationType')) === yes;
    const mark = this.el.querySelector<HTMLElement>('.mark-participate');
    const unmark = this.el.querySelector<HTMLElement>('.mark-unparticipate');
    if (mark) mark.hidden = marked;
    if (unmark) unmark.hidden = !marked;
  }

  participate(e?: Event): void {
    e?.preventDefault();
    const marks = this.marks;
    if (!marks) return;
    const id = this.markId();
    let own = marks.get(id);
    if (!own) {
      // The new mark starts as "none" and joins the list before it is saved, so `saveMark` can
      // change it on the screen at once. The `true` tells it to take the record out again on
      // failure.
      own = new marks.model({ id, article: this.model.id, user: this.app.login.id, participationType: this.none() });
      marks.add(own);
      void this.saveMark(own, this.participating(), true);
    } else {
      void this.saveMark(own, this.participating(), false);
    }
  }

  /**
   * The record is kept and set to "none", not deleted, so a later `participate` finds it and
   * changes it back instead of making a second one.
   */
  unparticipate(e?: Event): void {
    e?.preventDefault();
    const own = this.marks?.get(this.markId());
    if (own) void this.saveMark(own, this.none(), false);
  }

  /** Shows the mark at once; a mark the server did not take is undone on the screen, and the user is told. */
  private async saveMark(record: BaseModel, type: unknown, added: boolean): Promise<void> {
    // Must be read before the `set` below, or the undo would restore the new type.
    const before = record.get('participationType');
    // The change event reaches the marks list, whose listener redraws count and buttons before the
    // server has answered.
    record.set({ participationType: type });
    let answer: Answer | undefined;
    try {
      answer = await record.save();
      // Only an explicit `valid: false` is a refusal; an empty answer or one without that field
      // counts as saved.
      if (answer?.valid !== false) return;
    } catch {
      // With no answer the network text is shown below; a refusal keeps its answer and shows the
      // reasons from it.
      answer = undefined;
    }
    // Either way the list raises an event, so count and buttons go back by themselves.
    if (added) this.marks?.remove(record);
    else record.set({ participationType: before });
    const t = (s: string) => this.app.i18n.gettext(s);
    const lines = answer
      ? refusalText(answer, t(NETWORK_ERROR_TEXT), (s) => this.app.i18n.translateByVariable(s))
      : [t(NETWORK_ERROR_TEXT)];
    this.app.getErrorPopup(lines.join('\n'));
  }

  back(e: Event): void {
    e.preventDefault();
    // the detail page that holds this one has a back control of its own
    e.stopPropagation();
    void this.app.gotoPath('back:page/main/tab/bookTable');
  }

  /**
   * This view made both child views itself, so it removes them itself.
   */
  override cleanup(): void {
    this.bar?.remove();
    this.participants?.remove();
  }
}
