// The book table's set-up form: its fifteen fields, their rules and the bank-data checks. An IBAN is judged
// exactly as typed (electronic form: no blanks, capitals); a BIC in either case.
import { isValidBIC, isValidIBAN } from 'ibantools';
import { addRule, type Rules } from '../../core/formValidator';

/** Every field of the set-up record; the form always sends all of them, hidden and empty ones too. */
export const SETUP_FIELDS = [
  'contactFirstname',
  'contactLastname',
  'contactEmail',
  'companyName',
  'companyStreet',
  'companyAdditional',
  'companyZip',
  'companyCity',
  'companyCountry',
  'accountHolder',
  'iban',
  'bic',
  'taxable',
  'vatId',
  'authority',
] as const;

export type SetupField = (typeof SETUP_FIELDS)[number];

export const IBAN_MESSAGE = 'Bitte gib eine gültige IBAN an';
export const BIC_MESSAGE = 'Bitte gib eine gültige BIC an';

export function isIban(value: string): boolean {
  return isValidIBAN(value);
}

/** Six letters, two letters or digits, optionally three more, the fifth and sixth a country code (or XK). */
export function isBic(value: string): boolean {
  return isValidBIC(value);
}

/** Adds "iban" and "bic" to the form validator, each only when it does not know the name yet. */
export function registerBankRules(): void {
  addRule('iban', isIban, IBAN_MESSAGE, 32);
  addRule('bic', isBic, BIC_MESSAGE, 32);
}

const NAME_BOX = '.contact-name-message';
const ADDRESS_BOX = '.company-address-message';

export const SETUP_FORM_RULES: Rules = {
  contactFirstname: {
    required: true,
    minLength: 2,
    box: NAME_BOX,
    messages: {
      required: 'Bitte gib einen Vornamen an',
      minLength: 'Der Vorname muss mindestens 2 Zeichen lang sein',
    },
  },
  contactLastname: {
    required: true,
    minLength: 2,
    box: NAME_BOX,
    messages: {
      required: 'Bitte gib einen Nachnamen an',
      minLength: 'Der Nachname muss mindestens 2 Zeichen lang sein',
    },
  },
  contactEmail: {
    required: true,
    email: true,
    messages: {
      required: 'Bitte gib eine gültige E-Mail-Adresse an',
      email: 'Bitte gib eine gültige E-Mail-Adresse ein',
    },
  },
  companyName: { required: true, box: ADDRESS_BOX, messages: { required: 'Bitte gib den Namen des Trägers an' } },
  companyStreet: { required: true, box: ADDRESS_BOX, messages: { required: 'Bitte gib Straße und Hausnummer an' } },
  companyZip: { required: true, box: ADDRESS_BOX, messages: { required: 'Bitte gib eine Postleitzahl an' } },
  companyCity: { required: true, box: ADDRESS_BOX, messages: { required: 'Bitte gib eine Stadt an' } },
  companyCountry: { required: true, box: ADDRESS_BOX, messages: { required: 'Bitte gib ein Land an' } },
  iban: { custom: ['iban'], untranslated: true },
  bic: { custom: ['bic'], untranslated: true },
};

/** The tax-status choice: shown in these words in every language. */
export const TAXABLE_OPTIONS = [
  { value: '0', label: 'Keine Angabe' },
  { value: '1', label: 'Nein' },
  { value: '2', label: 'Ja' },
] as const;

/** The choice a stored value shows: its option, "Keine Angabe" when none is stored (or an unknown one). */
export function taxableChoice(stored: unknown): string {
  const v = stored === undefined || stored === null ? '' : String(stored);
  return TAXABLE_OPTIONS.some((o) => o.value === v) ? v : '0';
}

/** The VAT id and tax office are asked for only while "Ja" is chosen. */
export function showsVatFields(choice: unknown): boolean {
  return String(choice ?? '') === '2';
}

/** The field map that is saved: every field as text, those the form lacks as empty texts. */
export function setupFieldMap(serialized: Record<string, string | string[]>): Record<SetupField, string> {
  const out = {} as Record<SetupField, string>;
  for (const name of SETUP_FIELDS) {
    const v = serialized[name];
    out[name] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
  }
  return out;
}
