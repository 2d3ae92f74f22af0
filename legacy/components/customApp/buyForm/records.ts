// The booking form's records with what the price rules ask of them: a bookable feature's price, and a discount
// code's forced plan, business package and reduction (the stand-in reprices with the same rules).
import { BaseModel, defineRecordType } from '../../../core/records';
import { truthy } from '../../../core/values';
import {
  applyDiscount,
  featurePrice,
  type BasketEntry,
  type DiscountConfig,
} from '../../../../shell/pure/bookingPrices';
import { translate } from '../../../core/session';

export class BookableFeatureModel extends BaseModel {
  /** the price per month for a plan and frequency */
  getPrice(plan: unknown, paymentFrequency: unknown, priceVersion: boolean): number {
    return featurePrice(this.get('price'), plan, paymentFrequency, priceVersion);
  }
}
defineRecordType('feature', BookableFeatureModel);

export class DiscountCodeModel extends BaseModel {
  /** the code was refused (unknown, expired) */
  isRefused(): boolean {
    const error = this.get('error');
    return this._missing || (error !== undefined && error !== null && error !== '') || this.get('valid') === false;
  }

  usableConfig(): DiscountConfig | undefined {
    const config = this.get('config');
    return !this.isRefused() && config && typeof config === 'object' ? (config as DiscountConfig) : undefined;
  }

  getReplacePlan(): unknown {
    return this.usableConfig()?.replacePlan ?? '';
  }

  getReplaceBusinessFeature(): boolean {
    return truthy(this.usableConfig()?.replaceBusinessFeature);
  }

  getDiscount(entries: BasketEntry[], _frequencyKey: string, periodPrefix: string): void {
    applyDiscount(String(this.id ?? ''), this.usableConfig(), entries, periodPrefix, (t) => translate(t));
  }
}
defineRecordType('discountCode', DiscountCodeModel);
