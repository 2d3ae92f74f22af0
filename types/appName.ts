// An app's name and subdomain, as the creator's screens and the stand-in both hold them: the main group's
// title is the app's name, its `name` the subdomain.

export const APP_NAME_MAX = 30;
export const SUBDOMAIN_MAX = 30;
export const NAME_TAKEN = 'Dieser Name ist leider schon vergeben. Bitte wähle einen anderen.';

/** The subdomain form of a name: lower case, umlauts spelt out, only letters a-z and digits. */
export function subdomainOf(name: unknown): string {
  return String(name ?? '')
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();
}
