// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { addRule, bindValidator, checkValue, hasRule, type FieldRules } from './formValidator';

// The rule registry belongs to the module and has no removal, so both rules are added once here
// for every test below. Priority 32 lies just above the 30 of the length rules: "DE1" with
// minLength 5 breaks both and reports the IBAN message.
addRule('iban', (v) => /^DE\d{20}$/.test(v), 'Bitte gib eine gültige IBAN an', 32);
// At 600 this rule is tested before required, which has 512.
addRule('noDash', (v) => !v.includes('-'), 'Kein Bindestrich', 600);

describe('which rule a value breaks first', () => {
  const name: FieldRules = {
    required: true,
    minLength: 2,
    messages: { required: 'Bitte gib einen Vornamen an', minLength: 'Der Vorname muss mindestens 2 Zeichen lang sein' },
  };
  // Each row gives a label, the value, the rules and the expected message, or null for a pass.
  // Messages still contain "{s1}" because checkValue returns the number separately as arg; only a
  // bound validator puts it in.
  it.each<[string, string, FieldRules, string | null]>([
    ['empty and required', '', name, 'Bitte gib einen Vornamen an'],
    ['blanks only count as empty', '   ', name, 'Bitte gib einen Vornamen an'],
    ['too short', 'A', name, 'Der Vorname muss mindestens 2 Zeichen lang sein'],
    ['long enough', 'Al', name, null],
    ['characters, not code units', '😀', { minLength: 2 }, 'Bitte gib mindestens {s1} Zeichen ein.'],
    ['too long', 'x'.repeat(31), { maxLength: 30 }, 'Bitte gib höchstens {s1} Zeichen ein.'],
    ['at the maximum', 'x'.repeat(30), { maxLength: 30 }, null],
    ['an optional empty field passes every other rule', '', { email: true, custom: ['iban'], minLength: 5 }, null],
    ['an e-mail address', 'ana@gemeinde.de', { email: true }, null],
    ['no e-mail address', 'ana@gemeinde', { email: true }, 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    ['e-mail with a blank', 'a na@gemeinde.de', { email: true }, 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    ['a web address', 'https://gemeinde.de/kalender.ics?x=1', { url: true }, null],
    ['a web address without scheme', 'gemeinde.de', { url: true }, null],
    ['no web address', 'kalender', { url: true }, 'Bitte gib eine gültige Adresse ein.'],
    ['a script address is none', 'javascript:alert(1)', { url: true }, 'Bitte gib eine gültige Adresse ein.'],
    ['the pattern names the whole value', '12345x', { pattern: /\d{5}/ }, 'Diese Eingabe ist ungültig.'],
    ['matching the pattern', '12345', { pattern: /\d{5}/ }, null],
    ['a custom rule', 'DE123', { custom: ['iban'] }, 'Bitte gib eine gültige IBAN an'],
    ['a custom rule passes', 'DE' + '1'.repeat(20), { custom: ['iban'] }, null],
    [
      'priority: a custom rule at 32 runs before the length rules',
      'DE1',
      { minLength: 5, custom: ['iban'] },
      'Bitte gib eine gültige IBAN an',
    ],
    [
      'priority: a custom rule above required runs first',
      '-',
      { required: true, custom: ['noDash'] },
      'Kein Bindestrich',
    ],
    [
      'a message of the field replaces a custom rule’s',
      'DE1',
      { custom: ['iban'], messages: { iban: 'IBAN!' } },
      'IBAN!',
    ],
  ])('%s', (_label, value, rules, message) => {
    expect(checkValue(value, rules)?.message ?? null).toBe(message);
  });

  // The value must not be blank here: checkValue looks up custom names only for a filled value, so
  // an empty one would never reach the throw for an unknown name.
  it('keeps the first rule of a name, and refuses a rule it does not know', () => {
    // Ignored because the name is taken. Had it replaced the rule, "x" would pass and the IBAN
    // rows above would depend on test order.
    addRule('iban', () => true, 'anders');
    expect(checkValue('x', { custom: ['iban'] })?.message).toBe('Bitte gib eine gültige IBAN an');
    expect(hasRule('required')).toBe(true);
    expect(() => checkValue('x', { custom: ['gibtsNicht'] })).toThrow(/gibtsNicht/);
  });
});

/**
 * Replaces the whole body, so each test gets new elements and a form with no earlier binding. Only
 * the name fields have a box in the markup; for the others the validator creates one.
 */
function makeForm(): HTMLFormElement {
  document.body.innerHTML = `<form>
    <input name="first" /><input name="last" /><div class="name-box"></div>
    <input name="mail" type="email" />
    <select name="kind"><option value="">–</option><option value="1">Eins</option></select>
  </form>`;
  return document.querySelector('form')!;
}

/**
 * The validator listens on the form, not on the fields, and events built by script do not bubble
 * unless told to.
 */
const fire = (el: Element, type: string) =>
  el.dispatchEvent(
    type === 'keyup' ? new KeyboardEvent('keyup', { bubbles: true }) : new Event(type, { bubbles: true }),
  );

describe('a bound form', () => {
  // The order of the keys matters: first stands before last, so its message wins in the box they
  // share.
  const rules = {
    first: { required: true, box: '.name-box', messages: { required: 'Vorname fehlt' } },
    last: { required: true, box: '.name-box', messages: { required: 'Nachname fehlt' } },
    mail: { required: true, email: true },
    kind: { required: true },
  };

  it('checks a field when it loses the focus and on key release, in its own box, and keeps the text', () => {
    const form = makeForm();
    bindValidator(form, rules);
    const mail = form.querySelector<HTMLInputElement>('[name="mail"]')!;
    mail.value = 'ana@';
    fire(mail, 'focusout');
    // Can be looked up only after the first check, which creates the box behind the input.
    const box = form.querySelector('#field-message-mail')!;
    expect(box.textContent).toBe('Bitte gib eine gültige E-Mail-Adresse ein.');
    expect(mail.getAttribute('aria-invalid')).toBe('true');
    expect(mail.getAttribute('aria-describedby')).toBe('field-message-mail');
    expect(mail.value).toBe('ana@');
    mail.value = 'ana@gemeinde.de';
    fire(mail, 'keyup');
    expect(box.textContent).toBe('');
    expect((box as HTMLElement).hidden).toBe(true);
    expect(mail.hasAttribute('aria-invalid')).toBe(false);
    // one box per field, also after checking again
    fire(mail, 'focusout');
    expect(form.querySelectorAll('#field-message-mail')).toHaveLength(1);
  });

  it('shows one message in a shared box, the first failing field’s', () => {
    const form = makeForm();
    // validate goes on after a failure, so last is already recorded as failing while the box still
    // shows the message of first.
    const v = bindValidator(form, rules);
    expect(v.validate()).toBe(false);
    const box = form.querySelector('.name-box')!;
    expect(box.textContent).toBe('Vorname fehlt');
    form.querySelector<HTMLInputElement>('[name="first"]')!.value = 'Ana';
    // Setting a value by script fires no event, hence the direct call. Once first passes, the box
    // moves on to the message of last without last being checked again.
    v.validateField('first');
    expect(box.textContent).toBe('Nachname fehlt');
    form.querySelector<HTMLInputElement>('[name="last"]')!.value = 'Berg';
    v.validateField('last');
    expect(box.textContent).toBe('');
    // Fields that pass are removed from the map. An empty mail breaks only required, since the
    // email rule is skipped for blank values.
    expect(v.messages()).toEqual({ mail: 'Dieses Feld ist erforderlich.', kind: 'Dieses Feld ist erforderlich.' });
  });

  it('checks a select on change and passes a filled form', () => {
    const form = makeForm();
    const v = bindValidator(form, rules);
    const kind = form.querySelector<HTMLSelectElement>('[name="kind"]')!;
    kind.value = '1';
    fire(kind, 'change');
    expect(v.messages().kind).toBeUndefined();
    for (const [n, val] of [
      ['first', 'Ana'],
      ['last', 'Berg'],
      ['mail', 'ana@gemeinde.de'],
    ])
      form.querySelector<HTMLInputElement>(`[name="${n}"]`)!.value = val;
    // The values were set without events; validate reads them from the form afresh.
    expect(v.validate()).toBe(true);
  });

  it('translates messages with their number, puts them in as text, and a second binding replaces the first', () => {
    const form = makeForm();
    const seen: string[] = [];
    // This translator records every call, so an empty list later shows that the second binding
    // removed the listeners of the first.
    bindValidator(form, { first: { minLength: 3 } }, { translate: (t) => (seen.push(t), 'erste') });
    const v = bindValidator(
      form,
      { first: { minLength: 3 } },
      {
        // Receives the message with its placeholder and the number as a string, here "3". The tags
        // are there to show whether the result is parsed as markup.
        translate: (t, arg) => `<b>${t.replace('{s1}', arg ?? '')}</b>`,
      },
    );
    const first = form.querySelector<HTMLInputElement>('[name="first"]')!;
    first.value = 'A';
    fire(first, 'keyup');
    expect(seen).toEqual([]);
    const box = form.querySelector('#field-message-first')!;
    expect(box.textContent).toBe('<b>Bitte gib mindestens 3 Zeichen ein.</b>');
    expect(box.querySelector('b')).toBeNull();
    // Ending the binding leaves the box as it was. "Ana" has the required 3 characters and would
    // clear the message if a listener were still attached, so the unchanged text proves that none
    // is.
    v.destroy();
    first.value = 'Ana';
    fire(first, 'keyup');
    expect(box.textContent).toBe('<b>Bitte gib mindestens 3 Zeichen ein.</b>');
  });
});
