// The representative agreement for the app being booked, to read and to download as a PDF before accepting it.
// Its address lines show what the booking form holds so far; every field is shown as text.
import type { ViewOptions } from '../../../../core/LegacyView';
import type { BaseModel } from '../../../../core/records';
import dsaContent, { dsaBlocks, dsaPlainText, type DsaBlock, type DsaContent } from '../../../general/dsa/dsaContent';
import { BuyPopupView } from '../buyPopup';
import tpl from './template.html';

export const LOGO_PATH = '../../../../../img/logo_velarto.png';

export default class DsaPopupView extends BuyPopupView {
  content!: DsaContent;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'buy-popup dsa-popup';
    this.events = { ...this.events, 'simpleTap .dsa-download': 'generatePDF' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.content = dsaContent(this.model, (t) => this.app.i18n.gettext(t));
  }

  blocks(): DsaBlock[] {
    return dsaBlocks(
      this.content,
      ((this.model as BaseModel | undefined)?.attributes ?? {}) as Record<string, unknown>,
    );
  }

  /** The agreement as the booking stores it. */
  plainText(): string {
    return dsaPlainText(this.blocks());
  }

  async generatePDF(e?: Event): Promise<void> {
    e?.preventDefault();
    const { default: dsaPdfGenerator } = await import('../../../general/dsa/dsaPdfGenerator');
    // the logo lies beside the page, however deep the module's own address is
    const logoPath = new URL(LOGO_PATH.replace(/^(\.\.\/)+/, ''), document.baseURI).href;
    try {
      await dsaPdfGenerator({
        content: { title: this.content.title, blocks: this.blocks() },
        logoPath,
        model: this.model,
      });
    } catch (err) {
      this.app.logPush('error', 'dsa pdf', String(err));
      this.app.getErrorPopup(this.t('Das PDF konnte nicht erstellt werden.'));
    }
  }
}
