// The creator's summary: the app's name and future address, how the organisation heard of the service, its
// kind, notes, the newsletter and (at fairs) the lottery; then it saves the app record and after it the main
// group, and opens the new app's address (or the fair's end page).
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { bindValidator, type BoundValidator, type Rules } from '../../../core/formValidator';
import { defaultMasterDomain } from '../../../../shell/state/settings';
import { NAME_TAKEN, subdomainOf } from '../../../../types/appName';
import {
  footerEvents,
  footerMarkup,
  headerMarkup,
  iosKeyboardEvents,
  stepEvents,
  trackGoal,
  type WizardHost,
} from '../stepKit';
import { answerMessages, appAddress, fairModeByStorage, lotteryParts, saveAddress } from './summaryRules';
import tpl from './template.html';

/**
 * The keys are the names of the form's fields. The title's `box` is the same element that
 * showAnswer fills when the server refuses the name, so both kinds of error appear in one place.
 */
export const SUMMARY_RULES: Rules = {
  title: {
    required: true,
    maxLength: 30,
    box: '.name-errors',
    messages: {
      required: 'Bitte gib einen Namen für deine App ein',
      maxLength: 'Der App-Name darf nicht nicht länger als 30 Zeichen sein',
    },
  },
  name: {
    required: true,
    maxLength: 30,
    messages: {
      required: 'Bitte gib einen Subdomain für deine App ein',
      maxLength: 'Die Subdomain darf nicht nicht länger als 30 Zeichen sein',
    },
  },
  organizationCategory: { required: true },
};

/**
 * Shown when a save throws; an answer with `valid: false` goes through showAnswer instead.
 */
const FAILED = 'Da ist wohl was schief gelaufen, versuche es bitte später nochmal.';

/**
 * Works on two records: the app record shared through the wizard host, and the main group whose id
 * that record holds. A typed title and name go into the group silently, and each drawing reads
 * them back from it, so a list that arrives late can redraw the form without losing them.
 * complete() saves the app record first and the group second, and the new address is opened only
 * when neither save was refused.
 */
export default class FinalStep extends LegacyView {
  declare model: BaseModel;
  index!: WizardHost;
  group?: BaseModel;
  private domains!: BaseCollection;
  private referrers!: BaseCollection;
  private categories!: BaseCollection;
  private validator?: BoundValidator;
  private titleTimer?: ReturnType<typeof setTimeout>;
  private nameTimer?: ReturnType<typeof setTimeout>;
  /** a subdomain typed by hand: a new drawing keeps it */
  private typedName?: string;
  /**
   * Kept outside the page's elements so that a redraw leaves the edit fields open.
   */
  private editOpen = false;
  /**
   * True from a passed validation until the saves end or fail; a second submit in between returns
   * at once.
   */
  private saving = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'creator-step-view creator-final';
    this.events = {
      'submit form.summary-form': 'complete',
      'simpleTap .open-edit': 'openEdit',
      'keydown input[name="title"]': 'titleTyped',
      'input input[name="title"]': 'titleTyped',
      'change input[name="title"]': 'titleTyped',
      'keydown input[name="name"]': 'nameTyped',
      'input input[name="name"]': 'nameTyped',
      'change select[name="masterDomain"]': 'domainChanged',
      'change select[name="referrer"]': (e: JQuery.TriggeredEvent) =>
        this.model.set({ referrer: (e.currentTarget as HTMLSelectElement).value }),
      'change select[name="organizationCategory"]': (e: JQuery.TriggeredEvent) =>
        this.model.set({ organizationCategory: (e.currentTarget as HTMLSelectElement).value }),
      'simpleTap .open-terms': 'openTerms',
      'simpleTap .close-terms': 'closeTerms',
      ...stepEvents(this),
      ...iosKeyboardEvents(),
      ...footerEvents(this),
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.index = options.index as WizardHost;
    this.model = this.index.model as BaseModel;
    const portalType = this.app.myConfig.portalType;
    // The domain list is narrowed by portal type only when the configuration names one; otherwise
    // the filter is empty.
    this.domains = this.app.getRelCollection('masterDomain', portalType ? { portalType } : {});
    this.referrers = this.app.getRelCollection('referrerType', {});
    this.categories = this.app.getRelCollection('organizationCategory', {});
    // The host has no record until it knows an app id; state() then answers "noApp".
    if (this.model) this.listenToOnce(this.model, 'sync', () => this.render());
    this.listenToOnce(this.domains, 'sync', () => this.render());
    this.listenTo(this.referrers, 'sync update change', () => this.render());
    this.listenTo(this.categories, 'sync update change', () => this.render());
  }

  /** Fair mode: the web view's storage may be used (the shell says so in its environment) and holds "on". */
  fairMode(): boolean {
    // Either source may allow storage, but only a strict `true` counts. Storage is read inside the
    // passed function, so it is not touched when disallowed, and an error thrown by reading it
    // ends as false.
    const env = this.app.environment as { platformInfo?: { isLocalStorageAllowed?: unknown } } | null;
    const allowed = env?.platformInfo?.isLocalStorageAllowed === true || window.isLocalStorageAllowed === true;
    return fairModeByStorage(allowed, () => localStorage.getItem('fairMode'));
  }

  domainLabel(): string {
    // Falls back in steps: the chosen domain, then the entry with id 1, then the built-in default.
    // With "3" chosen and the list still empty, both lookups find nothing and the default is
    // returned.
    const chosen = this.model?.get('masterDomain') ?? 1;
    const entry = this.domains.get(chosen as string) ?? this.domains.get(1);
    const label = entry?.get('label');
    return typeof label === 'string' && label !== '' ? label : defaultMasterDomain;
  }

  /**
   * The order matters: a record still loading has no dependable `mainGroup` yet, so loading is
   * tested before the group. Only undefined, null and "" mean no group; an id of 0 would still
   * give "form".
   */
  state(): 'noApp' | 'loading' | 'noGroup' | 'form' {
    if (!this.model) return 'noApp';
    if (this.model._fetching) return 'loading';
    const g = this.model.get('mainGroup');
    return g === undefined || g === null || g === '' ? 'noGroup' : 'form';
  }

  override beforeRender(): void {
    if (this.state() !== 'form') return;
    const id = this.model.get('mainGroup') as string | number;
    // Ids are compared as text, so 12 and "12" are the same group and a redraw keeps the record
    // with what was typed into it.
    if (!this.group || String(this.group.id) !== String(id)) {
      this.group = this.app.getBaseCollection('group').getForced(id);
      if (this.group._fetching) this.listenToOnce(this.group, 'sync', () => this.render());
    }
    const proposal = this.model.get('appNameProposal');
    if (!this.group._fetching && proposal) {
      // The proposal fills only an empty title. The name is derived from the title at each drawing
      // unless one was typed by hand. Both writes are silent, so no change event fires in the
      // middle of a drawing.
      if (!this.group.get('title')) this.group.set({ title: proposal }, { silent: true });
      this.group.set({ name: this.typedName ?? subdomainOf(this.group.get('title')) }, { silent: true });
    }
    // Runs before serialize(), so the referrer list is already drawn with this entry as the chosen
    // one.
    if (this.fairMode()) this.model.set({ referrer: 'conference' }, { silent: true });
  }

  override serialize(): Record<string, unknown> {
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    const withoutHeader = (this.options.indexArgs as Record<string, unknown> | undefined)?.withoutHeader;
    // Null means still loading with nothing to show, which the template can tell from a loaded but
    // empty list. Ids are compared as text because a select hands back strings: a stored "3" still
    // matches id 3.
    const list = (c: BaseCollection, chosen: unknown) =>
      c._fetching && c.length === 0
        ? null
        : c.map((m) => ({ id: m.id, label: String(m.get('label') ?? ''), selected: String(m.id) === String(chosen) }));
    // A blank name also opens the edit fields, through `editOpen` below.
    const name = String(this.group?.get('name') ?? '');
    const lottery = this.app.login.hasFeature('fairLottery');
    // The sentence is the translation key, and its `<span {s1}>` is the mark lotteryParts splits
    // at. A translation without that exact mark gives an empty link text.
    const parts = lotteryParts(
      this.app.i18n
        .translate('Ich möchte am Gewinnspiel teilnehmen und akzeptiere die <span {s1}> Teilnahmebedingungen </span>.')
        .fetch(),
    );
    return {
      t,
      state: this.state(),
      header: withoutHeader ? headerMarkup(t, 'Eigene App erstellen') : '',
      footer: footerMarkup(t),
      title: String(this.group?.get('title') ?? ''),
      name,
      editOpen: this.editOpen || name.trim() === '',
      domainLabel: this.domainLabel(),
      defaultDomain: defaultMasterDomain,
      domains: this.domains.map((m) => ({
        id: m.id,
        label: String(m.get('label') ?? ''),
        selected: String(m.id) === String(this.model?.get('masterDomain') ?? 1),
      })),
      fairMode: this.fairMode(),
      referrers: list(this.referrers, this.model?.get('referrer')),
      categories: list(this.categories, this.model?.get('organizationCategory')),
      notes: String(this.model?.get('notes') ?? ''),
      lottery,
      lotteryBefore: parts.before,
      lotteryLink: parts.link,
      lotteryAfter: parts.after,
    };
  }

  override afterRender(): void {
    const form = this.el.querySelector<HTMLFormElement>('form.summary-form');
    // The validator is tied to one form element, so the old one is released before the newly drawn
    // form gets its own. With no form it stays undefined, and complete() then stops at its
    // validation check.
    this.validator?.destroy();
    this.validator = form
      ? bindValidator(form, SUMMARY_RULES, { translate: (text, arg) => this.app.i18n.translate(text).fetch(arg) })
      : undefined;
  }

  private input(name: string): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(`.summary-edit input[name="${name}"]`);
  }

  /**
   * Switches the two blocks in place instead of redrawing, so the other fields keep what they
   * hold. showAnswer calls it without an event.
   */
  openEdit(e?: Event): void {
    e?.preventDefault();
    this.editOpen = true;
    const read = this.el.querySelector<HTMLElement>('.summary-read');
    const edit = this.el.querySelector<HTMLElement>('.summary-edit');
    if (read) read.hidden = true;
    if (edit) edit.hidden = false;
  }

  /**
   * Several events lead here for one keystroke, and keydown comes before the field's value
   * changes. Restarting a 100 ms timer merges them and reads the value afterwards. A new title
   * also drops a hand-typed name, so the name follows the title again.
   */
  titleTyped(): void {
    clearTimeout(this.titleTimer);
    this.titleTimer = setTimeout(() => {
      const title = this.input('title')?.value ?? '';
      const name = subdomainOf(title);
      this.typedName = undefined;
      this.group?.set({ title, name }, { silent: true });
      const nameInput = this.input('name');
      if (nameInput) nameInput.value = name;
    }, 100);
  }

  /**
   * Writes the cleaned-up subdomain back into the field once typing pauses for 100 ms, and
   * remembers it so that beforeRender does not replace it with one derived from the title.
   */
  nameTyped(): void {
    clearTimeout(this.nameTimer);
    this.nameTimer = setTimeout(() => {
      const input = this.input('name');
      if (!input) return;
      const name = subdomainOf(input.value);
      input.value = name;
      this.typedName = name;
      this.group?.set({ name }, { silent: true });
    }, 100);
  }

  domainChanged(e: Event): void {
    // The select's value is stored as a string; the redraw is what brings the new domain label
    // onto the page.
    this.model.set({ masterDomain: (e.currentTarget as HTMLSelectElement).value });
    this.render();
  }

  openTerms(e: Event): void {
    e.preventDefault();
    const dialog = this.el.querySelector<HTMLElement>('.terms-dialog');
    if (dialog) {
      dialog.hidden = false;
      dialog.style.display = 'block';
    }
  }

  closeTerms(e: Event): void {
    e.preventDefault();
    const dialog = this.el.querySelector<HTMLElement>('.terms-dialog');
    if (dialog) {
      dialog.hidden = true;
      dialog.style.display = '';
    }
  }

  /**
   * A box that is not on the page counts as not ticked.
   */
  private checked(name: string): boolean {
    return !!this.el.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.checked;
  }

  async complete(e?: Event): Promise<void> {
    e?.preventDefault();
    if (this.saving || !this.group) return;
    // the pending timers write what was typed last
    clearTimeout(this.titleTimer);
    clearTimeout(this.nameTimer);
    if (!this.validator?.validate()) return;
    // Set only after validation has passed, so a form with errors can be submitted again.
    this.saving = true;
    this.showBusy();
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    const lottery = this.app.login.hasFeature('fairLottery');
    // Without the lottery feature the flag is undefined, which leaves out the lottery and fair
    // mode parameters. With both boxes ticked in fair mode, a plain address gains
    // "?newsletterCheckbox=1&lotteryCheckbox=1&fm=1".
    const url = saveAddress(this.model.url(), {
      newsletter: this.checked('newsletterCheckbox'),
      lottery: lottery ? this.checked('lotteryCheckbox') : undefined,
      fairMode: this.fairMode(),
    });
    const ownUrl = this.model.url;
    // The record's address is replaced for this one save and put back on success and on failure
    // alike. Left in place, it would send the sign-ups with later requests, and a second submit
    // would append the parameters again.
    this.model.url = () => url;
    let answer: Answer;
    try {
      answer = (await this.model.save({
        plan: null,
        notes: this.el.querySelector<HTMLTextAreaElement>('textarea[name="notes"]')?.value ?? '',
        mainContact: this.group.get('createdBy'),
      })) as Answer;
    } catch {
      this.model.url = ownUrl;
      this.saving = false;
      this.hideBusy();
      window.alert(t(FAILED));
      return;
    }
    this.model.url = ownUrl;
    // Only an explicit false is a refusal; an answer without `valid` passes.
    if (answer.valid === false) {
      this.saving = false;
      this.hideBusy();
      this.showAnswer(answer);
      return;
    }
    // The wizard host reads this id when it starts, so clearing it lets the next start begin
    // without this app.
    this.app.getTempModel('appCreator', 'appCreator').set({ velartoAppId: null });
    // The fields are read directly, because the cleared timers may not have copied the last
    // keystrokes into the group.
    const title = this.input('title')?.value ?? String(this.group.get('title') ?? '');
    const name = this.input('name')?.value ?? String(this.group.get('name') ?? '');
    const address = appAddress(name, this.domainLabel());
    let groupAnswer: Answer;
    try {
      groupAnswer = (await this.group.save({ title, name })) as Answer;
    } catch (err) {
      this.saving = false;
      this.hideBusy();
      window.alert(t(FAILED));
      this.app.logPush('error', 'save/create account', String(err));
      return;
    }
    this.saving = false;
    this.hideBusy();
    if (groupAnswer.valid === false) {
      // the record is saved; the app stays known so that the name can be fixed and sent again
      this.app.getTempModel('appCreator', 'appCreator').set({ velartoAppId: String(this.model.id) });
      this.showAnswer(groupAnswer);
      return;
    }
    trackGoal(5);
    const message = typeof groupAnswer.validMessage === 'string' ? groupAnswer.validMessage : '';
    // The page's own success text appears only when the server sent no message of its own.
    if (!message) {
      const success = this.el.querySelector<HTMLElement>('.summary-success');
      if (success) success.hidden = false;
    }
    // The form's parts are hidden in place; a redraw would bring the form back.
    for (const sel of [
      '.summary-heading',
      '.summary-read',
      '.summary-edit',
      '.summary-questions',
      '.summary-checkboxes',
      '.summary-submit',
    ]) {
      const el = this.el.querySelector<HTMLElement>(sel);
      if (el) el.hidden = true;
    }
    const area = this.el.querySelector<HTMLElement>('.summary-messages');
    if (area) area.textContent = message ? this.app.i18n.translateByVariable(message) : '';
    this.openAddress(address);
  }

  private openAddress(address: string): void {
    // Fair mode can also come from the page's own parameters. The address is then passed on to the
    // end page rather than opened, encoded so that its colon and slashes survive as one parameter
    // value.
    const byParam = !!this.app.unparam().fairMode;
    if (this.fairMode() || byParam) {
      void this.app.gotoPath('page/customApp/tab/endFair?url=' + encodeURIComponent(address));
      return;
    }
    // Inside a frame the outer window is the one to leave; at the top level `window.parent` is the
    // window itself.
    const target = window.parent !== window ? window.parent : window;
    const device = (target as unknown as { device?: { platform?: unknown } }).device;
    // Cordova's device plugin provides `device.platform`; there the address opens in the system
    // browser and this page stays. The other branches replace the page, so going back does not
    // return to the finished form.
    if (device?.platform) {
      target.open(address, '_system');
    } else if (this.app.vueCom) {
      window.parent.location.replace(address);
    } else {
      target.location.replace(address);
    }
  }

  /** A refused answer's messages: the taken name goes beside the name, anything else into the message area. */
  private showAnswer(answer: Answer): void {
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    const lines = answerMessages(answer, t('Oops, da ist wohl etwas schief gelaufen, wir kümmern uns darum.')).map(
      (l) => this.app.i18n.translateByVariable(l),
    );
    const area = this.el.querySelector<HTMLElement>('.summary-messages');
    const nameBox = this.el.querySelector<HTMLElement>('.name-errors');
    // Both sides are compared after translation, and only a lone message qualifies. If the taken
    // name comes together with another message, both go into the general area.
    if (lines.length === 1 && lines[0] === t(NAME_TAKEN) && nameBox) {
      this.openEdit();
      nameBox.textContent = lines[0];
      nameBox.hidden = false;
      if (area) area.replaceChildren();
      return;
    }
    if (!area) return;
    // Replaces the messages of an earlier attempt, and with no lines simply empties the area. Each
    // line is set as text, so markup in a server message is shown literally.
    area.replaceChildren(
      ...lines.map((l) => {
        const p = document.createElement('p');
        p.className = 'callout callout-error';
        p.textContent = l;
        return p;
      }),
    );
  }

  override cleanup(): void {
    // A timer still pending would otherwise write into the group after the view is gone.
    clearTimeout(this.titleTimer);
    clearTimeout(this.nameTimer);
    this.validator?.destroy();
  }
}
