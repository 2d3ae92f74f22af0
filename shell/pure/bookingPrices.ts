// What booking an app costs: the choices of a booking, the basket of its first invoice and its total, the
// country's tax rate and the discount code's text. The booking form prices with it and the stand-in reprices
// every booking with it, so both count the same. Pure: the caller passes the clock, the records and `translate`.

export type Translate = (text: string) => string;

/** A price per month, paid yearly (`year`) or monthly (`month`). */
export interface PriceTable {
  year?: unknown;
  month?: unknown;
}

export interface PaymentFrequency {
  key: 'year' | 'month';
  label: string;
  months: number;
}

export const PAYMENT_FREQUENCIES: readonly PaymentFrequency[] = [
  { key: 'year', label: 'Jährlich', months: 12 },
  { key: 'month', label: 'Monatlich', months: 1 },
];

/** The business package, shown as a switch of its own. */
export const BUSINESS_FEATURE = 37;
/** Never offered in the feature list, but priced when booked. */
export const EXCLUDED_FEATURES: readonly number[] = [BUSINESS_FEATURE, 58];

export const BOOKING_DEFAULTS = {
  plan: '100',
  paymentFrequency: 'year',
  designUpgrade: 1,
  rollup: 0,
  poster: 0,
  flyer: 0,
} as const;

export interface BookingConfig {
  plan: string | number;
  paymentFrequency: string;
  designUpgrade: number | boolean;
  rollup: number | boolean;
  poster: number | boolean;
  flyer: number | boolean;
  aFeature: Record<string, string | number>;
}

export interface BasketEntry {
  type: string;
  title: string;
  amount: number | string;
}

export interface PlanLike {
  id?: unknown;
  name?: unknown;
  cost?: PriceTable;
  costV2?: PriceTable;
}

export interface FeatureLike {
  id?: unknown;
  title?: unknown;
  label?: unknown;
  getPrice(plan: unknown, paymentFrequency: unknown, priceVersion: boolean): number;
}

export interface DiscountLike {
  getReplacePlan(): unknown;
  getReplaceBusinessFeature(): boolean;
  getDiscount(
    entries: BasketEntry[],
    frequencyKey: string,
    periodPrefix: string,
    nothing: undefined,
    plan?: PlanLike,
  ): unknown;
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';
const isOn = (v: unknown) => v === 1 || v === true || v === '1';
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
};

/** A new booking's choices from the app record: an absent, empty or 0 field gives the default. */
export function initialConfig(app: Record<string, unknown>): BookingConfig {
  const pick = <K extends keyof typeof BOOKING_DEFAULTS>(k: K) =>
    (blank(app[k]) ? BOOKING_DEFAULTS[k] : app[k]) as BookingConfig[K];
  return {
    plan: pick('plan'),
    paymentFrequency: pick('paymentFrequency'),
    designUpgrade: pick('designUpgrade'),
    rollup: pick('rollup'),
    poster: pick('poster'),
    flyer: pick('flyer'),
    aFeature: {},
  };
}

/** The price version of prices from 2023 on: a later year, or the simulation switch. */
export function priceVersionAt(now: Date, simCostV2?: unknown): boolean {
  return now.getFullYear() > 2022 || !!simCostV2;
}

export const costKeyOf = (priceVersion: boolean): 'cost' | 'costV2' => (priceVersion ? 'costV2' : 'cost');

export function frequencyOf(key: unknown): PaymentFrequency {
  return PAYMENT_FREQUENCIES.find((f) => f.key === key) ?? PAYMENT_FREQUENCIES[0];
}

/** A bookable feature's stored prices: per price key ("cost", "costV2"), per plan id, a price table. */
export type FeaturePrices = Partial<Record<'cost' | 'costV2', Record<string, PriceTable>>>;

/** A feature's price per month for a plan and frequency; a plan without its own prices takes the "default" ones. */
export function featurePrice(prices: unknown, plan: unknown, paymentFrequency: unknown, priceVersion: boolean): number {
  const byPlan = (prices as FeaturePrices | undefined)?.[costKeyOf(priceVersion)];
  if (!byPlan || typeof byPlan !== 'object') return 0;
  const table = byPlan[String(plan)] ?? byPlan.default;
  if (!table) return 0;
  return num(table[frequencyOf(paymentFrequency).key]);
}

export interface BasketInput {
  config: BookingConfig;
  /** loaded plans, hidden ones included */
  plans: readonly PlanLike[];
  /** loaded bookable features by id */
  features: ReadonlyMap<string, FeatureLike>;
  discount?: DiscountLike;
  priceVersion: boolean;
  translate: Translate;
}

export interface Basket {
  entries: BasketEntry[];
  /** the business package's price per month, when its feature is loaded */
  businessPrice?: number;
  /** what the held discount forces, per drawing */
  forcedPlan?: string;
  forcedBusiness: boolean;
}

const FIXED_LINES = {
  setupFee: { title: 'Einmalige Einrichtungsgebühr', amount: '100' },
  designUpgrade: { title: 'Professionelle Designanpassungen', amount: '50' },
  rollup: { title: 'Individualisiertes Rollup', amount: '100' },
  poster: { title: '{n} individualisierte A3-Plakate', n: 25, amount: '50' },
  flyer: { title: '{n} individualisierte Flyer', n: 500, amount: '50' },
} as const;

/** The title of a fixed-price line with its count put in. */
export function fixedLineTitle(kind: keyof typeof FIXED_LINES, translate: Translate): string {
  const line = FIXED_LINES[kind];
  const text = translate(line.title);
  return 'n' in line ? text.replace('{n}', String(line.n)) : text;
}

/**
 * The basket of the first invoice, in its order: plan, features by ascending id, set-up fee, design upgrade,
 * roll-up, posters, flyers, then what the discount makes of it. What a held discount forces is written into
 * `config` (plan and yearly payment, the business package).
 */
export function computeBasket(input: BasketInput): Basket {
  const { config, discount, priceVersion, translate } = input;
  const entries: BasketEntry[] = [];
  let forcedPlan: string | undefined;
  let forcedBusiness = false;
  if (discount) {
    if (discount.getReplaceBusinessFeature()) {
      forcedBusiness = true;
      config.aFeature[String(BUSINESS_FEATURE)] = BUSINESS_FEATURE;
    }
    const replace = discount.getReplacePlan();
    if (!blank(replace)) {
      forcedPlan = String(replace);
      config.plan = forcedPlan;
      config.paymentFrequency = 'year';
    }
  }
  const plan = input.plans.find((p) => String(p.id) === String(config.plan));
  const frequency = frequencyOf(config.paymentFrequency);
  const prefix = translate(frequency.key === 'year' ? '12 Monate' : '1. Monat') + ' ';
  if (plan) {
    const table = plan[costKeyOf(priceVersion)] ?? {};
    const amount = Math.round(num(table[frequency.key]) * frequency.months);
    entries.push({ type: 'basicFee', title: prefix + String(plan.name ?? ''), amount });
  }
  const ids = Object.keys(config.aFeature).sort((a, b) => Number(a) - Number(b));
  for (const id of ids) {
    const feature = input.features.get(id);
    if (!feature || blank(feature.title)) continue;
    const perMonth = feature.getPrice(config.plan, config.paymentFrequency, priceVersion);
    entries.push({
      type: 'feature:' + String(feature.label ?? ''),
      title: prefix + String(feature.title),
      amount: perMonth * (config.paymentFrequency === 'year' ? 12 : 1),
    });
  }
  entries.push({ type: 'setupFee', title: translate(FIXED_LINES.setupFee.title), amount: FIXED_LINES.setupFee.amount });
  if (isOn(config.designUpgrade)) {
    entries.push({
      type: 'designUpgrade',
      title: translate(FIXED_LINES.designUpgrade.title),
      amount: FIXED_LINES.designUpgrade.amount,
    });
  }
  const business = input.features.get(String(BUSINESS_FEATURE));
  const businessPrice = business ? business.getPrice(config.plan, config.paymentFrequency, priceVersion) : undefined;
  for (const kind of ['rollup', 'poster', 'flyer'] as const) {
    if (isOn(config[kind]))
      entries.push({ type: kind, title: fixedLineTitle(kind, translate), amount: FIXED_LINES[kind].amount });
  }
  if (discount) discount.getDiscount(entries, frequency.key, prefix, undefined, plan);
  return { entries, businessPrice, forcedPlan, forcedBusiness };
}

/** The sum of the basket's amounts, each read as a decimal number, unrounded. */
export function basketTotal(entries: readonly BasketEntry[]): number {
  return entries.reduce((sum, e) => sum + num(e.amount), 0);
}

/** A total as the form shows it: two decimals, a decimal comma, "€" behind ("558,00€"). */
export function formatTotal(total: number): string {
  return (Math.round(total * 100) / 100).toFixed(2).replace('.', ',') + '€';
}

/** Totals are compared in whole cents. */
export const toCents = (amount: unknown): number => Math.round(num(amount) * 100);

/** What a discount code's record holds: the plan it forces, the business package, and its reduction. */
export interface DiscountConfig {
  replacePlan?: unknown;
  replaceBusinessFeature?: unknown;
  /** percent off the plan's line */
  percent?: unknown;
  /** euros off the whole basket */
  amount?: unknown;
}

/**
 * Applies a code's reduction to the basket in place: one line "discount" with a negative amount, never more than
 * the basket's total.
 */
export function applyDiscount(
  code: string,
  config: DiscountConfig | undefined,
  entries: BasketEntry[],
  periodPrefix: string,
  translate: Translate,
): void {
  if (!config) return;
  const plan = entries.find((e) => e.type === 'basicFee');
  let off = 0;
  if (plan && num(config.percent) > 0) off += (num(plan.amount) * Math.min(100, num(config.percent))) / 100;
  if (num(config.amount) > 0) off += num(config.amount);
  off = Math.min(off, basketTotal(entries));
  if (off <= 0) return;
  const cents = Math.round(off * 100);
  entries.push({
    type: 'discount',
    title: periodPrefix + translate('Rabattcode {s1}').replace('{s1}', code),
    amount: -cents / 100,
  });
}

export interface TaxRateLike {
  id?: unknown;
  label?: unknown;
  hidden?: unknown;
  default?: unknown;
}

/** The country list: the translated labels of the tax rates that are not hidden, in the list's order. */
export function countryList(rates: readonly TaxRateLike[], translate: Translate): string[] {
  return rates.filter((r) => !isOn(r.hidden) && r.hidden !== 'true').map((r) => translate(String(r.label ?? '')));
}

/** The label of the first tax rate marked default, translated; "" without one. */
export function defaultCountry(rates: readonly TaxRateLike[], translate: Translate): string {
  const rate = rates.find((r) => isOn(r.default));
  return rate ? translate(String(rate.label ?? '')) : '';
}

/** The id of the first tax rate that is not hidden and whose translated label is the country, exactly; else null. */
export function matchTaxRate(rates: readonly TaxRateLike[], country: string, translate: Translate): unknown {
  const rate = rates.find((r) => !isOn(r.hidden) && translate(String(r.label ?? '')) === country);
  return rate ? rate.id : null;
}

/** The EU member states by their German and English names. */
export const EU_COUNTRIES: readonly string[] = [
  ...['Belgien', 'Bulgarien', 'Dänemark', 'Deutschland', 'Estland', 'Finnland', 'Frankreich', 'Griechenland'],
  ...['Irland', 'Italien', 'Kroatien', 'Lettland', 'Litauen', 'Luxemburg', 'Malta', 'Niederlande', 'Österreich'],
  ...['Polen', 'Portugal', 'Rumänien', 'Schweden', 'Slowakei', 'Slowenien', 'Spanien', 'Tschechien', 'Ungarn'],
  ...['Zypern', 'Belgium', 'Bulgaria', 'Denmark', 'Germany', 'Estonia', 'Finland', 'France', 'Greece', 'Ireland'],
  ...['Italy', 'Croatia', 'Latvia', 'Lithuania', 'Luxembourg', 'Malta', 'Netherlands', 'Austria', 'Poland'],
  ...['Portugal', 'Romania', 'Sweden', 'Slovakia', 'Slovenia', 'Spain', 'Czech Republic', 'Hungary', 'Cyprus'],
];

/** Inside the EU: the name is one of the list's, letter case included. */
export const isEuCountry = (name: unknown): boolean => typeof name === 'string' && EU_COUNTRIES.includes(name);

/** The representative agreement is offered for a country that is set and outside the EU. */
export const needsRepresentative = (country: unknown): boolean =>
  typeof country === 'string' && country !== '' && !isEuCountry(country);

export const CODE_CHARACTERS_MESSAGE = 'Code darf nur Ziffern und Buchstaben enthalten.';

/** A typed discount code: trimmed; its lower-case id when it is letters and digits only; empty is no code. */
export function readDiscountCode(typed: unknown): { id: string | null; error: string } {
  const code = String(typed ?? '').trim();
  if (code === '') return { id: null, error: '' };
  if (!/^[a-zA-Z0-9]+$/.test(code)) return { id: code.toLowerCase(), error: CODE_CHARACTERS_MESSAGE };
  return { id: code.toLowerCase(), error: '' };
}

export type DiscountState = 'none' | 'error' | 'loading' | 'invalid' | 'valid';

/** The message under the code field, by precedence: the text error, then the held record's state. */
export function discountState(
  error: string,
  held: { fetching?: boolean; error?: unknown; valid?: unknown; config?: unknown } | undefined,
): { state: DiscountState; text: string } {
  if (error) return { state: 'error', text: error };
  if (!held) return { state: 'none', text: '' };
  if (held.fetching) return { state: 'loading', text: '' };
  if ((held.error !== undefined && held.error !== null && held.error !== '') || held.valid === false) {
    return { state: 'invalid', text: 'Rabattcode ungültig.' };
  }
  if (held.config !== undefined && held.config !== null)
    return { state: 'valid', text: 'Rabattcode erfolgreich eingefügt.' };
  return { state: 'none', text: '' };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The default end of a subscription: one calendar year after the latest subscription's creation, as the local
 * date "YYYY-MM-DD"; a 29 February ends on 28 February. "" without any readable creation date.
 */
export function defaultCancellationDate(
  createdOns: readonly unknown[],
  read: (v: unknown) => Date | undefined,
): string {
  let latest: Date | undefined;
  for (const v of createdOns) {
    const d = read(v);
    if (d && (!latest || d.getTime() > latest.getTime())) latest = d;
  }
  if (!latest) return '';
  const year = latest.getFullYear() + 1;
  const month = latest.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  const day = Math.min(latest.getDate(), lastDay);
  return `${year}-${two(month + 1)}-${two(day)}`;
}
