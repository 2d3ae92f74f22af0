// The booking form (the wizard's step "buyForm", "page/customApp/tab/clean-buyForm-" + app id): billing address,
// plan and frequency, features, business package, design upgrade, print products, discount code, the basket of the
// first invoice, the EU representative for organisations outside the EU, the terms, and the booking's one save.
// The app record is edited in memory only; the booking carries a key so a resend after a lost answer books once.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { bindValidator, type Rules } from '../../../core/formValidator';
import { messageLines } from '../../../../shell/pure/refusal';
import { proxifyImg } from '../../../../shell/pure/imageAddress';
import { bookingLinks } from '../../../../shell/state/settings';
import {
  basketTotal,
  BUSINESS_FEATURE,
  computeBasket,
  costKeyOf,
  countryList,
  defaultCountry,
  discountState,
  EXCLUDED_FEATURES,
  fixedLineTitle,
  formatTotal,
  initialConfig,
  matchTaxRate,
  needsRepresentative,
  PAYMENT_FREQUENCIES,
  priceVersionAt,
  readDiscountCode,
  type Basket,
  type BookingConfig,
  type FeatureLike,
  type PlanLike,
} from '../../../../shell/pure/bookingPrices';
import { ROLES, roleAtMost } from '../../../../types/roles';
// the records' own methods (a feature's price, a code's rules) come with this module
import './records';
import type { DiscountCodeModel } from './records';
import BuyFeaturesView from './features/view';
import DesignUpgradePopupView from './popupDesignUpgrade/view';
import BusinessPopupView from './popupBusiness/view';
import DsaPopupView from './popupDsa/view';
import tpl from './template.html';

/**
 * Serves twice: `onCompanyInput` accepts input from these names alone, and `buildMetaData` copies
 * them into the booking. A new address input needs its name here to be kept. The country is
 * handled separately by `onCountry` and `country`.
 */
export const COMPANY_FIELDS = [
  'companyName',
  'companyStreet',
  'companyAdditional',
  'companyZip',
  'companyCity',
  'companyEmail',
  'companyInvoiceEmail',
  'companyPhone',
] as const;

/**
 * Shown when the save throws, and when an answer is not valid but brings no messages of its own.
 */
export const SAVE_FAILED = 'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.';

/** Everything that looks like an HTML tag removed. */
export const withoutTags = (v: string): string => v.replace(/<[^>]*>?/g, '');

const two = (n: number) => String(n).padStart(2, '0');
/** Local date and time "YYYY-MM-DD HH:mm:ss". */
export function localStamp(d: Date): string {
  // getMonth counts from 0, so March arrives as 2 and is written 03; the padding keeps the width
  // fixed, 9:07 becoming 09:07.
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * The surrounding view, handed over as `options.index`. Its model is the app record this form
 * edits, and `velartoAppId` stands in when that record has no id. `setMessage` takes markup, so
 * plain text must be escaped before it is passed.
 */
interface Host {
  model: BaseModel;
  velartoAppId?: string;
  setMessage(markup: string): void;
}

type PrintKind = 'rollup' | 'poster' | 'flyer';
/**
 * Text for the print switches only. The basket lines come from `computeBasket`, so changing a
 * price here alters the label but not the total.
 */
const PRINT_PRICES: Record<PrintKind, string> = { rollup: '100', poster: '50', flyer: '50' };

/**
 * Choices live in the booking's `config`. A handler edits that object and announces it, the
 * booking's change event calls `render`, `beforeRender` computes the basket, `serialize` turns it
 * into template values, and `afterRender` puts the feature list, validation, code message and
 * representative section back into the fresh markup. Address input takes another way: it goes
 * silently into the app record and causes no redraw.
 */
export default class BuyFormView extends LegacyView {
  index!: Host;
  appRecord!: BaseModel;
  booking!: BaseModel;
  plans!: BaseCollection;
  features!: BaseCollection;
  taxRates!: BaseCollection;
  countries!: string[];
  priceVersion!: boolean;
  costKey!: 'cost' | 'costV2';
  /**
   * The record of the entered code, which may still be loading or may have been refused; its users
   * therefore check `_fetching` and `usableConfig` before relying on it.
   */
  discount?: DiscountCodeModel;
  discountError!: string;
  basket!: Basket;
  featuresView!: BuyFeaturesView;
  private validator?: { validate(): boolean; destroy(): void };
  private lightbox?: HTMLElement;
  /**
   * True from the start of a save until its answer or failure; `onSubmit` ignores further submits
   * meanwhile.
   */
  private saving!: boolean;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'buy-form-page';
    this.events = {
      'simpleTap .navbar .back': 'onBack',
      'simpleTap .buy-login': 'onLogin',
      'simpleTap .buy-register': 'onRegister',
      'click .terms-toggle': 'toggleTerms',
      'click .conditions-open': 'showConditions',
      'click .dsa-open': 'openDsa',
      'click .buy-info-design': 'openDesignUpgrade',
      'click .buy-info-business': 'openBusiness',
      'click .buy-mockup': 'openMockup',
      'click .buy-switch': 'onSwitch',
      'input .buy-input': 'onCompanyInput',
      'change .buy-input': 'onCompanyInput',
      'change .buy-country': 'onCountry',
      'change .buy-plan': 'onPlan',
      'change .buy-frequency': 'onFrequency',
      'change .buy-discount': 'checkDiscountCode',
      'keydown .buy-discount': 'onDiscountKey',
      'submit .buy-form': 'onSubmit',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.index = options.index as Host;
    this.appRecord = this.index.model;
    this.discountError = '';
    this.saving = false;
    this.countries = [];
    this.plans = this.app.getRelCollection('plan', { addHidden: true });
    // the server's price version decides; the device's clock only when the server names none
    const server = (this.app.myConfig as Record<string, unknown>).priceVersion;
    const simulated = !!(this.app as unknown as { simCostV2?: unknown }).simCostV2;
    // The type is tested rather than the truth value, so a server's false stands as a decision and
    // does not fall through to the clock. A simulated version overrides both.
    this.priceVersion = simulated || (typeof server === 'boolean' ? server : priceVersionAt(new Date()));
    this.costKey = costKeyOf(this.priceVersion);
    const bookings = this.app.getBaseCollection('accountingTransaction');
    // The key is made once per form, not per save, so submitting again after a failure sends the
    // same one. Opening the form anew makes a new key.
    this.booking = new bookings.model({
      config: initialConfig(this.appRecord.attributes),
      creationRandom: `booking-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
    });
    bookings.add(this.booking);
    this.features = this.app.getRelCollection('feature', { isBuyable: true });
    // Created after `priceVersion` is set, because its rows read it through `parent`, and before
    // this view listens to the booking. Its constructor may already preselect features, and a
    // render at that point would reach `rateRecords` while `taxRates` is still unset.
    this.featuresView = new BuyFeaturesView({
      modelAccountingTransaction: this.booking,
      featureCollection: this.features,
      velartoApp: this.appRecord,
      parent: this,
      excludedFeatures: EXCLUDED_FEATURES,
    });
    const render = () => this.render();
    this.listenTo(this.features, 'update change sync', render);
    this.listenTo(this.plans, 'sync', render);
    this.listenTo(this.booking, 'change sync invalid', render);
    this.listenTo(this.app.login, 'change sync', render);
    // The lightbox hangs on the document body, outside this view's element, so a change of page
    // would not take it along.
    this.listenTo(this.app.router, 'route', () => this.closeLightbox());
    this.taxRates = this.app.getRelCollection('taxRate', {});
    // With the tax rates still loading, the country list is filled at their sync and the form
    // redrawn. If they are there already, it is filled now, ahead of the first drawing, and needs
    // no redraw.
    if (this.taxRates._fetching || !this.taxRates._fetched)
      this.listenToOnce(this.taxRates, 'sync', () => this.addCountrySelect(true));
    else this.addCountrySelect(false);
  }

  config(): BookingConfig {
    return this.booking.get('config') as BookingConfig;
  }

  /**
   * Fills placeholders from the arguments; `tr` below takes none and is an arrow function, so it
   * can be handed to the price rules as a plain callback.
   */
  t(text: string, ...args: unknown[]): string {
    return this.app.i18n.translate(text).fetch(...args);
  }

  private tr = (text: string): string => this.app.i18n.gettext(text);

  addCountrySelect(redraw: boolean): void {
    this.countries = countryList(this.rateRecords(), (l) => this.app.i18n.translateByVariable(l));
    if (redraw) this.render();
  }

  private rateRecords() {
    return this.taxRates.models.map((m) => m.attributes);
  }

  /** The booked app's administrators book it (the login's admin flag speaks for the running app only). */
  mayBook(): boolean {
    // Checked in order: logged out or blocked refuses at once, the running app asks the login's
    // admin flag, and for another app a super admin passes or the role in that app's main group
    // decides.
    const login = this.app.login;
    if (!login.isLoggedIn() || login.isBlocked()) return false;
    const booked = this.appRecord?.id ?? this.index.velartoAppId;
    // Compared as text because one id may be a number and the other a string; 12 and '12' are the
    // same app.
    if (String(booked) === String(this.app.myConfig.velartoAppId)) return login.isAdmin();
    if (login.isSuperAdmin()) return true;
    return roleAtMost(login.roleIn(this.appRecord?.get('mainGroup') as number | undefined), ROLES.admin);
  }

  /**
   * The default is returned but not written to the app record, so the record's own field stays
   * empty until the user picks a country.
   */
  country(): string {
    const own = this.appRecord.get('companyCountry');
    if (typeof own === 'string' && own !== '') return own;
    return defaultCountry(this.rateRecords(), (l) => this.app.i18n.translateByVariable(l));
  }

  /**
   * Gives the price rules plain entries instead of records, keyed by the id as text like the keys
   * of `aFeature`. Features still loading are left out.
   */
  private featureMap(): Map<string, FeatureLike> {
    const map = new Map<string, FeatureLike>();
    for (const f of this.features.models) {
      if (f._fetching) continue;
      const record = f as unknown as { getPrice: FeatureLike['getPrice'] };
      map.set(String(f.id), {
        id: f.id,
        title: f.get('title'),
        label: f.get('label'),
        // Wrapped rather than passed on directly, so that the method keeps its record as `this`
        // and can read the price there.
        getPrice: (plan, frequency, version) => record.getPrice(plan, frequency, version),
      });
    }
    return map;
  }

  /**
   * Has to run before `serialize`, which reads `this.basket` for the entries, the total, the
   * forced plan and the business price.
   */
  override beforeRender(): void {
    const code = this.booking.get('discountCode');
    // A code named in the booking without a held record is looked up in the collection; if it is
    // not there, the form goes on without a discount.
    if (!this.discount && typeof code === 'string' && code !== '') {
      this.discount = this.app.getBaseCollection('discountCode').get(code) as DiscountCodeModel | undefined;
    }
    // A code that is loading or refused counts as none, so the basket shows the undiscounted
    // prices until the record proves usable.
    const usable =
      this.discount && !this.discount._fetching && this.discount.usableConfig() ? this.discount : undefined;
    this.basket = computeBasket({
      config: this.config(),
      plans: this.plans.models.map((m) => m.attributes as PlanLike),
      features: this.featureMap(),
      discount: usable,
      priceVersion: this.priceVersion,
      translate: this.tr,
    });
  }

  override serialize(): Record<string, unknown> {
    const config = this.config();
    const app = this.appRecord.attributes as Record<string, unknown>;
    const value = (name: string) => String(app[name] ?? '');
    // Translates the label but takes the placeholder as given, so callers translate it where
    // needed. The value comes from the app record, where `onCompanyInput` keeps it; that is how
    // typed text survives a redraw.
    const field = (
      name: string,
      label: string,
      placeholder: string,
      type = 'text',
      required = true,
      autocomplete = 'off',
    ) => ({
      name,
      label: this.tr(label),
      placeholder,
      type,
      required,
      autocomplete,
      value: value(name),
    });
    // Flags occur as number, boolean or text: 1, true and '1' are on, while 0, '0' and undefined
    // are off.
    const on = (v: unknown) => v === 1 || v === true || v === '1';
    const mockup = (kind: PrintKind) =>
      String(this.app.myConfig.rootUrl ?? '/') + 'content/mockup/' + String(this.appRecord.id) + '/' + kind;
    return {
      t: (text: string, ...a: unknown[]) => this.t(text, ...a),
      appName: String(this.app.myConfig.defaultAppName ?? ''),
      logoSimple: this.app.myConfig.velartoAppLogoStatus === 'simple',
      loggedIn: this.app.login.isLoggedIn(),
      mayBook: this.mayBook(),
      supportMail: bookingLinks.supportMail,
      appleGuideUrl: bookingLinks.appleGuideUrl,
      googleGuideUrl: bookingLinks.googleGuideUrl,
      representativeHelpUrl: bookingLinks.representativeHelpUrl,
      fields: [
        field(
          'companyName',
          'Name des Trägers',
          this.tr('Evangelische Kirchengemeinde Musterstadt'),
          'text',
          true,
          'organization',
        ),
        field('companyStreet', 'Straße und Hausnummer', this.tr('Musterstraße 2a'), 'text', true, 'street-address'),
        field('companyAdditional', 'Adresszusatz (optional)', this.tr('Hinterhaus'), 'text', false),
        field('companyZip', 'Postleitzahl', '12345', 'text', true, 'postal-code'),
        field('companyCity', 'Stadt', this.tr('Musterstadt'), 'text', true, 'address-level2'),
        field('companyEmail', 'Offizielle Email-Adresse', 'info@gemeinde.example', 'email', true, 'email'),
        {
          ...field(
            'companyInvoiceEmail',
            'Mailadresse für Rechnungen',
            'rechnung@gemeinde.example',
            'email',
            false,
            'email',
          ),
          label: `${this.tr('Mailadresse für Rechnungen')} ${this.tr('(Falls abweichend)')}`,
        },
        field('companyPhone', 'Offizielle Telefonnummer', '+49 54321 0000', 'tel', true, 'tel'),
      ],
      country: this.country(),
      countries: this.countries,
      plans: this.plans.models
        .filter((p) => !on(p.get('hidden')))
        .map((p) => ({
          id: String(p.id),
          label: this.app.i18n.translateByVariable(p.get('description')),
          selected: String(p.id) === String(config.plan),
        })),
      frequencies: PAYMENT_FREQUENCIES.map((f) => ({
        key: f.key,
        label: this.tr(f.label),
        selected: f.key === config.paymentFrequency,
      })),
      forcedPlan: this.basket.forcedPlan,
      business: Object.hasOwn(config.aFeature, String(BUSINESS_FEATURE)),
      businessPrice: this.basket.businessPrice,
      designUpgrade: on(config.designUpgrade),
      prints: (['rollup', 'poster', 'flyer'] as const).map((kind) => ({
        kind,
        on: on(config[kind]),
        title: fixedLineTitle(kind, this.tr),
        price: PRINT_PRICES[kind],
        thumb: proxifyImg(this.app.myConfig.staticUrl, mockup(kind), 100, 100),
      })),
      basket: this.basket.entries,
      total: formatTotal(basketTotal(this.basket.entries)),
      conditions: this.conditions(),
    };
  }

  /** The held code's conditions that must be accepted, while it is usable. */
  conditions(): string {
    const d = this.discount;
    // The empty string stands for no conditions, and `afterRender` then demands no extra consent.
    const text = d && !d._fetching && d.usableConfig() ? d.get('additionalLicenseAgreementFormatted') : '';
    return typeof text === 'string' ? text : '';
  }

  override afterRender(): void {
    const form = this.el.querySelector<HTMLFormElement>('.buy-form');
    // Markup without the form leaves nothing to fill or bind, and `validator` stays as it was.
    if (!form) return;
    const slot = form.querySelector('.buy-features-slot');
    if (slot) {
      // The feature view lives as long as this form, while the slot is new after each drawing. Its
      // one element is moved back in and rendered again.
      slot.replaceChildren(this.featuresView.el);
      this.featuresView.render();
    }
    // a busy overlay while the bookable features load
    if (this.features._fetching || !this.features._fetched) {
      const overlay = document.createElement('div');
      overlay.className = 'loader-overlay buy-loading';
      overlay.innerHTML = '<div class="loader-wrapper" role="status"><div class="loader"></div></div>';
      form.append(overlay);
    }
    // Keyed by input name. The address addition has no entry because it is optional, and the
    // invoice address has just a format rule.
    const rules: Rules = {
      companyName: {
        required: true,
        minLength: 3,
        messages: {
          required: 'Bitte gib den Namen des Trägers ein',
          minLength: 'Der Name muss mindestens 3 Zeichen lang sein',
        },
      },
      companyStreet: { required: true, messages: { required: 'Bitte gib Straße und Hausnummer ein' } },
      companyZip: { required: true, messages: { required: 'Bitte gib eine Postleitzahl ein' } },
      companyCity: { required: true, messages: { required: 'Bitte gib den Namen der Stadt ein' } },
      companyEmail: {
        required: true,
        email: true,
        messages: { required: 'Bitte gib eine offizielle E-Mail-Adresse an.' },
      },
      companyInvoiceEmail: { email: true },
      companyPhone: {
        required: true,
        minLength: 10,
        messages: { required: 'Bitte gib eine gültige Telefonnummer ein' },
      },
      agb: { required: true, box: '#field-message-agb', messages: { required: 'Bitte bestätige die AGB.' } },
    };
    // The rules are built anew on each drawing, so this consent is demanded while the held code
    // brings conditions and disappears together with the code.
    if (this.conditions()) {
      rules['additional-license-agreement'] = {
        required: true,
        box: '#field-message-additional-license-agreement',
        messages: { required: 'Bitte bestätige die Bedingungen des Rabattcodes.' },
      };
    }
    // Bound to the form element just drawn, which is why it happens here and not once in
    // `initialize`.
    this.validator = bindValidator(form, rules);
    // Without the option a valid code would call `render`, which ends up here again, and the two
    // would call each other endlessly.
    this.renderDiscountCode({ preventFullRender: true });
    this.checkCountryForDsa();
  }

  // ---- billing data ----

  onCompanyInput(e: Event): void {
    const input = e.target as HTMLInputElement;
    if (!(COMPANY_FIELDS as readonly string[]).includes(input.name)) return;
    // Set silently, so typing does not set off change listeners. An unclosed tag goes as well:
    // 'Haus <b' is stored as 'Haus '.
    this.appRecord.set({ [input.name]: withoutTags(input.value) }, { silent: true });
  }

  onCountry(e: Event): void {
    this.appRecord.set({ companyCountry: withoutTags((e.target as HTMLInputElement).value) }, { silent: true });
    // The silent set above causes no redraw, so the section for the representative is switched by
    // hand.
    this.checkCountryForDsa();
  }

  /**
   * True for a named country that needs no representative; an empty name gives false.
   */
  isEuCountry = (name: string) => !needsRepresentative(name) && name !== '';

  checkCountryForDsa(): void {
    const section = this.el.querySelector<HTMLElement>('.buy-dsa');
    if (!section) return;
    const show = needsRepresentative(this.appRecord.get('companyCountry'));
    section.hidden = !show;
    // Hiding the section also takes the tick away, so an agreement given for one country does not
    // linger after a change to a country that needs none.
    if (!show) {
      const box = section.querySelector<HTMLInputElement>('input[name="dsaAgreement"]');
      if (box) box.checked = false;
    }
  }

  // ---- choices ----

  /** Announces a change of `config` (cleared without notice, set again), which redraws the form. */
  private announce(config: BookingConfig): void {
    // Plan, frequency and switches are edited in the held object itself, so setting it again alone
    // would offer no difference to report. This form and the feature list both listen for the
    // change.
    this.booking.set({ config: undefined }, { silent: true });
    this.booking.set({ config });
  }

  onPlan(e: Event): void {
    const config = this.config();
    // Written into the held `config`; the redraw that follows the announcement recomputes the
    // basket with the new plan.
    config.plan = withoutTags((e.target as HTMLSelectElement).value);
    this.announce(config);
  }

  onFrequency(e: Event): void {
    const config = this.config();
    config.paymentFrequency = withoutTags((e.target as HTMLSelectElement).value);
    this.announce(config);
  }

  /** A tap on a switch row turns it over; the check box itself takes no click of its own. */
  onSwitch(e: Event): void {
    const target = e.target as HTMLElement;
    // The info and preview buttons have click handlers of their own; without this check, opening
    // one of them would also turn the switch over.
    if (target.closest('.buy-info, .buy-mockup')) return;
    e.preventDefault();
    const row = (e.currentTarget as HTMLElement | null) ?? target.closest<HTMLElement>('.buy-switch');
    if (!row || !this.appRecord) return;
    const box = row.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (!box) return;
    // the new state comes from the choices, not from the box (a key on the box has flipped it already)
    const config = this.config();
    // Two kinds of boxes share this handler: one with `data-feature` adds or removes a key of
    // `aFeature`, any other names a field of `config` directly.
    const feature = box.dataset.feature;
    if (feature) {
      // Having the key is what counts, not the value under it, so an entry chosen in the list as a
      // number is removed here just the same.
      if (Object.hasOwn(config.aFeature, feature)) delete config.aFeature[feature];
      else config.aFeature[feature] = feature;
      box.checked = Object.hasOwn(config.aFeature, feature);
    } else {
      const fields = config as unknown as Record<string, unknown>;
      const current = fields[box.name];
      // A missing field counts as off, so the first tap gives true; a stored '1' or 1 gives false.
      const next = !(current === 1 || current === true || current === '1');
      fields[box.name] = next;
      box.checked = next;
    }
    this.announce(config);
  }

  // ---- discount code ----

  onDiscountKey(e: KeyboardEvent): void {
    if (e.key !== 'Enter') return;
    // Enter in a text field would otherwise submit the booking; here it looks up the code.
    e.preventDefault();
    (e.target as HTMLInputElement).blur();
    this.checkDiscountCode(e);
  }

  private dropDiscount(): void {
    // a code taken away takes its business package with it
    if (this.discount?.getReplaceBusinessFeature()) delete this.config().aFeature[String(BUSINESS_FEATURE)];
    // Cleared last, because the line above still asks the record for its rule. Nothing is
    // announced here; `checkDiscountCode` renders once it is done.
    this.discount = undefined;
  }

  /**
   * Three ways through: input that `readDiscountCode` rejects leaves an error, a readable code is
   * fetched and held, and an empty field clears the discount. All of them set the booking silently
   * and share the one render at the end. Called without an event, it reads the field from the
   * form.
   */
  checkDiscountCode(e?: Event): void {
    const input =
      (e?.target as HTMLInputElement | undefined) ?? this.el.querySelector<HTMLInputElement>('.buy-discount');
    const read = readDiscountCode(input?.value ?? '');
    this.discountError = read.error;
    if (read.error) {
      // not looked up, and the code held before no longer counts
      this.dropDiscount();
      this.booking.set({ discountCode: read.id }, { silent: true });
    } else if (read.id) {
      // Checking the same code again keeps it along with its business package; a different code
      // first takes away what the old one brought.
      if (this.discount && String(this.discount.id) !== read.id) this.dropDiscount();
      const held = this.app.getBaseCollection('discountCode').getForced(read.id) as DiscountCodeModel;
      this.discount = held;
      if (held._fetching) {
        // The record may still be loading, so the message follows when it arrives. By then the
        // page may be gone, hence the check for removal.
        this.listenToOnce(held, 'sync error', () => {
          if (!this.isRemoved()) this.renderDiscountCode();
        });
      }
      this.booking.set({ discountCode: String(held.id) }, { silent: true });
    } else {
      this.dropDiscount();
      // With null, `beforeRender` finds no text to look up and the form stays without a code.
      this.booking.set({ discountCode: null }, { silent: true });
    }
    this.render();
  }

  renderDiscountCode(options: { preventFullRender?: boolean } = {}): void {
    const d = this.discount;
    const { state, text } = discountState(
      this.discountError,
      d ? { fetching: d._fetching, error: d.isRefused() ? 'refused' : undefined, config: d.get('config') } : undefined,
    );
    // A code that turns out valid can change prices, plan, business package and conditions, so the
    // whole form is redrawn. The other states need just the message line below.
    if (state === 'valid' && !options.preventFullRender) {
      this.render();
      return;
    }
    const line = this.el.querySelector<HTMLElement>('.buy-discount-message');
    if (line) {
      line.className = `buy-discount-message discount-${state}`;
      line.replaceChildren();
      const icon = document.createElement('i');
      icon.setAttribute('aria-hidden', 'true');
      if (state === 'loading') icon.className = 'fa fa-spinner spinning';
      else if (state === 'valid') icon.className = 'fa fa-check';
      else if (state !== 'none') icon.className = 'fa fa-exclamation-triangle';
      if (state !== 'none') line.append(icon);
      // Added as a text node, so the message cannot be read as markup.
      if (text) line.append(document.createTextNode(' ' + this.tr(text)));
    }
    const input = this.el.querySelector<HTMLInputElement>('.buy-discount');
    const code = this.booking.get('discountCode');
    // A field being typed in is left alone; otherwise it shows the code as the booking holds it,
    // or nothing for null.
    if (input && document.activeElement !== input) input.value = typeof code === 'string' ? code : '';
  }

  showConditions(e: Event): void {
    e.preventDefault();
    this.app.getPopup({ text: this.conditions(), icon: '', iconColor: '#b81616', noTimeout: true });
  }

  // ---- popups, dialog and lightbox ----

  toggleTerms(e: Event): void {
    e.preventDefault();
    const dialog = this.el.querySelector<HTMLElement>('.terms-dialog');
    // The open state is kept in the markup alone, so a redraw returns the dialog to the state the
    // template gives it.
    if (dialog) dialog.hidden = !dialog.hidden;
  }

  private openPopup(popup: LegacyView): void {
    this.insertView('', popup);
    popup.render();
  }

  openDesignUpgrade(e: Event): void {
    e.preventDefault();
    this.openPopup(new DesignUpgradePopupView());
  }

  openBusiness(e: Event): void {
    e.preventDefault();
    this.openPopup(new BusinessPopupView());
  }

  openDsa(e: Event): void {
    e.preventDefault();
    // Given the app record being edited, so the agreement shows address changes that have not been
    // saved.
    this.openPopup(new DsaPopupView({ model: this.appRecord }));
  }

  openMockup(e: Event): void {
    e.preventDefault();
    const kind = (e.currentTarget as HTMLElement).dataset.kind ?? '';
    // One lightbox at a time: `this.lightbox` holds a single element, and an older one would stay
    // on the page out of reach.
    this.closeLightbox();
    const box = document.createElement('div');
    box.className = 'buy-lightbox';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', this.tr('Vorschau'));
    const img = document.createElement('img');
    img.src = String(this.app.myConfig.rootUrl ?? '/') + 'content/mockup/' + String(this.appRecord.id) + '/' + kind;
    img.alt = '';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'buy-lightbox-close';
    close.setAttribute('aria-label', this.tr('Schließen'));
    close.textContent = '×';
    box.append(img, close);
    box.addEventListener('click', (ev) => {
      // A click anywhere but on the picture closes it, which includes the button; that is why the
      // button has no handler of its own.
      if (ev.target !== img) this.closeLightbox();
    });
    // Placed outside the view's element, so removal is up to `closeLightbox`, called on a route
    // change and in `cleanup`.
    document.body.append(box);
    this.lightbox = box;
  }

  closeLightbox(): void {
    this.lightbox?.remove();
    this.lightbox = undefined;
  }

  // ---- navigation ----

  onBack(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/main');
  }

  onLogin(e: Event): void {
    e.preventDefault();
    // Encoded so that a question mark or ampersand within the current address stays part of this
    // one parameter.
    void this.app.gotoPath('page/login/tab/login?gotoAfterLogin=' + encodeURIComponent(this.app.getCleanFragment()));
  }

  onRegister(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('page/login/tab/registration');
  }

  // ---- the booking ----

  /** The agreement as plain text, built for the app record as it is now. */
  extractDsaAgreementText(): string {
    // The popup is built but not rendered: its `initialize` prepares the content and `plainText`
    // reads it, after which the view is removed.
    const popup = new DsaPopupView({ model: this.appRecord });
    const text = popup.plainText();
    popup.remove();
    return text;
  }

  /**
   * A snapshot for the booking, taken at submit. It needs a finished render, as it reads the
   * basket from `beforeRender` and the agreement's check box from the page.
   */
  buildMetaData(): Record<string, unknown> {
    const app = this.appRecord.attributes as Record<string, unknown>;
    const meta: Record<string, unknown> = {};
    // A field the app record lacks is left out, while one the user has emptied goes along as an
    // empty string.
    for (const name of COMPANY_FIELDS) if (name in app) meta[name] = app[name];
    const country = this.country();
    meta.companyCountry = country;
    // Uses the country found above, so the default applies here too; null states that no tax rate
    // matched.
    meta.taxRate = matchTaxRate(this.rateRecords(), country, (l) => this.app.i18n.translateByVariable(l)) ?? null;
    meta.total = basketTotal(this.basket.entries);
    // Copied entry by entry, so the stored list does not share its objects with the basket on
    // display.
    meta.basketEntries = this.basket.entries.map((e) => ({ ...e }));
    if (this.booking.has('discountCode')) meta.controlCode = this.booking.get('discountCode');
    const agreed = this.el.querySelector<HTMLInputElement>('input[name="dsaAgreement"]');
    // The tick alone is not enough: the country must also need a representative. The agreement is
    // then stored with the local time and its full wording, so later edits of the address do not
    // change what was accepted.
    if (agreed?.checked && needsRepresentative(country)) {
      meta.dsaAgreement = true;
      meta.dsaAgreementDate = localStamp(new Date());
      meta.dsaAgreementText = this.extractDsaAgreementText();
    }
    return meta;
  }

  async onSubmit(e: Event): Promise<void> {
    e.preventDefault();
    if (this.saving) return;
    // A form that was never bound has no validator and counts as invalid. On refusal the page
    // scrolls to the top.
    if (!this.validator?.validate()) {
      window.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    // Silent, because a change event would redraw the form just before the save and reset boxes
    // that live in the markup alone, such as the accepted terms.
    this.booking.set({ metaData: this.buildMetaData(), velartoApp: this.appRecord.id }, { silent: true });
    let answer: Answer | undefined;
    try {
      answer = await this.saveAccountingTransaction();
    } catch (err) {
      // The booking and its key stay as they are and `saving` is off again, so the user can submit
      // once more.
      this.index.setMessage(`<p>${this.app.escapeHtml(this.tr(SAVE_FAILED))}</p>`);
      this.app.logPush('error', 'save/create base element', String(err));
      return;
    }
    const lines = messageLines(answer?.aErrorMessage).map((l) => this.app.i18n.translateByVariable(l));
    // This asks the booking record, while the check below asks the answer itself. The messages go
    // to the host as markup, hence the escaping of each line.
    if (this.booking.get('valid')) {
      this.index.setMessage(lines.map((l) => `<p>${this.app.escapeHtml(l)}</p>`).join(''));
    }
    if (answer?.valid) {
      void this.app.gotoPath('page/customApp/tab/buyFinal');
      return;
    }
    // An answer that is not valid keeps the user on the form and shows its messages, one per line,
    // or the general text if there are none.
    this.app.getErrorPopup(lines.length ? lines.join('\n') : this.tr(SAVE_FAILED));
  }

  /** Saves the booking behind a busy overlay; the overlay goes whichever way the save ends. */
  saveAccountingTransaction(): Promise<Answer> {
    if (!this.booking) return Promise.resolve({} as Answer);
    this.saving = true;
    // The element's own inline position is remembered, so `done` can restore it instead of just
    // clearing it.
    const position = this.el.style.position;
    this.el.style.position = 'relative';
    const overlay = document.createElement('div');
    overlay.className = 'loader-overlay buy-saving';
    overlay.innerHTML = '<div class="loader-wrapper" role="status"><div class="loader"></div></div>';
    this.el.append(overlay);
    // Shared by success and failure, so neither leaves the form locked or covered.
    const done = () => {
      this.saving = false;
      overlay.remove();
      this.el.style.position = position;
    };
    return Promise.resolve(this.booking.save()).then(
      (a) => {
        done();
        return a as Answer;
      },
      (err: unknown) => {
        done();
        // Passed on after tidying up, since `onSubmit` reports the failure to the user and the
        // log.
        throw err;
      },
    );
  }

  override cleanup(): void {
    // The lightbox sits on the body and would outlive the view if it were not closed here.
    this.closeLightbox();
    this.validator?.destroy();
  }
}
