// A page that shows a text prepared elsewhere (a draft on the device), lets the member finish it and sends it as
// one new record. The draft is emptied once the server took it.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { NETWORK_ERROR_TEXT, type Answer } from '../../../core/app';
import type { TempModel } from '../../../core/temp';
import { refusalText } from '../../../../shell/pure/refusal';

/**
 * The draft is the single source of the text: typing writes each input into it, render fills the
 * box from it, and send reads it back, so a redraw loses nothing. A subclass supplies the wording,
 * the field and collection names and the record, and must set the draft before the first render.
 * While a send is running, the busy flag blocks a second one and disables the button.
 */
export abstract class SendFormView extends LegacyView {
  draft!: TempModel;
  busy!: boolean;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.busy = false;
    this.events = {
      'simpleTap .navbar .back': 'back',
      'submit form.send-form': 'send',
      'input .send-text': 'keep',
    };
  }

  protected t(text: string, params?: Record<string, unknown>): string {
    let out = this.app.i18n.translate(text).fetch();
    // Replaces every occurrence of a placeholder literally, so {n} with n = 3 becomes 3; a null or
    // undefined value becomes empty text.
    for (const [k, v] of Object.entries(params ?? {})) out = out.split('{' + k + '}').join(String(v ?? ''));
    return out;
  }

  /** The page's title, the label of its text box and the record that sending makes of the text. */
  protected abstract title(): string;
  protected abstract textLabel(): string;
  /**
   * One name serves as both the draft's key and the text box's name; the record's own field is
   * chosen separately in record().
   */
  protected abstract textField(): string;
  protected abstract collectionName(): string;
  /**
   * Gets the text already trimmed and never empty, since send stops before this otherwise.
   */
  protected abstract record(text: string): Record<string, unknown>;
  /** What the page shows above the text box (markup made of escaped parts). */
  protected intro(): HTMLElement[] {
    return [];
  }

  back(e?: Event): void {
    e?.preventDefault();
    void this.app.gotoPath('back:page/main');
  }

  keep(): void {
    const box = this.el.querySelector<HTMLTextAreaElement>('.send-text');
    if (box) this.draft.set(this.textField(), box.value);
  }

  override render(): this {
    this.beforeRender();
    const header = document.createElement('header');
    header.className = 'navbar';
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'left back toolbar-button';
    back.setAttribute('aria-label', this.t('Zurück'));
    back.innerHTML = '<i class="icon icon-back" aria-hidden="true"></i>';
    const title = document.createElement('h1');
    title.className = 'title';
    title.textContent = this.title();
    header.append(back, title, document.createElement('span'));

    const main = document.createElement('main');
    main.className = 'content';
    const form = document.createElement('form');
    form.className = 'card send-form';
    const content = document.createElement('div');
    content.className = 'card-content';
    const label = document.createElement('label');
    label.className = 'field';
    const caption = document.createElement('span');
    caption.className = 'field-label';
    caption.textContent = this.textLabel();
    const box = document.createElement('textarea');
    box.className = 'send-text';
    box.name = this.textField();
    box.rows = 8;
    box.required = true;
    // Taken from the draft, because each render builds a new text box and the old one's content
    // goes with it.
    box.value = String(this.draft.get(this.textField()) ?? '');
    label.append(caption, box);
    const submit = document.createElement('button');
    submit.type = 'submit';
    submit.className = 'button button-block send-submit';
    submit.textContent = this.t('Senden');
    submit.disabled = this.busy;
    content.append(...this.intro(), label, submit);
    form.append(content);
    main.append(form);
    this.el.replaceChildren(header, main);
    this.afterRender();
    this.trigger('afterRender', this);
    return this;
  }

  async send(e: Event): Promise<void> {
    e.preventDefault();
    if (this.busy) return;
    // Brings the draft up to date with the box before it is read here and before the redraw below
    // replaces the box.
    this.keep();
    const text = String(this.draft.get(this.textField()) ?? '').trim();
    // The required attribute accepts a text of spaces only; the trimmed check stops it.
    if (!text) return;
    this.busy = true;
    // Redraws at once so the submit button shows as disabled during the request.
    this.render();
    const collection = this.app.getCollectionFactory(this.collectionName());
    const made = new collection.model(this.record(text), { name: this.collectionName() });
    let answer: Answer | undefined;
    try {
      answer = await made.save();
    } catch (failure) {
      // A rejected save may carry the server's answer, so it is handled like a returned one; a
      // rejection without a value leaves undefined and counts as a failure below.
      answer = (failure as Answer | undefined) ?? undefined;
    }
    // Reset before the redraw below, which would otherwise leave the button disabled after a
    // refusal.
    this.busy = false;
    if (!answer || answer.valid === false) {
      // The member may have left the page during the request; then only the popup is shown. The
      // draft stays filled for another try.
      if (!this.isRemoved()) this.render();
      const lines = refusalText(answer, this.t(NETWORK_ERROR_TEXT), (m) => this.app.i18n.translateByVariable(m));
      this.app.getErrorPopup(lines.join('\n'));
      return;
    }
    this.draft.empty();
    this.app.getSuccessPopup(this.t('Deine Nachricht wurde gesendet.'));
    void this.app.gotoPath('back:page/main');
  }
}
