/*
 * Static helpers that turn values into display text, send commands to the REST root, judge the
 * answers and open addresses outside the app. Configuration and login are read from appGlobal at
 * each call, so a later change there takes effect without any setup. executeCommand returns the
 * parsed body whatever the HTTP status, and restErrorHandling can then decide from its valid field
 * whether to show a toast. The formatting helpers return text even for missing values, so their
 * results can go straight into a page.
 */
import { appGlobal } from '../state/appGlobal';
import type { FrameLogin } from '../../types/frame';
import { TOKEN_STORAGE_KEY } from '../pure/storageKeys';
import { proxifyImg } from '../pure/imageAddress';
import { plainEuros } from '../pure/plainNumber';
import { $translate, getLocaleTag } from '../i18n/translations';
import { showErrorToast } from './toast';

type AnyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is AnyRecord {
  // Arrays are left out, so a list under data is not taken for a wrapped answer.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isModel(value: unknown): value is { get(name: string): unknown; attributes: AnyRecord } {
  // Both get and attributes are required, so a plain answer that merely has a field named get is
  // still read as a record.
  return isRecord(value) && typeof value.get === 'function' && isRecord(value.attributes);
}

/**
 * The colons belong here because URL.protocol includes them.
 */
const openableSchemes = ['http:', 'https:', 'mailto:', 'tel:'];

function formatWithCurrency(value: number, digits: number, currency: string, locale: string): string {
  return new Intl.NumberFormat(locale, {
    style: 'currency',
    currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(value);
}

function formatPlain(value: number, digits: number, locale: string): string {
  const options = { minimumFractionDigits: digits, maximumFractionDigits: digits };
  try {
    return new Intl.NumberFormat(locale, options).format(value);
  } catch {
    // A malformed locale tag makes Intl throw, so the number is then written in German form.
    return new Intl.NumberFormat('de-DE', options).format(value);
  }
}

export class ContentHelpers {
  /** A stored picture's address in a size, on the app's static host (the one address rule of both applications). */
  static proxifyImg(
    path?: string | null,
    width?: number | string | null,
    height?: number | string | null,
    extra?: number | string | null,
    download?: unknown,
  ): string {
    return proxifyImg(appGlobal.myConfig?.staticUrl, path, width, height, extra, download, window.manualDensityFactor);
  }

  static formatCurrency(value?: number | null, digits = 0, currency = 'EUR', locale?: string): string {
    if (value === undefined || value === null) return '';
    const tag = locale || getLocaleTag() || 'de-DE';
    const plain = plainEuros(value, digits, currency, tag);
    // Undefined means that plainEuros gave no text for this case, and Intl takes over.
    if (plain !== undefined) return plain;
    try {
      return formatWithCurrency(value, digits, currency, tag);
    } catch {
      // an unknown currency code (or locale) must not break the page: show the amount with the code
      try {
        return formatWithCurrency(value, digits, currency, 'de-DE');
      } catch {
        return formatPlain(value, digits, tag) + '\u00a0' + String(currency);
      }
    }
  }

  static formatLink(address: string): string {
    const text = String(address ?? '');
    let host = text.includes('://') ? (text.split('/')[2] ?? '') : (text.split('/')[0] ?? '');
    host = host.split(':')[0] ?? '';
    const www = host.indexOf('www.');
    if (www !== -1) host = host.slice(www + 4);
    return ContentHelpers.escapeHtml(host) || ContentHelpers.escapeHtml(text);
  }

  static escapeHtml(value: unknown, keepAmpersand = false): string {
    if (value === undefined || value === null || value === false || value === '') return '';
    let text = String(value);
    // Ampersands have to go first; done later, the & of a fresh &lt; would be escaped again to
    // &amp;lt;.
    if (!keepAmpersand) text = text.replace(/&/g, '&amp;');
    return text.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#039;');
  }

  /**
   * Entries in fields override modelName and commandName, since they are spread last. The promise
   * rejects when the request fails or the body is not JSON, but not for an error status.
   */
  static async executeCommand(modelName: string, commandName: string, fields: AnyRecord = {}): Promise<AnyRecord> {
    const response = await fetch(String(appGlobal.myConfig?.restRoot ?? '') + 'command', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'x-xhr-token': String(localStorage.getItem(TOKEN_STORAGE_KEY) ?? undefined),
      },
      body: JSON.stringify({ modelName, commandName, ...fields }),
    });
    // refused commands come with an error status but still carry valid/aErrorMessage
    return (await response.json()) as AnyRecord;
  }

  static async getCurrentUser(): Promise<FrameLogin | undefined> {
    return appGlobal.getLoginModel?.();
  }

  static async openExternalBrowser(address: string | URL): Promise<void> {
    const text = address instanceof URL ? address.toString() : address;
    if (typeof text !== 'string') return;
    let scheme = '';
    try {
      // A relative address is resolved against the page and takes its scheme. The result serves
      // only this check; window.open gets the text as it was passed.
      scheme = new URL(text, window.location.href).protocol;
    } catch {
      scheme = '';
    }
    if (!openableSchemes.includes(scheme)) {
      console.warn('openExternalBrowser refused an address with the scheme "' + scheme + '"');
      return;
    }
    setTimeout(() => {
      window.open(text, '_blank', 'noopener,noreferrer');
    }, 50);
  }

  static async restErrorHandling(
    answer: unknown,
    message: string = $translate('Es ist ein Fehler aufgetreten! Bitte versuche es erneut.'),
  ): Promise<boolean> {
    let valid: unknown;
    let messages: unknown;
    if (isModel(answer)) {
      valid = answer.get('valid');
      messages = answer.get('aErrorMessage');
    } else if (isRecord(answer)) {
      const inner = isRecord(answer.data) ? answer.data : undefined;
      // The inner valid counts as soon as the key exists, so { data: { valid: true }, valid: false
      // } is accepted.
      valid = inner && 'valid' in inner ? inner.valid : answer.valid;
      const innerMessages = inner?.aErrorMessage;
      messages =
        innerMessages !== undefined && innerMessages !== null && innerMessages !== ''
          ? innerMessages
          : answer.aErrorMessage;
    }
    if (valid !== false) return true;
    // A single text becomes a list of one, so both forms go through the same translation and join.
    const list = typeof messages === 'string' && messages !== '' ? [messages] : messages;
    const text =
      Array.isArray(list) && list.length > 0
        ? list
            .map((item) => (item === undefined || item === null || item === '' ? '' : $translate(String(item))))
            .join(' ')
        : message;
    // The toast is not awaited, so the caller gets false at once; the catch keeps a failing toast
    // from becoming an unhandled rejection.
    showErrorToast(text).catch(() => undefined);
    return false;
  }
}

export default ContentHelpers;
