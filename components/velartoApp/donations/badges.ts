// The status badge of each payment-provider card: the first rule that holds gives colour and text.
export interface Badge {
  color: 'success' | 'warning' | 'danger';
  text: string;
}

/**
 * Both fields are unknown because they are checked at run time: `isEnabled` counts only as the
 * boolean true, while any truthy `isSetUp` is enough.
 */
interface Integration {
  isEnabled?: unknown;
  isSetUp?: unknown;
}

export function stripeBadge(stripe: Integration | undefined, stripeBusy: boolean): Badge {
  if (stripe?.isEnabled === true && !stripeBusy) return { color: 'success', text: 'Aktiviert' };
  if (stripeBusy) return { color: 'warning', text: 'Ausstehend' };
  if (stripe?.isSetUp) return { color: 'danger', text: 'Deaktiviert' };
  return { color: 'danger', text: 'Einrichtung ausstehend' };
}

/**
 * Runs through the same order as `stripeBadge`, but a PayPal that is set up and off counts as
 * merely deactivated only while Stripe is enabled. Otherwise the text names Stripe as what is
 * missing.
 */
export function paypalBadge(
  paypal: Integration | undefined,
  stripe: Integration | undefined,
  paypalBusy: boolean,
): Badge {
  if (paypal?.isEnabled === true && !paypalBusy) return { color: 'success', text: 'Aktiviert' };
  if (paypalBusy) return { color: 'warning', text: 'Ausstehend' };
  if (paypal?.isSetUp && stripe?.isEnabled === true) return { color: 'danger', text: 'Deaktiviert' };
  if (paypal?.isSetUp) return { color: 'danger', text: 'Voraussetzung fehlt: Stripe muss aktiviert sein' };
  return { color: 'danger', text: 'Einrichtung ausstehend' };
}

/** Country and currency of the organisation, as stored in the main group's settings (setting 49). */
export function organisationData(records: unknown, settingId = 49) {
  const list = (Array.isArray(records) ? records : []) as Array<Record<string, unknown>>;
  // A null record gives NaN here and drops out, so the lookups below can read `propertyName`
  // without a check.
  const own = list.filter((r) => Number(r?.setting) === settingId);
  // An absent or null value becomes NaN; `Number(null)` alone would give 0.
  const valueOf = (name: string) => Number(own.find((r) => r.propertyName === name)?.value ?? NaN);
  const country = valueOf('country');
  const currency = valueOf('currency');
  const given = (n: number) => typeof n === 'number' && !Number.isNaN(n) && n !== 0;
  // Two country records also make a length of 2, but the currency is then NaN and the step stays
  // open.
  return { country, currency, locked: own.length === 2 && given(country) && given(currency) };
}
