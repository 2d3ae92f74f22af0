// What the professional design adjustments of a booking are.
import { ModalPopupView, type ViewOptions } from '../../../../core/LegacyView';
import tpl from './template.html';

export default class DesignUpgradePopupView extends ModalPopupView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'buy-popup design-upgrade-popup';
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
