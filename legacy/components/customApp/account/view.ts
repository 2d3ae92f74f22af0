// The creator's older account step: the root user registers (the registration's own follow-up applies), and
// the phone number goes onto the app record at the same time.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import { bindValidator, type BoundValidator } from '../../../core/formValidator';
import RegistrationView from '../../login/registration/view';
import { accountState, headerMarkup, iosKeyboardEvents, stepEvents, type WizardHost } from '../stepKit';
import { applyRegistrationAnswer } from '../registrationOutcome';
import tpl from './template.html';

export default class AccountStep extends LegacyView {
  /**
   * `declare` narrows the inherited type and emits no field, so nothing here can overwrite the
   * model that `initialize` has set.
   */
  declare model: BaseModel;
  index!: WizardHost;
  registration?: RegistrationView;
  private validator?: BoundValidator;

  /**
   * Runs before the element is built, so class name and events are in place for it. `this.index`
   * is not set yet at this point.
   */
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'creator-step-view creator-account';
    this.events = {
      'submit form.account-form': 'handleSubmitOfForm',
      ...stepEvents(this),
      ...iosKeyboardEvents(),
    };
  }

  /**
   * `options.index` is required in spite of the default: its `model` is read at once.
   */
  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.index = options.index as WizardHost;
    this.model = this.index.model as BaseModel;
  }

  override serialize(): Record<string, unknown> {
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    const withoutHeader = (this.options.indexArgs as Record<string, unknown> | undefined)?.withoutHeader;
    return { t, state: accountState(this), header: withoutHeader ? headerMarkup(t, 'Eigene App erstellen') : '' };
  }

  /**
   * Runs ahead of a render. The registration is made once, in account state 3, and kept for later
   * renders, so a redraw does not start a second one.
   */
  override beforeRender(): void {
    if (!this.model || accountState(this) !== 3 || this.registration) return;
    this.registration = new RegistrationView({
      withoutForm: true,
      withoutPassword: true,
      withPhoneNumber: true,
      submitVelartoAppId: this.index.velartoAppId,
      saveParams: { makeRootUser: true },
    });
    this.setView('.registration-place', this.registration);
  }

  override afterRender(): void {
    const form = this.el.querySelector<HTMLFormElement>('form.account-form');
    // A redraw brings a new form, so the validator of the former one is released before the next
    // is bound.
    this.validator?.destroy();
    this.validator = form ? bindValidator(form, {}) : undefined;
  }

  async handleSubmitOfForm(e: Event): Promise<void> {
    e.preventDefault();
    const reg = this.registration;
    if (!reg) return;
    // The submission is started but not awaited yet, so the phone number is read and sent while
    // the registration is still under way.
    const pending = reg.submitFormWithoutDone(e);
    const phone = reg.el.querySelector<HTMLInputElement>('input[name="companyPhone"]')?.value.trim() ?? '';
    // the phone goes onto the record whatever the registration's outcome
    if (this.model && phone !== '')
      void Promise.resolve(this.model.save({ companyPhone: phone })).catch(() => undefined);
    // Without a pending answer nothing was submitted, and the step stays where it is.
    if (!pending) return;
    const answer = await pending;
    // The step may have been removed during the wait; going on would move the wizard forward from
    // a step that is gone.
    if (this.isRemoved()) return;
    if (applyRegistrationAnswer(reg, answer)) {
      const next = this.el.querySelector<HTMLElement>('.account-form .host-next');
      if (next) next.hidden = false;
      // A failed reload is swallowed, so the wizard still moves on after a successful
      // registration.
      await this.model?.load().catch(() => undefined);
      this.index.next();
    }
  }

  override cleanup(): void {
    this.validator?.destroy();
  }
}
