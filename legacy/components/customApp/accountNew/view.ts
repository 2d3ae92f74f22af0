// The creator's design and account step: the live preview of the new app, new colours (from the app's icon
// or at random), another suggested logo, the full design editor, and the registration of the root user.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { bindValidator, type BoundValidator } from '../../../core/formValidator';
import RegistrationView, { type RegistrationAnswer } from '../../login/registration/view';
import {
  failsReadability,
  labelledLines,
  randomPairPalette,
  regeneratedPalette,
  SAMPLE_APP_ICON_PREFIX,
  SAMPLE_LOGIN_PREFIX,
  UPLOADED_APP_ICON_DEFAULT,
  type Design,
} from '../design';
import {
  accountState,
  footerEvents,
  footerMarkup,
  headerMarkup,
  iosKeyboardEvents,
  scrollToTop,
  sendCommand,
  stepEvents,
  type WizardHost,
} from '../stepKit';
import { DesignPreview } from './preview';
import { applyRegistrationAnswer } from '../registrationOutcome';
import tpl from './template.html';

/**
 * The record is the shared state: palettes, the logo popup and the icon and background switches
 * write to it, and the preview repaints from its change events. New code should set the record too
 * and leave the painting to the preview.
 */
export default class AccountNewStep extends LegacyView {
  declare model: BaseModel;
  index!: WizardHost;
  preview!: DesignPreview;
  registration?: RegistrationView;
  private validator?: BoundValidator;
  /**
   * The last suggested and the last uploaded picture, for icon and background. Switching the
   * status to and fro can thus bring back what was there before.
   */
  private lastSampleIcon?: string;
  private lastUploadedIcon?: string;
  private lastSampleBg?: string;
  private lastUploadedBg?: string;
  /** each palette request's number: only the latest answer applies */
  private paletteSeq = 0;

  /**
   * Runs before `initialize`, so `index` is not set yet. The designer entry is therefore an arrow
   * function that reads it at the tap.
   */
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'creator-step-view creator-account-new';
    this.events = {
      'simpleTap .not-your-logo': 'openLogoChoice',
      'simpleTap .regenerate-colors': 'regenerate',
      'simpleTap .open-designer': () => this.index.goToAppDesigner(),
      'submit form.account-form': 'handleSubmitOfForm',
      mousemove: 'tilt',
      ...stepEvents(this),
      ...iosKeyboardEvents(),
      ...footerEvents(this),
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.index = options.index as WizardHost;
    this.model = this.index.model as BaseModel;
    // Passes a function, so the preview works with the element the step has at the time of
    // painting.
    this.preview = new DesignPreview(() => this.el, this.model);
    // Without a record there is nothing to follow; `beforeRender` and `afterRender` stop at the
    // same condition.
    if (!this.model) return;
    // A logo that is already there raises no change event, so it is measured once here. The load
    // ends later, when the listener set up next can pick up the size.
    if (this.model.get('logoStatus') === 'advanced') this.preview.setLoginLogoSize();
    // `listenTo` ties the listeners to this view, so they end when it is removed.
    this.preview.follow((event, fn) => this.listenTo(this.model, event, fn));
    // Comes on top of the preview's own listener for this field: that one repaints the logo, this
    // one fetches matching colours.
    this.listenTo(this.model, 'change:loginLogo', () => {
      if (this.model.get('appIconStatus') === 'advanced') void this.regenerateFromIcon();
    });
    this.listenTo(this.model, 'change:appIconStatus', () => this.switchIcon());
    this.listenTo(this.model, 'change:loginStatus', () => this.switchBackground());
  }

  /**
   * A missing record gives the preview an empty name. The header is filled in just when
   * `withoutHeader` is set.
   */
  override serialize(): Record<string, unknown> {
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    const withoutHeader = (this.options.indexArgs as Record<string, unknown> | undefined)?.withoutHeader;
    return {
      t,
      state: accountState(this),
      preview: DesignPreview.markup(String(this.model?.get('appNameProposal') ?? '')),
      header: withoutHeader ? headerMarkup(t, 'Eigene App erstellen') : '',
      footer: footerMarkup(t),
    };
  }

  /**
   * Account state 3 is the one that gets a registration. It is made once and survives redraws. It
   * is told not to forward, because `handleSubmitOfForm` moves the wizard on itself.
   */
  override beforeRender(): void {
    if (!this.model || accountState(this) !== 3 || this.registration) return;
    this.registration = new RegistrationView({
      withoutForm: true,
      withoutPassword: true,
      withPhoneNumber: true,
      submitVelartoAppId: this.index.velartoAppId,
      saveParams: { makeRootUser: true },
      dontForwardToDashboard: true,
    });
    this.setView('.registration-place', this.registration);
  }

  override afterRender(): void {
    if (!this.model) return;
    const form = this.el.querySelector<HTMLFormElement>('form.account-form');
    // The old validator belongs to the form that the redraw has replaced.
    this.validator?.destroy();
    this.validator = form ? bindValidator(form, {}) : undefined;
    // The markup comes without the record's colours, so a redraw has to be painted again in full.
    this.preview.paintAll();
    // what is typed in the registration that shares a record field's name fills the record, unsaved
    for (const input of this.el.querySelectorAll<HTMLInputElement>('.registration-place input[name]')) {
      // The phone number is left to `handleSubmitOfForm`, which trims, sets and saves it.
      if (input.name === 'companyPhone') continue;
      input.addEventListener('change', () => {
        // A name the record does not have yet is skipped, so registration fields of other kinds do
        // not end up in it.
        if (input.name in this.model.attributes) this.model.set({ [input.name]: input.value });
      });
    }
  }

  /**
   * All colours go in with one `set`; those that differ raise their change events and the preview
   * follows. With null the present colours stay.
   */
  private applyPalette(design: Design | null): void {
    if (design) this.model.set(design);
  }

  /** New colours: from the app icon when it is an uploaded or suggested one, else at random. */
  async regenerate(e?: Event): Promise<void> {
    e?.preventDefault();
    // The icon path does its own counting and loading display, so it is returned before either
    // happens here.
    if (this.model.get('logoStatus') === 'advanced') return this.regenerateFromIcon();
    // Makes a palette request still under way out of date, so its late answer cannot replace the
    // random colours.
    ++this.paletteSeq;
    this.showLoading(true);
    this.applyPalette(randomPairPalette(this.index.createRandomizedColors()));
    // The colours are there at once; the short delay lets the overlay be seen at all.
    setTimeout(() => this.showLoading(false), 150);
  }

  /**
   * Asks the server for colours that suit the app icon. With two requests open the counter stands
   * at 2, so the answer to number 1 changes no colour, shows no error and leaves the overlay
   * alone.
   */
  private async regenerateFromIcon(): Promise<void> {
    const seq = ++this.paletteSeq;
    this.showLoading(true);
    try {
      const answer = await sendCommand('recreateColorPalette', { imgPath: this.model.get('appIcon') });
      if (seq === this.paletteSeq) this.applyPalette(regeneratedPalette(answer));
    } catch {
      if (seq === this.paletteSeq) {
        this.app.getErrorPopup(
          this.app.i18n.translate('Beim Regenerieren der Farben ist ein Fehler aufgetreten.').fetch(),
        );
      }
    } finally {
      // An older request ending first must not hide the overlay while the newer one still runs.
      if (seq === this.paletteSeq) this.showLoading(false);
    }
  }

  /** The overlay over the preview while a palette comes; its spinner exists only while shown. */
  private showLoading(on: boolean): void {
    const overlay = this.el.querySelector<HTMLElement>('.palette-loading');
    // Before the first render there is no overlay, and the call has no effect.
    if (!overlay) return;
    overlay.hidden = !on;
    overlay.innerHTML = on ? '<div class="loader-wrapper"><div class="loader"></div></div>' : '';
  }

  /**
   * The popup's code is loaded on demand. Nothing opens without suggestions, without a registry,
   * or when the loaded class is marked as a missing module.
   */
  async openLogoChoice(e?: Event): Promise<void> {
    e?.preventDefault();
    if (!this.index.designSuggestions) return;
    const Popup = (await this.app.registry?.load('components/customApp/selectLogoPopup/view')) as
      (new (o: Record<string, unknown>) => LegacyView) | undefined;
    if (!Popup || (Popup as unknown as { missingModule?: string }).missingModule) return;
    const popup = new Popup({ model: this.model, parent: this, suggestions: this.index.designSuggestions });
    // The popup hangs on the body, outside the step's own element, and works on the same record,
    // so a choice made there shows in the preview.
    document.body.append(popup.el);
    popup.render();
  }

  /**
   * Acts when icon and status do not match. Going to "advanced" with a suggested icon remembers it
   * and puts in the last uploaded one or the default; going back does the reverse. An icon that
   * already fits is left alone.
   */
  private switchIcon(): void {
    const icon = String(this.model.get('appIcon') ?? '');
    if (this.model.get('appIconStatus') === 'advanced') {
      if (icon.startsWith(SAMPLE_APP_ICON_PREFIX)) {
        this.lastSampleIcon = icon;
        this.model.set({ appIcon: this.lastUploadedIcon ?? UPLOADED_APP_ICON_DEFAULT });
      }
    } else if (!icon.startsWith(SAMPLE_APP_ICON_PREFIX)) {
      this.lastUploadedIcon = icon;
      // If no suggested icon was remembered, the first one stands in.
      this.model.set({ appIcon: this.lastSampleIcon ?? 'app-icon-1' });
    }
  }

  /**
   * Works like `switchIcon` with one difference: there is no default for an uploaded background,
   * so the suggested one stays until there is one to bring back.
   */
  private switchBackground(): void {
    const bg = String(this.model.get('loginBg') ?? '');
    if (this.model.get('loginStatus') === 'advanced') {
      if (bg.startsWith(SAMPLE_LOGIN_PREFIX)) {
        this.lastSampleBg = bg;
        if (this.lastUploadedBg) this.model.set({ loginBg: this.lastUploadedBg });
      }
    } else if (!bg.startsWith(SAMPLE_LOGIN_PREFIX)) {
      this.lastUploadedBg = bg;
      this.model.set({ loginBg: this.lastSampleBg ?? 'img/appgenerator/login/sunset.jpg' });
    }
  }

  /** The registration of the root user; the phone goes onto the app record at the same time. */
  async handleSubmitOfForm(e: Event): Promise<void> {
    e.preventDefault();
    const reg = this.registration;
    if (!reg) return;
    // Started here and awaited further down, so the phone number can be saved while the
    // registration runs.
    const pending = reg.submitFormWithoutDone(e);
    const phone = reg.el.querySelector<HTMLInputElement>('input[name="companyPhone"]')?.value.trim() ?? '';
    // A record that is still new is left out, since saving it would create it.
    if (phone !== '' && !this.model.isNew()) {
      this.model.set({ companyPhone: phone });
      void this.app.restErrorHandling(this.model.save() as unknown as Promise<Answer>).catch(() => undefined);
    }
    // Nothing was submitted, so there is no answer to wait for; a phone number found above has
    // been sent all the same.
    if (!pending) return;
    const answer: RegistrationAnswer = await pending;
    // The answer may come after the step has been removed, and must not move the wizard then.
    if (this.isRemoved()) return;
    if (applyRegistrationAnswer(reg, answer)) {
      // the registration made the main group: the record holds it now
      await this.model.load().catch(() => undefined);
      // Has to be set before `next`, so that the id is there when the following step starts.
      this.app.getTempModel('appCreator', 'appCreator').set({ velartoAppId: this.index.velartoAppId });
      this.index.next();
    }
  }

  /** Save and continue, for a host that asks the step to: checks, saves, then moves on without waiting. */
  handleNext(): void {
    // Without a form there is no validator, and this check is passed over.
    if (this.validator && !this.validator.validate()) return scrollToTop(0);
    // Tested before saving, so a bar too light for its text is not stored from here and the wizard
    // stays on this step.
    if (failsReadability(this.model.get('statusbarColor'))) {
      this.showMessages([
        this.app.i18n.translate('Die Statusleiste ist zu hell: Text ist darauf nicht lesbar.').fetch(),
      ]);
      return scrollToTop(100);
    }
    // The save is not awaited: `next` below runs straight away, and an error answer is written
    // into this step's message area when it arrives.
    if (!this.model.isNew()) {
      void this.app
        .restErrorHandling(this.model.save() as unknown as Promise<Answer>)
        .then((answer) => {
          // An object that is not an array is taken as labelled messages; a plain text or a list
          // is passed over here.
          const m = answer.aErrorMessage;
          if (m && typeof m === 'object' && !Array.isArray(m)) this.showMessages(labelledLines(m, true));
        })
        .catch(() => undefined);
    }
    this.index.next();
  }

  private showMessages(lines: string[]): void {
    const area = this.el.querySelector<HTMLElement>('.step-messages');
    if (!area) return;
    // Text nodes keep any markup in a message as plain text. Each line gets a break after it, and
    // earlier messages are replaced.
    area.replaceChildren(...lines.flatMap((l) => [document.createTextNode(l), document.createElement('br')]));
    // An empty list clears the area and hides it.
    area.hidden = lines.length === 0;
  }

  tilt(e: MouseEvent): void {
    // Degrees from the distance to the window's middle: in a window 1200 wide, a pointer at 900
    // gives (900 - 600) / 30 = 10, and in the middle 0. The vertical part is turned round, so a
    // pointer above the middle gives a positive angle.
    const y = (e.pageX - window.innerWidth / 2) / 30;
    const x = (window.innerHeight / 2 - e.pageY) / 30;
    for (const layer of this.el.querySelectorAll<SVGElement>('.preview-decoration')) {
      layer.style.transform = `rotateY(${y}deg) rotateX(${x}deg)`;
    }
  }

  /**
   * The validator is bound outside the view's own events, so it has to be released by hand.
   */
  override cleanup(): void {
    this.validator?.destroy();
  }
}
