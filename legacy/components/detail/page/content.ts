// What a post's page shows of each base type: the facts (place, times, price, links), the answer options and
// the attachments, read from the record. Addresses from records are kept only when they are web, mail or phone.
import { downloadUrl, type BaseModel } from '../../../core/records';
import { formatRecordDateTime as formatDate } from '../../../../shell/pure/recordDate';

export interface Fact {
  icon: string;
  label: string;
  text: string;
  /** the fact is a link to this address */
  href?: string;
}

export interface Attachment {
  title: string;
  href: string;
}

const LINK_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;
const WEB_SCHEMES = /^https?:\/\//i;

/** The address when it is one the app may open (http(s), mailto, tel; `webOnly`: http(s) alone), else "". */
export function safeHref(value: unknown, webOnly = false): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return (webOnly ? WEB_SCHEMES : LINK_SCHEMES).test(text) ? text : '';
}

/** The host of a web address, for a short link text. */
function hostOf(href: string): string {
  try {
    return new URL(href).host || href;
  } catch {
    return href;
  }
}

export function formatPrice(value: unknown, currency = 'EUR'): string {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').replace(',', '.'));
  if (value === '' || value == null || !Number.isFinite(n)) return '';
  return new Intl.NumberFormat('de-DE', { style: 'currency', currency }).format(n);
}

/** The facts of a post, by its base type. */
export function postFacts(kind: string, r: BaseModel): Fact[] {
  const facts: Fact[] = [];
  if (kind === 'event') {
    const place = String(r.get('location') ?? '').trim();
    if (place) facts.push({ icon: 'icon-place', label: 'Ort', text: place });
    const start = formatDate(r.get('dateTime'));
    if (start) facts.push({ icon: 'icon-time', label: 'Beginn', text: start });
    const end = formatDate(r.get('endDateTime'));
    if (end) facts.push({ icon: 'icon-time', label: 'Ende', text: end });
  }
  if (kind === 'recommendation') {
    const href = safeHref(r.get('url'));
    if (href) facts.push({ icon: 'icon-link', label: 'Link', text: hostOf(href), href });
  }
  if (kind === 'article') {
    const price = formatPrice(r.get('price'), String(r.get('currency') || 'EUR'));
    if (price) facts.push({ icon: 'icon-price', label: 'Preis', text: price });
  }
  return facts;
}

/** The one address a post leads on to as its main button (an article's shop), or none. */
export function postAction(kind: string, r: BaseModel): { href: string; label: string } | null {
  const shop = kind === 'article' ? safeHref(r.get('link'), true) : '';
  return shop ? { href: shop, label: 'Im Shop ansehen' } : null;
}

/** A poll's answer options, as texts (records hold a list, or a JSON text of one). */
export function pollOptions(r: BaseModel): string[] {
  let raw: unknown = r.get('aOption');
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      raw = raw ? [raw] : [];
    }
  }
  if (!Array.isArray(raw)) return [];
  return raw
    .map((o) =>
      o && typeof o === 'object'
        ? ((o as { title?: unknown; text?: unknown }).title ?? (o as { text?: unknown }).text)
        : o,
    )
    .map((o) => String(o ?? '').trim())
    .filter(Boolean);
}

/** The post's attached files with their download addresses. */
export function attachments(r: BaseModel): Attachment[] {
  const files = r.get('attachedFiles');
  if (!Array.isArray(files)) return [];
  return files
    .filter(
      (f): f is { title?: unknown; path?: unknown } => !!f && typeof f === 'object' && !!(f as { path?: unknown }).path,
    )
    .map((f) => ({
      title: String(f.title || f.path),
      href: downloadUrl(String(f.path)),
    }));
}
