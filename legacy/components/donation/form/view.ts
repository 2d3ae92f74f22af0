// The donation form: the fields the donation pages read (title, link, picture, text, goal, currency and the
// progress bar switch).
import { SimpleBaseTypeForm, type FormField, type FormOptions } from '../../add/baseTypeForm/view';
import type { BaseCollection } from '../../../core/records';
import { UploadButtonView } from '../../picPicker/uploadButton/view';
import { notice } from '../../add/shared';

export class DonationFormView extends SimpleBaseTypeForm {
  currencies!: BaseCollection;

  override initialize(options: FormOptions): void {
    super.initialize(options);
    // The currencies may arrive after the first drawing. Their sync renders the form again, and
    // fields() then builds the select from the filled collection.
    this.currencies = this.app.getRelCollection('stripeCurrency', {});
    this.listenTo(this.currencies, 'sync', () => this.render());
  }

  /**
   * Builds the list afresh on each call, since the currency options depend on what has loaded by
   * then. Currencies without an isoCode are skipped.
   */
  override fields(): FormField[] {
    const codes: { value: string; label: string; translate: boolean }[] = [];
    this.currencies.each((c) => {
      if (c.get('isoCode'))
        codes.push({
          value: c.get('isoCode'),
          label: `${c.get('label') ?? ''} (${c.get('isoCode')})`,
          translate: false,
        });
    });
    // Keeps the record's own currency selectable even when the collection lacks it or is still
    // empty. With "CHF" stored and only EUR and USD loaded, CHF goes first; without it the select
    // would have no option matching the stored value.
    const current = this.val('currency');
    if (current && !codes.some((c) => c.value === current))
      codes.unshift({ value: current, label: current, translate: false });
    // Reached with an empty list only when nothing has loaded and the record has no currency, so
    // the select is never empty.
    if (!codes.length) codes.push({ value: 'EUR', label: 'EUR', translate: false });
    return [
      { name: 'title', label: 'Titel', type: 'text' },
      { name: 'link', label: 'Link', type: 'url' },
      { name: 'picUrl', label: 'Bild', type: 'hidden', picture: true },
      { name: 'description', label: 'Beschreibung', type: 'textarea' },
      { name: 'goal', label: 'Spendenziel', type: 'number', step: '1' },
      { name: 'currency', label: 'Währung', type: 'select', options: codes },
      { name: 'hasProgressbar', label: 'Fortschrittsbalken anzeigen', type: 'switch' },
    ];
  }

  /**
   * An unset hasProgressbar reads as '1'; a stored '0' is not empty and passes through unchanged.
   */
  override val(name: string): string {
    const v = super.val(name);
    if (name === 'hasProgressbar' && v === '') return '1';
    return v;
  }

  override beforeRender(): void {
    const app = this.app;
    this.setView(
      '.picture-upload',
      new UploadButtonView({
        imageOnly: true,
        multiple: false,
        crop: false,
        buttonTitle: this.t('Bild hochladen'),
        uploadUrl: app.myConfig.staticUrl + 'content/imageUpload',
        cbUploadEndSpinner: (_ctx: unknown, answer: { aPath?: unknown }) => {
          // The button takes a single file, so only the first path counts. A missing answer, a
          // non-list or an empty list leads to the notice, and the earlier picture stays.
          const path = Array.isArray(answer?.aPath) ? answer.aPath[0] : undefined;
          if (!path) {
            notice(app, 'error', this.t('Etwas ist schief gelaufen. Die Datei darf nicht größer als 40MB sein!'), 2000);
            return;
          }
          this.model.set('picUrl', String(path));
          // The callback doesn't draw the form itself, so the hidden input is updated by hand to
          // agree with the model.
          this.$('input[name="picUrl"]').val(String(path));
        },
      }),
    );
  }
}

export default DonationFormView;
