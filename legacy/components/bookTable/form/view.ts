// The book table's set-up form ("page/bookTable/tab/form"): contact person, sponsoring body, bank data and
// tax status, saved whole as the app's one set-up record. The server decides who may save it.
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import type { BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { refusalLines } from '../../../../shell/pure/refusal';
import { bindValidator, type BoundValidator } from '../../../core/formValidator';
import {
  registerBankRules,
  setupFieldMap,
  SETUP_FORM_RULES,
  showsVatFields,
  TAXABLE_OPTIONS,
  taxableChoice,
} from '../setupRules';
import tpl from './template.html';

export const FORM_INCOMPLETE_TEXT = 'Bitte fülle alle Felder des Formulars aus';
export const TRANSFER_FAILED_TEXT = 'Es gab einen Fehler bei der Übertragung. Bitte versuche es später nochmal';

export default class BookTableFormView extends PlainPageView {
  declare model: BaseModel;
  /** what the error box shows; empty hides it */
  errorText = '';
  private saving = false;
  private validator?: BoundValidator;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page book-table-form-page';
    this.events = {
      ...this.events,
      'submit form.book-table-form': 'submitForm',
      'change select[name="taxable"]': 'taxableChanged',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.backPath = 'back:page/velartoApp/tab/detail-' + String(this.app.myConfig.velartoAppId);
    registerBankRules();
    this.model = this.app.getBaseCollection('velartoAppBookTableForm').getForced(this.app.myConfig.velartoAppId);
    this.listenTo(this.model, 'sync', () => this.render());
  }

  override pageData(): Record<string, unknown> {
    const taxable = taxableChoice(this.model.get('taxable'));
    return {
      loading: this.model._fetching,
      v: (field: string) => {
        const value = this.model.get(field);
        return value === undefined || value === null ? '' : String(value);
      },
      taxable,
      taxableOptions: TAXABLE_OPTIONS,
      showVat: showsVatFields(taxable),
      errorText: this.errorText,
    };
  }

  override afterRender(): void {
    this.validator?.destroy();
    const form = this.form();
    this.validator = form
      ? bindValidator(form, SETUP_FORM_RULES, { translate: (text, arg) => this.app.i18n.translate(text).fetch(arg) })
      : undefined;
  }

  override cleanup(): void {
    this.validator?.destroy();
  }

  private form(): HTMLFormElement | null {
    return this.el.querySelector<HTMLFormElement>('form.book-table-form');
  }

  /** "Ja" slides the VAT id and tax office in, any other choice out; what they hold stays and is sent. */
  taxableChanged(e: JQuery.TriggeredEvent): void {
    const open = showsVatFields((e.currentTarget as HTMLSelectElement).value);
    const box = this.el.querySelector<HTMLElement>('.vat-fields');
    if (!box) return;
    box.classList.toggle('open', open);
    if (open) box.removeAttribute('aria-hidden');
    else box.setAttribute('aria-hidden', 'true');
    box.querySelectorAll('input').forEach((input) => {
      if (open) input.removeAttribute('tabindex');
      else input.setAttribute('tabindex', '-1');
    });
  }

  /** Shows the error box's text in place, so that nothing the user typed is drawn over. */
  private showError(text: string): void {
    this.errorText = text;
    const box = this.el.querySelector<HTMLElement>('.form-error');
    const p = box?.querySelector('.form-error-text');
    if (!box || !p) return;
    p.textContent = text;
    box.hidden = text === '';
  }

  async submitForm(e?: Event): Promise<void> {
    e?.preventDefault();
    const form = this.form();
    if (this.saving || !form || !this.validator) return;
    if (!this.validator.validate()) {
      // the form stays as typed, with each field's message
      this.showError(FORM_INCOMPLETE_TEXT);
      return;
    }
    this.showError('');
    const pairs = [...new FormData(form).entries()].map(([k, v]) => [k, String(v)]);
    const fields = setupFieldMap(this.app.URLToArray(new URLSearchParams(pairs).toString()));
    this.saving = true;
    let answer: Answer | undefined;
    try {
      answer = await this.whileBusy(() => Promise.resolve(this.model.save(fields)));
    } catch {
      answer = undefined;
    } finally {
      this.saving = false;
    }
    if (this.isRemoved()) return;
    if (!answer) {
      // the record holds what was sent, so the redraw shows it
      this.errorText = TRANSFER_FAILED_TEXT;
      this.render();
      return;
    }
    if (answer.valid !== true) {
      const lines = refusalLines(answer).map((line) => this.app.i18n.translateByVariable(line));
      this.showError(lines.length ? lines.join('\n') : TRANSFER_FAILED_TEXT);
      return;
    }
    this.errorText = '';
    void this.app.gotoPath('page/bookTable/tab/created');
  }
}
