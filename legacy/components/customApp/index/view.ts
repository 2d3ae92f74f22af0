// The wizard host of the creator and the booking form: shows the step the tab parts name, hands it `index`
// (the host) and `indexArgs` (the host's own options), and carries what the steps share: the app record
// (`model`), its id, the website's design suggestions and a random design. A step this build does not have
// yet shows a notice in its place.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import { translate } from '../../../core/app';
import tpl from './template.html';
import { chooseStep, neighbourStep, type StepName } from './steps';
import { randomizedColors } from './colors';
import NotBuiltStep from '../notBuilt/view';

type StepClass = new (options: Record<string, unknown>) => LegacyView;

function busyOverlay(): HTMLElement {
  const overlay = document.createElement('div');
  overlay.className = 'loader-overlay wizard-loading';
  const wrapper = document.createElement('div');
  wrapper.className = 'loader-wrapper';
  wrapper.setAttribute('role', 'status');
  wrapper.setAttribute('aria-label', translate('Wird geladen …'));
  const loader = document.createElement('div');
  loader.className = 'loader';
  wrapper.append(loader);
  overlay.append(wrapper);
  return overlay;
}

export default class WizardHostView extends LegacyView {
  /** the app record the steps work on (`velartoApp`), once there is one */
  declare model: BaseModel;
  velartoAppId?: string;
  step!: StepName;
  current?: LegacyView;
  /** the step to come back to from the design editor */
  private returnTo?: Record<string, unknown>;
  private showing = 0;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page page-custom-app';
    this.events = { 'simpleTap .navbar .back': 'onBack' };
  }

  override initialize(options?: ViewOptions): void {
    super.initialize(options);
    const choice = chooseStep(this.options.aTabName as unknown[] | undefined);
    this.step = choice.step;
    // the booking form names its app; the creator finds the app it is working on on the device
    const remembered = this.app.getTempModel('appCreator', 'appCreator').get('velartoAppId');
    const id = choice.velartoAppId ?? (remembered ? String(remembered) : undefined);
    if (id) this.useApp(id);
  }

  /** Makes the app of that id the wizard's record (loading when not held). */
  useApp(id: string | number): BaseModel {
    this.velartoAppId = String(id);
    this.model = this.app.getBaseCollection('velartoApp').getForced(id);
    return this.model;
  }

  /** What the website's palette command answered for this app, or undefined. */
  get designSuggestions(): Record<string, unknown> | undefined {
    if (!this.velartoAppId) return undefined;
    const held = this.app.getTempCollection('designSuggestions').get(this.velartoAppId);
    return held ? held.toJSON() : undefined;
  }

  /** A colour list (16 colours) and an official colour, for a new design. */
  createRandomizedColors(): [string[], string] {
    return randomizedColors();
  }

  override serialize(): Record<string, unknown> {
    return { t: (s: string) => translate(s) };
  }

  override afterRender(): void {
    void this.showStep(this.step);
  }

  next(): void {
    void this.showStep(neighbourStep(this.step, 1));
  }

  previous(): void {
    void this.showStep(neighbourStep(this.step, -1));
  }

  /** Shows the step that these options name; back from the design editor, the step it was opened from. */
  setSubview(indexArgs?: Record<string, unknown>): void {
    const step =
      (this.returnTo?.step as StepName | undefined) ??
      chooseStep((indexArgs ?? this.options).aTabName as unknown[]).step;
    this.returnTo = undefined;
    void this.showStep(step);
  }

  /** Opens the full design editor inside the creator; its back and save return to the step shown now. */
  goToAppDesigner(): void {
    this.returnTo = { ...this.options, step: this.step };
    void this.showStep('config', { isCreatorMode: true });
  }

  /** Shows markup the steps made (never a server text as it came) above the step; "" clears. */
  setMessage(markup: string): void {
    const box = this.el.querySelector<HTMLElement>('.wizard-message');
    if (!box) return;
    box.innerHTML = markup;
    box.hidden = markup === '';
  }

  onBack(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/main');
  }

  private async showStep(step: StepName, extra: Record<string, unknown> = {}): Promise<void> {
    const seq = ++this.showing;
    this.step = step;
    const target = this.el.querySelector<HTMLElement>('.wizard-step');
    if (!target) return;
    // the busy overlay stands only while a step loads (the page counts as settled once it is gone)
    const loading = this.el.querySelector('.wizard-loading') ?? target.parentElement!.appendChild(busyOverlay());
    const id = `components/customApp/${step}/view`;
    let Step: StepClass;
    try {
      if (!this.app.registry) throw new Error('no module registry');
      const loaded = (await this.app.registry.load(id)) as StepClass & { missingModule?: string };
      // a module this build lacks comes back as the page "not available": a step shows its own notice
      Step = loaded.missingModule ? (NotBuiltStep as unknown as StepClass) : loaded;
    } catch {
      Step = NotBuiltStep as unknown as StepClass;
    }
    // the steps read the record as it is on the server
    if (this.model?._fetching) await this.model.load().catch(() => undefined);
    if (seq !== this.showing || this.isRemoved()) return;
    loading.remove();
    this.setMessage('');
    this.current?.remove();
    const view = new Step({
      index: this,
      indexArgs: this.options,
      velartoAppId: this.velartoAppId,
      step,
      ...extra,
    });
    this.current = view;
    target.replaceChildren(view.el);
    view.render();
    this.el.dataset.step = step;
    window.scrollTo(0, 0);
  }

  override cleanup(): void {
    this.current?.remove();
  }
}
