// The creator's first step: the app's name and website. It makes (or reopens) the app record with a random
// design, saves it and, for a website, asks for the website's palette, icon and logo at the same time; the
// attempt ends only when both have settled, so a second "Weiter" meanwhile makes no second app.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { bindValidator, type BoundValidator, type Rules } from '../../../core/formValidator';
import RestrictedView from '../../login/restrictedView/view';
import { defaultAppValues, emptyFieldFills, validateWebsite, websitePalette } from '../design';
import {
  footerEvents,
  footerMarkup,
  headerMarkup,
  iosKeyboardEvents,
  scrollToTop,
  sendCommand,
  stepEvents,
  trackGoal,
  type WizardHost,
} from '../stepKit';
import tpl from './template.html';

export const NAME_RULES: Rules = {
  appNameProposal: {
    required: true,
    maxLength: 30,
    messages: {
      required: 'Bitte gib einen Namen für deine App ein',
      maxLength: 'Der App-Name darf nicht nicht länger als 30 Zeichen sein',
    },
  },
};

export const SAMPLE_WEBSITE = 'www.gemeinde-st-martin.de';

/** The address's query value, decoded once more (a name that came encoded twice), or undefined. */
function queryText(query: Record<string, string | string[]>, key: string): string | undefined {
  const raw = query[key];
  const v = Array.isArray(raw) ? raw[0] : raw;
  if (v === undefined || v === '') return undefined;
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

export default class ConfigNewStep extends LegacyView {
  declare model: BaseModel;
  index!: WizardHost;
  private running = false;
  private defaults!: Record<string, unknown>;
  private validator?: BoundValidator;
  private nameTimer?: ReturnType<typeof setTimeout>;
  /** each palette request's number: only the latest one's answer is applied */
  private paletteSeq = 0;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'creator-step-view creator-config-new';
    this.events = {
      'submit form.creator-form': 'handleNext',
      'keydown input[name="appNameProposal"]': 'nameTyped',
      'change input[name="_website"]': 'websiteChanged',
      mousemove: 'tilt',
      ...stepEvents(this),
      ...iosKeyboardEvents(),
      ...footerEvents(this),
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.index = options.index as WizardHost;
    const [colours, official] = this.index.createRandomizedColors();
    this.defaults = defaultAppValues(colours, official);
    const id = options.velartoAppId as string | undefined;
    const apps = this.app.getBaseCollection('velartoApp');
    if (id) {
      this.model = this.index.useApp(id);
      const fill = () => this.model.set(emptyFieldFills(this.model.attributes, this.defaults), { silent: true });
      if (this.model._fetching) this.listenToOnce(this.model, 'sync', fill);
      else fill();
    } else {
      const query = this.app.unparam();
      const name = queryText(query, 'name') ?? queryText(query, 'appNameProposal') ?? '';
      this.model = apps.add({ ...this.defaults, appNameProposal: name }) as unknown as BaseModel;
      this.index.model = this.model;
    }
    const code = queryText(this.app.unparam(), 'code');
    this.model.set({ referrerLink: code ?? document.referrer ?? '' }, { silent: true });
  }

  /** "creator" among the tab parts lets anyone in; else an administrator of the running app. */
  allowed(): boolean {
    const tabs = ((this.options.indexArgs as Record<string, unknown> | undefined)?.aTabName ?? []) as unknown[];
    if (tabs.map(String).includes('creator')) return true;
    return !!this.app.login.id && this.app.login.isAdmin();
  }

  override serialize(): Record<string, unknown> {
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    const withoutHeader = (this.options.indexArgs as Record<string, unknown> | undefined)?.withoutHeader;
    return {
      t,
      allowed: this.allowed(),
      staticUrl: this.app.myConfig.staticUrl,
      name: String(this.model.get('appNameProposal') ?? ''),
      website: String(this.model.get('_website') ?? ''),
      header: withoutHeader ? headerMarkup(t, 'Eigene App erstellen') : '',
      footer: footerMarkup(t),
    };
  }

  override beforeRender(): void {
    if (!this.allowed() && !this.getView('.restricted-notice'))
      this.setView('.restricted-notice', new RestrictedView({}));
  }

  override afterRender(): void {
    const form = this.el.querySelector<HTMLFormElement>('form.creator-form');
    this.validator?.destroy();
    this.validator = form
      ? bindValidator(form, NAME_RULES, { translate: (text, arg) => this.app.i18n.translate(text).fetch(arg) })
      : undefined;
  }

  nameTyped(e: Event): void {
    const input = e.currentTarget as HTMLInputElement;
    clearTimeout(this.nameTimer);
    this.nameTimer = setTimeout(() => this.model.set({ appNameProposal: input.value }), 100);
  }

  websiteChanged(e: Event): void {
    this.model.set({ _website: (e.currentTarget as HTMLInputElement).value.trim() });
  }

  async handleNext(e?: Event): Promise<void> {
    e?.preventDefault();
    if (this.running) return;
    this.running = true;
    try {
      // the fields as they stand now, also when the name's timer has not run yet
      const name = this.el.querySelector<HTMLInputElement>('input[name="appNameProposal"]');
      const site = this.el.querySelector<HTMLInputElement>('input[name="_website"]');
      clearTimeout(this.nameTimer);
      if (name) this.model.set({ appNameProposal: name.value });
      if (site) this.model.set({ _website: site.value.trim() });
      if (!this.validator?.validate()) {
        scrollToTop(0);
        return;
      }
      const website = String(this.model.get('_website') ?? '');
      // a website of the wrong form stops before anything is saved: no app is made for a refused attempt
      if (website !== '' && !validateWebsite(website)) {
        this.app.getErrorPopup(
          `${this.app.i18n.translate('Bitte gib eine Website im Format').fetch()} '${SAMPLE_WEBSITE}' ${this.app.i18n.translate('an!').fetch()}`,
        );
        return;
      }
      await this.whileBusy(() => this.submit(website));
    } finally {
      this.running = false;
    }
  }

  private async submit(website: string): Promise<void> {
    const seq = ++this.paletteSeq;
    const palette = website !== '' ? this.askPalette(website) : Promise.resolve(undefined);
    const save = this.app.restErrorHandling(this.model.save() as unknown as Promise<Answer>);
    // both settle before the attempt ends, whichever fails
    const [saved, answer] = await Promise.allSettled([save, palette]);
    if (saved.status === 'rejected' || answer.status === 'rejected' || this.isRemoved()) return;
    const id = this.model.id;
    if (id === undefined || id === null) return;
    // after the save's answer is merged, so that the answer (the record as it was sent) does not undo it
    if (seq === this.paletteSeq) {
      const design = websitePalette(answer.value);
      if (design) this.model.set(design);
    }
    trackGoal(3);
    if (answer.value) {
      const suggestions = this.app.getTempCollection('designSuggestions');
      suggestions.add({ ...answer.value, id }, { merge: true });
    }
    this.app.getTempModel('appCreator', 'appCreator').set({ velartoAppId: String(id) });
    this.index.velartoAppId = String(id);
    this.index.model = this.model;
    this.index.next();
  }

  /** The website's palette command; its answer is applied once the save has answered too. */
  private askPalette(website: string): Promise<Record<string, unknown>> {
    return this.app.restErrorHandling(sendCommand('createColorPalette', { website }));
  }

  tilt(e: MouseEvent): void {
    const layers = this.el.querySelector<HTMLElement>('.creator-layers');
    if (!layers) return;
    const y = (e.pageX - window.innerWidth / 2) / 40;
    const x = (window.innerHeight / 2 - e.pageY) / 40;
    layers.style.transform = `rotateY(${y}deg) rotateX(${x}deg)`;
  }

  override cleanup(): void {
    clearTimeout(this.nameTimer);
    this.validator?.destroy();
  }
}
