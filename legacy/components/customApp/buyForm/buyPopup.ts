// What the booking form's popups share: their template's texts in the page's language and the dismissal by
// the close button or "Ok".
import { ModalPopupView, type ViewOptions } from '../../../core/LegacyView';

export class BuyPopupView extends ModalPopupView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.events = { 'simpleTap [data-dismiss="modal"]': 'close', 'click [data-dismiss="modal"]': 'close' };
  }

  t(text: string): string {
    return this.app.i18n.gettext(text);
  }

  close(e?: Event): void {
    e?.preventDefault();
    this.remove();
  }
}
