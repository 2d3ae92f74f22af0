// What the business package of a booking holds.
import { ModalPopupView, type ViewOptions } from '../../../../core/LegacyView';
import tpl from './template.html';

export default class BusinessPopupView extends ModalPopupView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'buy-popup business-popup';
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
