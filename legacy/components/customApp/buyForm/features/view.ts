// The additional features of a booking: a select of the bookable ones with their price per month, the chosen ones
// with a remove control, and once the app's own switches preselected. It writes `aFeature` of the booking only.
import { LegacyView, type ViewOptions } from '../../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../../core/records';
import type { BookableFeatureModel } from '../records';
import { BUSINESS_FEATURE, EXCLUDED_FEATURES, type BookingConfig } from '../../../../../shell/pure/bookingPrices';
import tpl from './template.html';

/**
 * One line of the select or of the chosen list, ready to print: the id is text, so it can go back
 * into `aFeature` as a key, and the price already carries currency and month.
 */
export interface FeatureRow {
  id: string;
  title: string;
  price: string;
  removeLabel: string;
}

/**
 * Zero and false count as filled; just undefined, null and the empty string do not.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

export default class BuyFeaturesView extends LegacyView {
  booking!: BaseModel;
  featureCollection!: BaseCollection;
  velartoApp!: BaseModel;
  parent!: { priceVersion: boolean };
  excludedFeatures!: readonly number[];
  switches?: BaseCollection;
  /**
   * True once the preselection has run or the booking came with features. Without it a later sync
   * would choose again what the user has removed.
   */
  private preselected!: boolean;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'buy-features';
    this.events = {
      'change .buy-feature-select': 'onSelect',
      'simpleTap .buy-feature-remove': 'onRemove',
      'click .buy-feature-remove': (e: JQuery.TriggeredEvent) => e.preventDefault(),
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.booking = options.modelAccountingTransaction as BaseModel;
    this.featureCollection = options.featureCollection as BaseCollection;
    this.velartoApp = options.velartoApp as BaseModel;
    this.parent = options.parent as { priceVersion: boolean };
    this.excludedFeatures = (options.excludedFeatures as number[] | undefined) ?? EXCLUDED_FEATURES;
    const config = (this.booking.get('config') ?? {}) as BookingConfig;
    // The other methods read and write `aFeature` without checking for it, so it is made an object
    // here, before any of them runs.
    if (!config.aFeature || typeof config.aFeature !== 'object') config.aFeature = {};
    this.booking.set({ config }, { silent: true });
    this.preselected = Object.keys(config.aFeature).length > 0;
    this.switches = this.app.getRelCollection('featureVelartoApp', { velartoApp: this.velartoApp.id });
    // once both lists are there, the app's own switched-on features are chosen
    const preselect = () => this.preselect();
    this.listenTo(this.featureCollection, 'sync', preselect);
    this.listenTo(this.switches, 'sync', preselect);
    // Both lists may have loaded earlier, and then no further sync would start the preselection.
    preselect();
    // Registered after the direct call above, so features chosen there do not draw this view
    // during its own setup.
    this.listenTo(this.booking, 'change', () => this.render());
  }

  t(text: string): string {
    return this.app.i18n.gettext(text);
  }

  config(): BookingConfig {
    return this.booking.get('config') as BookingConfig;
  }

  /**
   * Accepts undefined because `chosen` looks ids up in the collection, where a key of `aFeature`
   * may have no record.
   */
  private isOffered(f: BaseModel | undefined): f is BookableFeatureModel {
    return !!f && !f._fetching && filled(f.get('title')) && !this.excludedFeatures.includes(Number(f.id));
  }

  private row(f: BookableFeatureModel): FeatureRow {
    const c = this.config();
    const price = f.getPrice(c.plan, c.paymentFrequency, this.parent.priceVersion);
    return {
      id: String(f.id),
      title: String(f.get('title')),
      price: `${price}€/${this.t('Monat')}`,
      removeLabel: this.app.i18n.translate('{s1} entfernen').fetch(String(f.get('title'))),
    };
  }

  offered(): FeatureRow[] {
    return this.featureCollection.models
      .filter((f) => this.isOffered(f))
      .map((f) => this.row(f as BookableFeatureModel));
  }

  /**
   * A chosen id that is not offered gets no row but stays in `aFeature`, so this list can be
   * shorter than the booking's choice.
   */
  chosen(): FeatureRow[] {
    return Object.keys(this.config().aFeature)
      .sort((a, b) => Number(a) - Number(b))
      .map((id) => this.featureCollection.get(id))
      .filter((f) => this.isOffered(f))
      .map((f) => this.row(f as BookableFeatureModel));
  }

  /** Announces a change of `config`: cleared without notice and set again, so that the record reports it. */
  private announce(config: BookingConfig): void {
    // The callers edit the held object itself; without this step the record would be handed the
    // very value it already has.
    this.booking.set({ config: undefined }, { silent: true });
    this.booking.set({ config });
  }

  selectFeature(id: string | number): void {
    const config = this.config();
    // The key is text while the value keeps the type it came in: 7 is stored as '7': 7. A repeated
    // choice overwrites its own entry.
    config.aFeature[String(id)] = id;
    this.announce(config);
  }

  removeFeature(id: string): void {
    const config = this.config();
    delete config.aFeature[id];
    this.announce(config);
  }

  /**
   * Once, when the features and the app's switches have loaded and nothing is chosen yet: the features whose
   * switch is on. A feature that is never listed (58) is not charged unseen; the business package shows as its
   * switch.
   */
  preselect(): void {
    const switches = this.switches;
    if (this.preselected || !switches) return;
    if (
      !this.featureCollection._fetched ||
      this.featureCollection._fetching ||
      !switches._fetched ||
      switches._fetching
    )
      return;
    // Set before anything is chosen, as `selectFeature` announces changes; from here on the choice
    // belongs to the user.
    this.preselected = true;
    if (Object.keys(this.config().aFeature).length) return;
    const on = switches.models
      .filter((s) => s.get('value') === 1 || s.get('value') === '1')
      .map((s) => s.get('feature'));
    const taken: Array<string | number> = [];
    for (const f of this.featureCollection.models) {
      const id = f.id as string | number;
      // Type and value must both agree: a switch naming 7 picks the feature with id 7, not one
      // with id '7'. A duplicate record is taken once.
      if (!on.some((v) => v === id) || taken.includes(id)) continue;
      if (!filled(f.get('title'))) continue;
      // The business package passes even when it is on the excluded list, so its switch can start
      // turned on.
      if (this.excludedFeatures.includes(Number(id)) && Number(id) !== BUSINESS_FEATURE) continue;
      taken.push(id);
    }
    // Chosen after the loop has finished, because each call announces a change and listeners
    // answer it by rendering.
    for (const id of taken) this.selectFeature(id);
  }

  onSelect(e: Event): void {
    const value = (e.target as HTMLSelectElement).value;
    if (value === '') return;
    // The select yields text; the record gives the id back in its own type, as the preselection
    // stores it. An unknown value is kept as text.
    const f = this.featureCollection.get(value);
    this.selectFeature(f ? (f.id as string | number) : value);
  }

  onRemove(e: Event): void {
    e.preventDefault();
    const id =
      (e.currentTarget as HTMLElement | null)?.dataset.feature ??
      (e.target as HTMLElement).closest<HTMLElement>('[data-feature]')?.dataset.feature;
    if (id) this.removeFeature(id);
  }

  override afterRender(): void {
    const select = this.el.querySelector<HTMLSelectElement>('.buy-feature-select');
    // The select is just a trigger: emptied after rendering, it reports a change even when the
    // same feature is picked again.
    if (select) select.value = '';
  }
}
