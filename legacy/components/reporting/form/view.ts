// The report form: it shows the report that the report dialog prepared for the page named by the query key
// "path" (type, text and link), lets the member describe the problem and sends it as a "report" record.
import type { ViewOptions } from '../../../core/LegacyView';
import { SendFormView } from './sendForm';

export class ReportFormView extends SendFormView {
  path!: string;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.className = 'page page-reporting-form';
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    const query = (options.query as Record<string, unknown> | undefined) ?? {};
    this.path = String(query.path ?? '').replace(/^\//, '');
    this.draft = this.app.getTempModel('report-' + this.path);
  }

  protected title(): string {
    return this.t('Melden');
  }
  protected textLabel(): string {
    return this.t('Beschreibung des Problems');
  }
  protected textField(): string {
    return 'content';
  }
  protected collectionName(): string {
    return 'report';
  }
  protected record(text: string): Record<string, unknown> {
    return { type: this.draft.get('type') ?? 'violation', content: text, url: this.draft.get('url') ?? '' };
  }

  protected override intro(): HTMLElement[] {
    const kind = document.createElement('p');
    kind.className = 'item-meta report-kind';
    kind.textContent =
      this.draft.get('type') === 'illegal' ? this.t('Als rechtswidrig melden') : this.t('Verstoß melden');
    const link = document.createElement('p');
    link.className = 'item-meta report-link';
    link.textContent = String(this.draft.get('url') ?? '');
    return [kind, link];
  }
}

export default ReportFormView;
