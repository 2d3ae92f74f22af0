// A booking as the platform takes it: a subscription from an administrator of the booked app, repriced here by
// the server's own price version (the client's total must agree to the cent), with a tax rate the server knows;
// a cancellation from a super administrator only. Bookings are never changed or deleted once stored.
import { isAdminOf } from '../auth/roles';
import type { Ctx } from '../http/context';
import { FORBIDDEN, LOGIN_REQUIRED } from '../http/messages';
import { Refusal } from '../http/refusals';
import { constants, myConfig, serverDate } from '../seed/seed';
import type { Rec } from '../store';
import { truthy } from '../records/values';
import {
  applyDiscount,
  basketTotal,
  computeBasket,
  featurePrice,
  initialConfig,
  priceVersionAt,
  readDiscountCode,
  toCents,
  type BookingConfig,
  type DiscountLike,
  type FeatureLike,
  type PlanLike,
} from '../../shell/pure/bookingPrices';

const TYPE = constants.accountingTransactionType;
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);
const empty = (v: unknown) => v === undefined || v === null || v === '';

export const PRICE_CHANGED = 'Der Preis hat sich geändert. Bitte prüfe die Buchung und sende sie noch einmal.';
export const NO_TAX_RATE =
  'Für dieses Land können wir keinen Steuersatz bestimmen. Bitte wähle ein Land aus der Liste.';
export const CODE_INVALID = 'Rabattcode ungültig.';
export const NOT_CHANGED = 'Eine Buchung wird nicht mehr geändert.';

/** The price version of the server's clock: it, not the device's, decides the price. */
export const serverPriceVersion = (now = new Date()): boolean => priceVersionAt(now);

export const isSuperAdmin = (user: Rec | undefined): boolean => !!user && !user.isBlocked && truthy(user.isSuperAdmin);

function appExists(ctx: Ctx, id: unknown): boolean {
  return same(id, myConfig.velartoAppId) || (!empty(id) && !!ctx.store.get('velartoApp', String(id)));
}

/** A discount code's record as the price module asks it. */
export function discountOf(rec: Rec): DiscountLike {
  const config = (rec.config ?? {}) as Record<string, unknown>;
  return {
    getReplacePlan: () => config.replacePlan ?? '',
    getReplaceBusinessFeature: () => truthy(config.replaceBusinessFeature),
    getDiscount: (entries, _key, prefix) => applyDiscount(String(rec.id), config, entries, prefix, (s) => s),
  };
}

export const usableCode = (rec: Rec | undefined): rec is Rec =>
  !!rec && rec.config !== null && typeof rec.config === 'object' && rec.valid !== false && empty(rec.error);

function bookingConfig(body: unknown): BookingConfig {
  const c = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const base = initialConfig(c);
  const aFeature: Record<string, number> = {};
  if (c.aFeature && typeof c.aFeature === 'object') {
    for (const key of Object.keys(c.aFeature)) if (/^\d{1,9}$/.test(key)) aFeature[key] = Number(key);
  }
  const flag = (v: unknown) => (truthy(v) ? 1 : 0);
  return {
    ...base,
    plan: String(base.plan),
    paymentFrequency: String(base.paymentFrequency),
    designUpgrade: c.designUpgrade === undefined ? 1 : flag(c.designUpgrade),
    rollup: flag(c.rollup),
    poster: flag(c.poster),
    flyer: flag(c.flyer),
    aFeature,
  };
}

/** The basket the server makes of a booking's choices and code. */
export function reprice(ctx: Ctx, config: BookingConfig, code: Rec | undefined, now = new Date()) {
  const plans = ctx.store.list('plan') as PlanLike[];
  const features = new Map<string, FeatureLike>();
  for (const f of ctx.store.list('feature')) {
    if (!truthy(f.isBuyable)) continue;
    features.set(String(f.id), {
      id: f.id,
      title: f.title,
      label: f.label,
      getPrice: (plan, freq, version) => featurePrice(f.price, plan, freq, version),
    });
  }
  const basket = computeBasket({
    config,
    plans,
    features,
    discount: code ? discountOf(code) : undefined,
    priceVersion: serverPriceVersion(now),
    translate: (s) => s,
  });
  return { basket, plan: plans.find((p) => same(p.id, config.plan)) as Rec | undefined };
}

function checkSubscription(ctx: Ctx, rec: Rec) {
  const errors: Record<string, string> = {};
  const config = bookingConfig(rec.config);
  const meta = (rec.metaData && typeof rec.metaData === 'object' ? rec.metaData : {}) as Record<string, unknown>;
  let code: Rec | undefined;
  if (!empty(rec.discountCode)) {
    const read = readDiscountCode(rec.discountCode);
    code = !read.error && read.id ? ctx.store.get('discountCode', read.id) : undefined;
    if (!usableCode(code)) errors.discountCode = CODE_INVALID;
    else rec.discountCode = code.id;
  } else {
    rec.discountCode = null;
  }
  const { basket, plan } = reprice(ctx, config, usableCode(code) ? code : undefined);
  // a hidden plan is booked only when the code forces it
  if (!plan || (truthy(plan.hidden) && !same(basket.forcedPlan, plan.id))) errors.plan = 'Dieses Paket gibt es nicht.';
  const rate = empty(meta.taxRate) ? undefined : ctx.store.get('taxRate', String(meta.taxRate));
  if (!rate || truthy(rate.hidden)) errors.taxRate = NO_TAX_RATE;
  const total = basketTotal(basket.entries);
  if (!errors.plan && toCents(meta.total) !== toCents(total)) errors.total = PRICE_CHANGED;
  if (Object.keys(errors).length) throw new Refusal(422, errors);
  rec.config = config;
  rec.metaData = {
    ...meta,
    // the stored basket is the server's own
    total,
    basketEntries: basket.entries,
    controlCode: rec.discountCode,
    priceVersion: serverPriceVersion() ? 2 : 1,
  };
}

/** The rule of every new booking (after the admin rule of the booked app). */
export function checkBookingWrite(ctx: Ctx, user: Rec | undefined, rec: Rec, existing: Rec | undefined) {
  if (!user) throw new Refusal(401, LOGIN_REQUIRED);
  if (existing) throw new Refusal(403, NOT_CHANGED);
  if (!appExists(ctx, rec.velartoApp)) throw new Refusal(422, { velartoApp: 'Diese App gibt es nicht.' });
  if (empty(rec.type)) rec.type = TYPE.subscription;
  const now = serverDate(Date.now());
  rec.createdOn = now;
  if (same(rec.type, TYPE.unsubscription)) {
    if (!isSuperAdmin(user)) throw new Refusal(403, FORBIDDEN);
    const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(rec.dateTime ?? ''));
    const valid = d && new Date(Date.UTC(+d[1], +d[2] - 1, +d[3])).getUTCDate() === +d[3];
    if (!valid) throw new Refusal(422, { dateTime: 'Bitte gib ein gültiges Datum ein.' });
    rec.type = TYPE.unsubscription;
    return;
  }
  if (!same(rec.type, TYPE.subscription)) throw new Refusal(422, { type: 'Unbekannte Buchungsart.' });
  if (!isAdminOf(ctx, user, rec.velartoApp)) throw new Refusal(403, FORBIDDEN);
  rec.type = TYPE.subscription;
  rec.dateTime = now;
  checkSubscription(ctx, rec);
}

/** Stored bookings are kept as they are. */
export function refuseBookingChange(): never {
  throw new Refusal(403, NOT_CHANGED);
}
