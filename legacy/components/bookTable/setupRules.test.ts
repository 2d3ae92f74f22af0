// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { checkValue } from '../../core/formValidator';
import {
  isBic,
  isIban,
  registerBankRules,
  setupFieldMap,
  SETUP_FIELDS,
  SETUP_FORM_RULES,
  showsVatFields,
  taxableChoice,
} from './setupRules';

describe('IBAN', () => {
  it.each([
    ['a German IBAN in electronic form', 'DE89370400440532013000', true],
    ['an Austrian one', 'AT611904300234573201', true],
    ['a Belgian one', 'BE68539007547034', true],
    ['with blanks, as printed', 'DE89 3704 0044 0532 0130 00', false],
    ['in lower case', 'de89370400440532013000', false],
    ['wrong check digits', 'DE88370400440532013000', false],
    ['one digit short', 'DE8937040044053201300', false],
    ['a country without IBANs', 'US89370400440532013000', false],
    ['letters where the country wants digits', 'DE89370400440532013A00', false],
    ['empty', '', false],
  ])('%s: %s', (_name, value, valid) => {
    // `isIban` passes the text to ibantools unchanged. The check digits are tested by moving the
    // first four characters to the end, writing letters as numbers (D is 13, E is 14) and dividing
    // by 97: DE89… leaves 1 and passes, DE88… leaves 0 and fails.
    expect(isIban(value)).toBe(valid);
  });
});

// Unlike an IBAN, a BIC passes in small letters. Its length is 8 or 11, so COBADEFFX with nine
// fails; XK counts as a country, QQ does not.
describe('BIC', () => {
  it.each([
    ['eight characters', 'COBADEFF', true],
    ['eleven characters', 'COBADEFFXXX', true],
    ['lower case', 'cobadeffxxx', true],
    ['Kosovo', 'RBKOXK22', true],
    ['digits in the location', 'DEUTDE2H', true],
    ['an unknown country', 'COBAQQFF', false],
    ['nine characters', 'COBADEFFX', false],
    ['a digit in the bank code', 'C0BADEFF', false],
    ['a blank inside', 'COBA DEFF', false],
    ['empty', '', false],
  ])('%s: %s', (_name, value, valid) => {
    expect(isBic(value)).toBe(valid);
  });
});

// The bank rules are registered in the describe body, which runs before the tests, because
// SETUP_FORM_RULES refers to them by name only. An empty IBAN gives null here although
// `isIban('')` is false: bank data has no `required` rule and may be left blank.
describe('the set-up fields as the form validator checks them', () => {
  registerBankRules();
  it.each([
    ['iban', '', null],
    ['bic', '', null],
    ['iban', 'DE89 3704 0044 0532 0130 00', 'Bitte gib eine gültige IBAN an'],
    ['bic', 'cobadeff', null],
    ['bic', 'COBA', 'Bitte gib eine gültige BIC an'],
    ['contactFirstname', 'A', 'Der Vorname muss mindestens 2 Zeichen lang sein'],
    ['contactFirstname', '', 'Bitte gib einen Vornamen an'],
    ['contactLastname', 'B', 'Der Nachname muss mindestens 2 Zeichen lang sein'],
    ['contactEmail', '', 'Bitte gib eine gültige E-Mail-Adresse an'],
    ['contactEmail', 'kein-mail', 'Bitte gib eine gültige E-Mail-Adresse ein'],
    ['contactEmail', 'pfarrbuero@lindenhof.example', null],
    ['companyZip', 'CH-8001', null],
    ['companyCountry', '', 'Bitte gib ein Land an'],
  ])('%s "%s"', (field, value, message) => {
    expect(checkValue(value, SETUP_FORM_RULES[field])?.message ?? null).toBe(message);
  });

  // A new field without a rule fails this test until it is listed here, in the order of
  // SETUP_FIELDS.
  it('names no rule for the optional plain fields', () => {
    expect(SETUP_FIELDS.filter((f) => !(f in SETUP_FORM_RULES))).toEqual([
      'companyAdditional',
      'accountHolder',
      'taxable',
      'vatId',
      'authority',
    ]);
  });
});

// The number 2 and the text "2" select the same option because the stored value is compared as
// text; "7" is no option and falls back to "0".
describe('the tax status', () => {
  it.each([
    [undefined, '0', false],
    [null, '0', false],
    ['', '0', false],
    ['0', '0', false],
    ['1', '1', false],
    ['2', '2', true],
    [2, '2', true],
    ['7', '0', false],
  ])('stored %s shows choice %s, VAT fields %s', (stored, choice, vat) => {
    expect(taxableChoice(stored)).toBe(choice);
    expect(showsVatFields(taxableChoice(stored))).toBe(vat);
  });
});

describe('the saved field map', () => {
  it('holds all fifteen fields as texts, the hidden VAT id too', () => {
    // Of the repeated `iban` only the first text is kept, and the absent `bic` becomes an empty
    // text.
    const map = setupFieldMap({ contactFirstname: 'Anna', taxable: '1', vatId: 'DE123456789', iban: ['DE89', 'x'] });
    expect(Object.keys(map)).toEqual([...SETUP_FIELDS]);
    expect(map).toMatchObject({ contactFirstname: 'Anna', taxable: '1', vatId: 'DE123456789', iban: 'DE89', bic: '' });
  });
});
