// What the business package of a booking holds.
import type { ViewOptions } from '../../../../core/LegacyView';
import { BuyPopupView } from '../buyPopup';
import tpl from './template.html';

export default class BusinessPopupView extends BuyPopupView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'buy-popup business-popup';
  }
}
