// What the professional design adjustments of a booking are.
import type { ViewOptions } from '../../../../core/LegacyView';
import { BuyPopupView } from '../buyPopup';
import tpl from './template.html';

export default class DesignUpgradePopupView extends BuyPopupView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'buy-popup design-upgrade-popup';
  }
}
