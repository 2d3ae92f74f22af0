// The registration page, and the registration that other screens embed (the creator's root user): without a
// form of its own (`withoutForm`, the embedding screen's form submits it), without a password
// (`withoutPassword`), with a phone number (`withPhoneNumber`), for an app (`submitVelartoAppId`) with further
// fields of the request (`saveParams`), and staying where it is after registering (`dontForwardToDashboard`).
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { BaseModel, NETWORK_ERROR_TEXT, resetCaches } from '../../../core/app';
import { bindValidator, type BoundValidator, type Rules } from '../../../core/formValidator';
import type { Answer } from '../../../core/request';
import tpl from './template.html';

let uid = 0;

export interface RegistrationAnswer {
  mailExists?: boolean;
  message?: string;
}

function rulesFor(withoutPassword: boolean): Rules {
  const rules: Rules = {
    firstName: { required: true, maxLength: 60 },
    lastName: { required: true, maxLength: 60 },
    mail: { required: true, email: true },
  };
  if (!withoutPassword) rules.password = { required: true, minLength: 8 };
  return rules;
}

/** The message of a refused registration, as text: its field messages one after the other. */
function refusedMessage(answer: Answer): string {
  const m = answer.aErrorMessage;
  if (typeof m === 'string') return m;
  if (Array.isArray(m)) return m.map(String).join(' ');
  if (m && typeof m === 'object') return Object.values(m).map(String).join(' ');
  return typeof answer.error === 'string' ? answer.error : '';
}

export default class RegistrationView extends LegacyView {
  /** the registered user (an id once the registration went through) */
  declare model: BaseModel;
  /** the address-taken box is shown and the form is usable again */
  messagebox2active = false;
  private uid = ++uid;
  private validator?: BoundValidator;
  private submitting?: Promise<RegistrationAnswer>;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = options?.withoutForm ? 'registration-embedded' : 'page page-registration';
    this.events = { 'submit form': 'submitForm', 'simpleTap .back': 'back' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.model = new BaseModel({}, { name: 'user' });
  }

  override serialize(): Record<string, unknown> {
    return {
      t: (text: string) => this.app.i18n.translate(text).fetch(),
      embedded: !!this.options.withoutForm,
      withoutPassword: !!this.options.withoutPassword,
      withPhoneNumber: !!this.options.withPhoneNumber,
      uid: this.uid,
    };
  }

  override afterRender(): void {
    const form = this.el.querySelector('form') ?? this.el.closest('form');
    this.validator?.destroy();
    this.validator = form
      ? bindValidator(form as HTMLFormElement, rulesFor(!!this.options.withoutPassword), {
          translate: (text, arg) => this.app.i18n.translate(text).fetch(arg),
        })
      : undefined;
  }

  /** The registration's fields as typed, with the app and the further request fields. */
  fields(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const input of this.el.querySelectorAll<HTMLInputElement>('.messagebox-inputs input[name]')) {
      out[input.name] = input.value.trim();
    }
    if (this.el.querySelector('input[name="password"]')) {
      out.password = this.el.querySelector<HTMLInputElement>('input[name="password"]')!.value;
    }
    if (this.options.submitVelartoAppId) out.velartoApp = this.options.submitVelartoAppId;
    Object.assign(out, (this.options.saveParams as Record<string, unknown> | undefined) ?? {});
    return out;
  }

  /**
   * Registers without the page's own follow-up: nothing when the fields do not pass (or one runs already),
   * else a promise of `{ mailExists, message }`; `model` has the user's id when it went through.
   */
  submitFormWithoutDone(e?: Event): Promise<RegistrationAnswer> | undefined {
    e?.preventDefault();
    if (this.submitting) return undefined;
    if (this.validator && !this.validator.validate()) return undefined;
    const run = this.register().finally(() => (this.submitting = undefined));
    this.submitting = run;
    return run;
  }

  private async register(): Promise<RegistrationAnswer> {
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    try {
      const answer = await this.whileBusy(() => this.app.login.register(this.fields()));
      if (answer.valid === false) {
        if (answer.mailExists) return { mailExists: true, message: '' };
        return { message: this.app.i18n.translateByVariable(refusedMessage(answer)) };
      }
      const login = (answer.login as Record<string, unknown> | undefined) ?? {};
      this.model.set({ ...login, id: login.id });
      return {};
    } catch {
      return { message: t(NETWORK_ERROR_TEXT) };
    }
  }

  async submitForm(e: Event): Promise<void> {
    e.preventDefault();
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    const pending = this.submitFormWithoutDone();
    if (!pending) return;
    const answer = await pending;
    if (!this.model.id) {
      if (answer.mailExists) this.app.getErrorPopup(t('Diese E-Mail-Adresse ist schon registriert.'));
      else this.app.getErrorPopup(answer.message || t(NETWORK_ERROR_TEXT));
      return;
    }
    resetCaches();
    this.app.getSuccessPopup(t('Willkommen! Dein Konto ist angelegt.'));
    if (!this.options.dontForwardToDashboard) await this.app.gotoPath('page/main', { force: true });
  }

  back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/login/tab/login');
  }

  override cleanup(): void {
    this.validator?.destroy();
  }
}
