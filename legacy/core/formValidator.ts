// The form validator of the older application's forms. A screen names the rules of each field; the validator
// checks a field when it loses the focus and on every key release, the whole form on submit, and shows one
// message per field in that field's message box (several fields may share one box). It never touches what the
// user typed. Messages are translation keys; the box takes them as text.
import { translate as appTranslate } from './session';

export interface FieldRules {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  email?: boolean;
  url?: boolean;
  pattern?: RegExp;
  /** names of rules added with `addRule` */
  custom?: string[];
  /** a message per rule name ("required", "minLength", …, or a custom rule's name), instead of the standard one */
  messages?: Partial<Record<string, string>>;
  /** a selector (inside the form) of the message box, shared by the fields that name it */
  box?: string;
  /** the messages are shown as written, not translated */
  untranslated?: boolean;
}

export type Rules = Record<string, FieldRules>;

interface Rule {
  priority: number;
  message: string;
  test(value: string, rules: FieldRules): boolean;
}

// Higher priority is checked first; the first failing rule gives the message.
const BUILT_IN: Record<string, Rule> = {
  required: { priority: 512, message: 'Dieses Feld ist erforderlich.', test: (v) => v.trim() !== '' },
  email: {
    priority: 256,
    message: 'Bitte gib eine gültige E-Mail-Adresse ein.',
    test: (v) => /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[a-z]{2,}$/i.test(v.trim()),
  },
  url: {
    priority: 256,
    message: 'Bitte gib eine gültige Adresse ein.',
    test: (v) =>
      /^(?:(?:https?|ftp):\/\/)?(?:[^\s:@/]+(?::[^\s:@/]*)?@)?(?:[a-z0-9\u00a1-\uffff](?:[a-z0-9\u00a1-\uffff-]*[a-z0-9\u00a1-\uffff])?\.)+[a-z\u00a1-\uffff]{2,}(?::\d{2,5})?(?:[/?#]\S*)?$/i.test(
        v.trim(),
      ),
  },
  pattern: {
    priority: 64,
    message: 'Diese Eingabe ist ungültig.',
    // a pattern names the whole value
    test: (v, r) => {
      if (!r.pattern) return true;
      const whole = new RegExp(`^(?:${r.pattern.source})$`, r.pattern.flags.replace('g', ''));
      return whole.test(v);
    },
  },
  minLength: {
    priority: 30,
    message: 'Bitte gib mindestens {s1} Zeichen ein.',
    test: (v, r) => r.minLength === undefined || [...v].length >= r.minLength,
  },
  maxLength: {
    priority: 30,
    message: 'Bitte gib höchstens {s1} Zeichen ein.',
    test: (v, r) => r.maxLength === undefined || [...v].length <= r.maxLength,
  },
};

const custom = new Map<string, Rule>();

/** Adds a named rule for all forms; a name that is known already keeps its first rule. */
export function addRule(name: string, test: (value: string) => boolean, message: string, priority = 32): void {
  if (hasRule(name)) return;
  custom.set(name, { priority, message, test: (v) => test(v) });
}

export function hasRule(name: string): boolean {
  return name in BUILT_IN || custom.has(name);
}

export interface Failure {
  rule: string;
  message: string;
  /** what goes into "{s1}" of the message */
  arg?: string;
}

/** The first rule the value breaks, or null. An empty value breaks only "required". */
export function checkValue(value: string, rules: FieldRules): Failure | null {
  const active: Array<[string, Rule]> = [];
  if (rules.required) active.push(['required', BUILT_IN.required]);
  if (value.trim() !== '') {
    for (const name of ['email', 'url', 'pattern', 'minLength', 'maxLength'] as const) {
      if (rules[name] !== undefined && rules[name] !== false) active.push([name, BUILT_IN[name]]);
    }
    for (const name of rules.custom ?? []) {
      const rule = custom.get(name);
      if (!rule) throw new Error(`unknown validation rule "${name}"`);
      active.push([name, rule]);
    }
  }
  // a stable sort keeps the listed order within one priority
  active.sort((a, b) => b[1].priority - a[1].priority);
  for (const [name, rule] of active) {
    if (rule.test(value, rules)) continue;
    const arg =
      name === 'minLength' ? String(rules.minLength) : name === 'maxLength' ? String(rules.maxLength) : undefined;
    return { rule: name, message: rules.messages?.[name] ?? rule.message, arg };
  }
  return null;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function valueOf(form: HTMLFormElement, name: string): string {
  const fields = [...form.querySelectorAll<Field>(`[name="${CSS.escape(name)}"]`)];
  const first = fields[0];
  if (!first) return '';
  if (first instanceof HTMLInputElement && (first.type === 'checkbox' || first.type === 'radio')) {
    const on = fields.find((f) => (f as HTMLInputElement).checked);
    return on ? on.value || '1' : '';
  }
  return first.value;
}

export interface BoundValidator {
  /** checks every field, shows every message; true when the form passes */
  validate(): boolean;
  /** checks one field and shows its message */
  validateField(name: string): boolean;
  /** the message each failing field shows now */
  messages(): Record<string, string>;
  destroy(): void;
}

export interface BindOptions {
  /** the app's translation by default; "{s1}" of a message is the rule's number */
  translate?: (text: string, arg?: string) => string;
}

/**
 * Binds the rules to a form. Bind again after each drawing of the form; binding a form that is bound already
 * ends the earlier binding.
 */
export function bindValidator(form: HTMLFormElement, rules: Rules, options: BindOptions = {}): BoundValidator {
  bound.get(form)?.destroy();
  const translate = options.translate ?? ((text: string, arg?: string) => appTranslate(text, arg ?? ''));
  const failing = new Map<string, string>();
  const boxes = new Map<string, HTMLElement>();

  function boxOf(name: string): HTMLElement | null {
    const held = boxes.get(name);
    if (held?.isConnected) return held;
    const r = rules[name];
    let box: HTMLElement | null = r.box ? form.querySelector<HTMLElement>(r.box) : null;
    if (!box) {
      const field = form.querySelector<HTMLElement>(`[name="${CSS.escape(name)}"]`);
      if (!field) return null;
      const id = `field-message-${name}`;
      box = form.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
      if (!box) {
        box = document.createElement('div');
        box.id = id;
        box.className = 'field-message';
        // after the field's own wrapper, so a clear button or a label row stays together
        (field.closest('.item-input, .input-row') ?? field).after(box);
      }
    }
    box.classList.add('field-message');
    box.setAttribute('role', 'alert');
    if (!box.id) box.id = `field-message-${name}`;
    boxes.set(name, box);
    return box;
  }

  function show(name: string): void {
    const box = boxOf(name);
    const fields = form.querySelectorAll<HTMLElement>(`[name="${CSS.escape(name)}"]`);
    const message = failing.get(name);
    fields.forEach((f) => {
      f.classList.toggle('field-invalid', message !== undefined);
      if (message !== undefined) f.setAttribute('aria-invalid', 'true');
      else f.removeAttribute('aria-invalid');
      if (box) f.setAttribute('aria-describedby', box.id);
    });
    if (!box) return;
    // a shared box shows the first failing field's message, in the order the rules name the fields
    const sharing = Object.keys(rules).filter((n) => boxes.get(n) === box);
    const shown = sharing.map((n) => failing.get(n)).find((m) => m !== undefined);
    box.textContent = shown ?? '';
    box.hidden = shown === undefined;
  }

  function validateField(name: string): boolean {
    const r = rules[name];
    if (!r) return true;
    const failure = checkValue(valueOf(form, name), r);
    if (failure)
      failing.set(
        name,
        r.untranslated ? failure.message.replace('{s1}', failure.arg ?? '') : translate(failure.message, failure.arg),
      );
    else failing.delete(name);
    show(name);
    return !failure;
  }

  const onEvent = (e: Event) => {
    const name = (e.target as Field | null)?.name;
    if (name && name in rules) validateField(name);
  };
  form.addEventListener('focusout', onEvent);
  form.addEventListener('keyup', onEvent);
  form.addEventListener('change', onEvent);

  const handle: BoundValidator = {
    validate() {
      let ok = true;
      for (const name of Object.keys(rules)) ok = validateField(name) && ok;
      return ok;
    },
    validateField,
    messages: () => Object.fromEntries(failing),
    destroy() {
      form.removeEventListener('focusout', onEvent);
      form.removeEventListener('keyup', onEvent);
      form.removeEventListener('change', onEvent);
      if (bound.get(form) === handle) bound.delete(form);
    },
  };
  bound.set(form, handle);
  return handle;
}

const bound = new WeakMap<HTMLFormElement, BoundValidator>();

/** Puts refusal or failure lines into a message area, as text: server words never become markup. */
export function showErrorLines(area: Element | null, lines: string[]): void {
  if (!area) return;
  area.replaceChildren(
    ...lines.map((line) => {
      const p = area.ownerDocument.createElement('p');
      p.className = 'field-error';
      p.textContent = line;
      return p;
    }),
  );
}
