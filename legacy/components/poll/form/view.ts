// The poll form: title, text and the answer options. A poll is asked with at least two answers; the options
// live in the draft as the list `aOption`, kept by this form (their inputs are left out of the composer's
// per-input autosave, which would write one answer over the list).
import { SimpleBaseTypeForm, type FormField, type FormOptions } from '../../add/baseTypeForm/view';
import { notice, writeThrottled } from '../../add/shared';
import { pollOptions } from '../../detail/page/content';

export const MIN_OPTIONS = 2;
export const TOO_FEW_OPTIONS_TEXT = 'Bitte gib mindestens zwei Antwortmöglichkeiten an.';

/** The draft's answers for the form: at least as many rows as a poll needs, empty ones kept while typing. */
export function optionRows(value: unknown): string[] {
  const list = Array.isArray(value) ? value.map((v) => String(v ?? '')) : pollOptions({ get: () => value } as never);
  while (list.length < MIN_OPTIONS) list.push('');
  return list;
}

export class PollFormView extends SimpleBaseTypeForm {
  override initialize(options: FormOptions): void {
    super.initialize(options);
    const composerSubmit = this.events?.['submit form'];
    this.events = {
      ...this.events,
      'input .poll-option': 'keepOptions',
      'simpleTap .add-option': 'addOption',
      'simpleTap .remove-option': 'removeOption',
      // the poll's own check comes before the composer's send
      'submit form': function (this: PollFormView, e: JQuery.TriggeredEvent) {
        if (!this.checkOptions(e)) return;
        const run =
          typeof composerSubmit === 'string'
            ? (this as unknown as Record<string, typeof composerSubmit>)[composerSubmit]
            : composerSubmit;
        if (typeof run === 'function') run.call(this, e);
      },
    };
  }

  override fields(): FormField[] {
    return [
      { name: 'title', label: 'Titel', type: 'text' },
      { name: 'description', label: 'Beschreibung', type: 'textarea' },
      { name: 'aOption', label: 'Antwortmöglichkeiten', type: 'options' },
    ];
  }

  override optionValues(): string[] {
    return optionRows(this.model?.get('aOption'));
  }

  private inputs(): HTMLInputElement[] {
    return this.$('input.poll-option').toArray() as HTMLInputElement[];
  }

  private store(values: string[]): void {
    this.model.set('aOption', values, { silent: true });
    writeThrottled(this.app, this.model);
  }

  keepOptions(): void {
    this.store(this.inputs().map((i) => i.value));
  }

  addOption(): void {
    this.store([...this.inputs().map((i) => i.value), '']);
    this.render();
    this.inputs().at(-1)?.focus();
  }

  removeOption(e: Event): void {
    const index = Number((e.currentTarget as HTMLElement).dataset.index);
    const values = this.inputs().map((i) => i.value);
    if (values.length <= MIN_OPTIONS || !(index >= 0)) return;
    values.splice(index, 1);
    this.store(values);
    this.render();
  }

  /** Drops empty answers; refuses the send (and says why) when fewer than two are left. */
  checkOptions(e: JQuery.TriggeredEvent): boolean {
    const filled = this.inputs()
      .map((i) => i.value.trim())
      .filter(Boolean);
    if (filled.length < MIN_OPTIONS) {
      e.preventDefault();
      e.stopImmediatePropagation();
      notice(this.app, 'warning', this.t(TOO_FEW_OPTIONS_TEXT), 5000);
      this.inputs()
        .find((i) => !i.value.trim())
        ?.focus();
      return false;
    }
    if (filled.length !== this.inputs().length) {
      this.store(filled);
      this.render();
    }
    return true;
  }
}

export default PollFormView;
