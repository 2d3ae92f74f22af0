// The full design editor: sixteen colours with the shared colour slider, the app icon, logo, login background
// and official icon with their uploads, a live preview, and Save, Save-and-build and Done. It runs inside the
// creator (creator mode), as a wizard step (with Next) and as the editor of an existing app for its
// administrators. Its template is fetched when first needed.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import type { Answer } from '../../../core/request';
import { getToken } from '../../../core/request';
import { bindValidator, type BoundValidator, type Rules } from '../../../core/formValidator';
import { NETWORK_ERROR_TEXT } from '../../../core/session';
import { onTapOutside } from '../../../core/gestures';
import RestrictedView from '../../login/restrictedView/view';
import ColorSliderView from '../../component/colorSlider/view';
import {
  COLOUR_FIELDS,
  emptyFieldFills,
  failsReadability,
  firstDesignProblem,
  isHexColour,
  isWhite,
  labelledLines,
  LOADING_PICTURE,
  newDesign,
  SAMPLE_APP_ICON_PREFIX,
  SAMPLE_LOGIN_PREFIX,
  SAMPLE_OFFICIAL_PREFIX,
  statusbarTextColour,
  UPLOADED_APP_ICON_DEFAULT,
} from '../design';
import { headerMarkup, iosKeyboardEvents, scrollAbove, scrollToTop, trackGoal, type WizardHost } from '../stepKit';
import type { Template } from '../../../core/LegacyView';

/**
 * The name is the one value the bound validator checks. Colours and pictures are judged by
 * firstDesignProblem, which validateForm feeds with the validator's result.
 */
const EDITOR_RULES: Rules = {
  appNameProposal: {
    required: true,
    maxLength: 30,
    messages: {
      required: 'Bitte gib einen Namen für deine App ein',
      maxLength: 'Der App-Name darf nicht nicht länger als 30 Zeichen sein',
    },
  },
};

/**
 * Matched against the role of each colour field in serialize, which hands the template a tile
 * flag. A role that is not listed here gets false.
 */
const TILE_ROLES = new Set([
  'official',
  'quest-offer',
  'event',
  'recommendation',
  'announcement',
  'workshop',
  'video',
  'job-ad',
  'prayer',
  'parish',
  'info',
]);

/** The upload flags each picture sends. */
const UPLOAD_FLAGS: Record<string, Record<string, string>> = {
  officialImage: { onlyTransparent: 'true' },
  appIcon: { min1024: 'true' },
};

/**
 * save shows this text in creator mode; outside it the save uses the longer text about the next
 * app update.
 */
const SAVED = 'Deine Änderungen wurden gespeichert.';
const SAVED_FOR_UPDATE =
  'Änderungen wurden gespeichert. Das neue Design geht mit dem nächsten App-Update online. Ein Update kommt alle 6-8 Wochen.';
const BUILD_REQUESTED = 'Aktualisierung erfolgreich beantragt. Du bekommst eine Mail, wenn alles fertig ist.';

/**
 * Kept at module level, so several editors share one import.
 */
let templatePromise: Promise<Template> | undefined;
/** The editor's template is not among the registrations: it comes with the editor's first drawing. */
function loadTemplate(): Promise<Template> {
  // The promise is stored, not its result, so a second editor opened while the template is still
  // loading joins the same import instead of starting another.
  return (templatePromise ??= import('./template.html').then((m) => m.default as unknown as Template));
}

/**
 * The record is the single source of what is shown. Inputs, switches, samples and uploads write
 * into it, its change event runs followChanges, and that repaints the preview and brings the
 * inputs into line. Saving goes through saveThen, except for Next, which saves in the background.
 */
export default class DesignEditorView extends LegacyView {
  declare model: BaseModel;
  index?: WizardHost;
  private validator?: BoundValidator;
  private picker?: ColorSliderView;
  /** the one body recogniser of an open popover or typed colour */
  private stopWatching?: () => void;
  /**
   * Pending copy of the typed name into the record; cleanup must clear it.
   */
  private nameTimer?: ReturnType<typeof setTimeout>;
  /**
   * What each switch last left behind (sample or uploaded picture, icon size), so that switching
   * back restores it. It lives as long as this view and is not part of the saved record.
   */
  private memory: Record<string, string | undefined> = {};
  /**
   * The kind of action now running, or undefined. saveThen refuses to start while it is set.
   */
  private busyWith?: string;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.className = 'creator-step-view design-editor-view';
    // Colour inputs listen to both input and change, so a value that is committed without typing
    // events reaches the record too. Next has no tap entry here: handleNext runs on the form's
    // submit.
    this.events = {
      'simpleTap .colour-input': 'selectText',
      'simpleTap .colour-overlay': 'openPicker',
      'doubleTap .colour-overlay': 'typeColour',
      'input .colour-input': 'colourTyped',
      'change .colour-input': 'colourTyped',
      'keydown input[name="appNameProposal"]': 'nameTyped',
      'simpleTap .switch-button': 'switchTapped',
      'input input[name="officialImageSize"]': 'officialSizeChanged',
      'input input[name="loginLogoSize"]': 'logoSizeChanged',
      'simpleTap .upload-trigger': 'chooseFile',
      'change .upload-input': 'upload',
      'simpleTap .sample-icon': 'sampleTapped',
      'submit form.design-editor': 'handleNext',
      'simpleTap .editor-save': 'save',
      'simpleTap .editor-build': 'saveAndBuild',
      'simpleTap .editor-done': 'done',
      'simpleTap .editor-back': 'goBack',
      'simpleTap .navbar .back': 'headerBack',
      ...iosKeyboardEvents(),
    };
  }

  /**
   * Settles the record first, then attaches the listeners, then asks for the template. With an app
   * id an existing record is edited; without one a new record is made from the default design and
   * the address parameters.
   */
  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.index = options.index as WizardHost | undefined;
    const id = options.velartoAppId as string | undefined;
    if (id) {
      // The wizard host is asked first, so that the editor works on the host's record when there
      // is a host. Otherwise the record comes from the shared collection.
      this.model = this.index?.useApp(id) ?? this.app.getBaseCollection('velartoApp').getForced(id);
      const fill = () => {
        this.model.set(emptyFieldFills(this.model.attributes, newDesign()), { silent: true });
        this.render();
      };
      // While a fetch is running, the gaps are filled only after its answer. This listener is
      // registered before the general sync listener below, so the defaults are in the record
      // before that one draws.
      if (this.model._fetching) this.listenToOnce(this.model, 'sync', fill);
      else this.model.set(emptyFieldFills(this.model.attributes, newDesign()), { silent: true });
    } else {
      const q = this.app.unparam();
      // A parameter given more than once arrives as an array; the first value counts.
      const pick = (k: string) => (Array.isArray(q[k]) ? q[k][0] : q[k]) as string | undefined;
      let name = pick('name') ?? pick('appNameProposal') ?? '';
      try {
        // Malformed percent signs make decodeURIComponent throw. A name such as "100%" is then
        // kept as it was given.
        name = decodeURIComponent(name);
      } catch {
        /* kept as given */
      }
      this.model = this.app
        .getBaseCollection('velartoApp')
        .add({ ...newDesign(), appNameProposal: name }) as unknown as BaseModel;
      // The host gets the same record object, so what is edited here is there for the other steps
      // even though nothing has been saved yet.
      if (this.index) this.index.model = this.model;
    }
    const code = this.app.unparam().code;
    // A code in the address wins over the browser's referrer, and an empty string is the last
    // resort. The set is silent because nothing in the preview depends on it.
    this.model.set(
      { referrerLink: (Array.isArray(code) ? code[0] : code) || document.referrer || '' },
      { silent: true },
    );
    this.listenTo(this.model, 'sync', () => this.render());
    this.listenTo(this.model, 'change', () => this.followChanges());
    // Until this resolves, render does nothing. The view may have been removed in the meantime,
    // hence the check before drawing.
    void loadTemplate().then((tpl) => {
      this.template = tpl;
      if (!this.isRemoved()) this.render();
    });
  }

  /**
   * Strictly true is required; a truthy value such as 'true' does not switch creator mode on.
   */
  get creatorMode(): boolean {
    return this.options.isCreatorMode === true;
  }

  /**
   * Missing arguments or a missing tab list give an empty array, so callers can search it without
   * a check.
   */
  private tabParts(): string[] {
    const args = this.options.indexArgs as Record<string, unknown> | undefined;
    return ((args?.aTabName as unknown[]) ?? []).map(String);
  }

  /**
   * A tab path containing 'creator' opens the editor without a login. Elsewhere a logged-in
   * administrator is needed. The result goes to the template and decides whether beforeRender puts
   * in the restricted notice.
   */
  allowed(): boolean {
    if (this.tabParts().includes('creator')) return true;
    return !!this.app.login.id && this.app.login.isAdmin();
  }

  /** The record is on the server (has an id): saves, builds and Done act only then. */
  exists(): boolean {
    return !this.model.isNew() && !this.model._missing;
  }

  /**
   * The template gets v for reading record fields as text, with null and undefined turned into an
   * empty string. The editor draws its own header only when the surrounding page was told to leave
   * its header out. Next appears only outside creator mode and without a given app id.
   */
  override serialize(): Record<string, unknown> {
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    const withoutHeader = (this.options.indexArgs as Record<string, unknown> | undefined)?.withoutHeader;
    return {
      t,
      v: (f: string) => String(this.model.get(f) ?? ''),
      allowed: this.allowed(),
      header: withoutHeader ? headerMarkup(t, 'App Design') : '',
      colours: COLOUR_FIELDS.map((c) => ({ ...c, tile: TILE_ROLES.has(c.role) })),
      creatorMode: this.creatorMode,
      showNext: !this.creatorMode && !this.options.velartoAppId,
      exists: this.exists(),
    };
  }

  /**
   * The open picker and its tap recogniser belong to the markup about to be replaced, so they are
   * closed first. Earlier notices are removed before a new one is set, or repeated drawings would
   * pile them up.
   */
  override beforeRender(): void {
    this.closePopover();
    if (!this.allowed()) {
      for (const v of this.getViews('.editor-notice')) v.remove();
      this.setView('.editor-notice', new RestrictedView({}));
    }
  }

  /**
   * Sync events and the fill step may ask for a drawing before the template has arrived. Those
   * calls are dropped, and the template's arrival draws the current state of the record.
   */
  override render(): this {
    if (!this.template) return this;
    return super.render();
  }

  /**
   * Each drawing brings new elements, so the old validator is released before a new one is bound,
   * even when the markup has no form. The header preview must be built before the colour loop,
   * because the loop also paints elements inside it.
   */
  override afterRender(): void {
    const form = this.el.querySelector<HTMLFormElement>('form.design-editor');
    this.validator?.destroy();
    if (!form) return;
    this.validator = bindValidator(form, EDITOR_RULES, {
      translate: (text, arg) => this.app.i18n.translate(text).fetch(arg),
    });
    this.renderHeaderPreview();
    for (const c of COLOUR_FIELDS) this.paint(c.field, c.role, c.contrast);
    this.checkHex();
    this.showOfficialSize();
    this.showImages();
    this.showSwitches();
  }

  // ---- painting ----

  private q<T extends HTMLElement = HTMLElement>(sel: string): T | null {
    return this.el.querySelector<T>(sel);
  }

  private qa<T extends HTMLElement = HTMLElement>(sel: string): T[] {
    return [...this.el.querySelectorAll<T>(sel)];
  }

  /**
   * One leading slash is dropped, so '/img/a.png' and 'img/a.png' give the same address under
   * staticUrl. A missing path gives the bare staticUrl.
   */
  private staticPath(path: unknown): string {
    return `${this.app.myConfig.staticUrl}${String(path ?? '').replace(/^\//, '')}`;
  }

  private overlayOf(role: string): HTMLElement | null {
    return this.q(`.${role}-colorpicker-overlay`);
  }

  /** Paints one colour role and shows what is wrong with it. */
  paint(field: string, role: string, contrastChecked: boolean): void {
    const c = this.model.get(field);
    // An empty field keeps the last painted colour, and checkHex is not reached from here;
    // colourTyped therefore calls it itself.
    if (c === undefined || c === null || c === '') return;
    const colour = String(c);
    const message = this.q('.colour-message');
    const overlay = this.overlayOf(role);
    if (message) message.hidden = true;
    if (overlay) overlay.style.border = '';
    if (contrastChecked && failsReadability(colour)) {
      if (message) message.hidden = false;
      if (overlay) overlay.style.border = '2px solid red';
    }
    const white = this.q('.white-message');
    if (white) white.hidden = true;
    if (isWhite(colour)) {
      if (overlay) overlay.style.border = '2px solid red';
      if (white) white.hidden = false;
    }
    // A half-typed value such as '#12' stops here: its input is marked, while the preview keeps
    // the last valid colour.
    if (!isHexColour(colour)) {
      this.checkHex();
      return;
    }
    const value = overlay?.querySelector('.colour-value');
    if (value) value.textContent = colour;
    // the control's name begins with what it shows
    if (overlay) overlay.setAttribute('aria-label', `${colour}, ${overlay.dataset.label ?? ''}`);
    // setProperty is needed because a plain assignment to style.color cannot carry the important
    // priority.
    for (const el of this.qa(`.${role}-font`)) el.style.setProperty('color', colour, 'important');
    for (const el of this.qa(`.${role}-background`)) el.style.setProperty('background-color', colour);
    for (const el of this.qa(`.${role}-fill`)) el.style.setProperty('fill', colour);
    if (role === 'official') {
      // Only the bottom side takes the colour; the other three stay transparent.
      for (const el of this.qa('.official-border'))
        el.style.borderColor = `transparent transparent ${colour} transparent`;
    }
    if (role === 'statusbar') {
      // The text and menu icons on the status bar have no colour field of their own here; their
      // colour is derived from the bar's colour so that it follows every change of it.
      const text = statusbarTextColour(colour);
      for (const el of this.qa('.statusbar-text, .editor-menu-icon')) el.style.setProperty('color', text, 'important');
    }
    if (role === 'dashboardNotificationStripe') {
      for (const el of this.qa('.unread-tile')) el.style.borderColor = colour;
    }
    this.checkHex();
  }

  /** Marks every colour input of the wrong form; true when all are right. */
  checkHex(): boolean {
    // The loop does not stop at the first wrong input, because each one needs its border set or
    // cleared. The shared message is hidden only when all inputs passed.
    let ok = true;
    for (const input of this.qa<HTMLInputElement>('.colour-input')) {
      const right = isHexColour(input.value.trim());
      input.style.border = right ? '' : '2px solid red';
      ok &&= right;
    }
    const message = this.q('.hex-message');
    if (message) message.hidden = ok;
    return ok;
  }

  /**
   * Rebuilds the header as either the logo or the app's name, depending on logoStatus. It runs
   * after each drawing and whenever the logo, name or status changes.
   */
  renderHeaderPreview(): void {
    const place = this.q('.header-preview');
    if (!place) return;
    // The name and the logo path go into innerHTML, so both are escaped first.
    const e = this.app.escapeHtml;
    const icons = (inner: string) =>
      `<i class="icon icon-search editor-menu-icon" aria-hidden="true"></i>${inner}<i class="icon icon-bars editor-menu-icon" aria-hidden="true"></i>`;
    if (this.model.get('logoStatus') === 'advanced') {
      place.innerHTML = `<div class="editor-header editor-header-logo">${icons(`<img alt="" src="${e(this.staticPath(this.model.get('loginLogo')))}" />`)}</div>`;
    } else {
      place.innerHTML = `<div class="editor-header statusbar-background statusbar-text">${icons(`<span>${e(this.model.get('appNameProposal'))}</span>`)}</div>`;
    }
    // The elements just created carry no colours yet, so the status bar colour is painted again.
    this.paint('statusbarColor', 'statusbar', true);
    // This must follow the paint call above, which has just given the menu icons the status bar's
    // text colour. Beside a logo they are black instead.
    if (this.model.get('logoStatus') === 'advanced') {
      for (const el of this.qa('.editor-header-logo .editor-menu-icon'))
        el.style.setProperty('color', '#000000', 'important');
    }
  }

  private showOfficialSize(): void {
    // Empty, zero or non-numeric sizes fall back to 30: '45' gives 45px, while '' and 'abc' give
    // 30px.
    const size = `${Number(this.model.get('officialImageSize')) || 30}px`;
    for (const el of this.qa('.official-picture')) el.style.backgroundSize = size;
  }

  /**
   * Brings every picture and the controls tied to it in line with the record. It is cheap enough
   * in logic to run on each change, since it only reads fields and sets styles, so callers need
   * not say which picture changed.
   */
  private showImages(): void {
    for (const el of this.qa('.official-picture'))
      el.style.backgroundImage = `url("${this.staticPath(this.model.get('officialImage'))}")`;
    for (const el of this.qa('.login-bg'))
      el.style.backgroundImage = `url("${this.staticPath(this.model.get('loginBg'))}")`;
    const logo = this.q<HTMLImageElement>('.login-logo');
    // The logo and the written name exclude each other: 'advanced' shows the logo with its size
    // control, and any other status shows the name.
    const advanced = this.model.get('logoStatus') === 'advanced';
    if (logo) {
      logo.src = this.staticPath(this.model.get('loginLogo'));
      logo.style.width = `${Number(this.model.get('loginLogoSize')) || 165}px`;
      logo.hidden = !advanced;
    }
    const name = this.q('.login-name');
    if (name) {
      name.textContent = String(this.model.get('appNameProposal') ?? '');
      name.hidden = advanced;
    }
    const sizeControl = this.q('.logo-size-control');
    if (sizeControl) sizeControl.hidden = !advanced;
    const icon = String(this.model.get('appIcon') ?? '');
    const sample = icon.startsWith(SAMPLE_APP_ICON_PREFIX);
    // a sample icon shows alone among the samples; an uploaded one leaves them all
    for (const el of this.qa('.sample-icon')) el.hidden = sample && el.dataset.icon !== icon;
    const tile = this.q('.uploaded-icon-tile');
    const uploaded = this.q('.uploaded-icon');
    if (tile) tile.hidden = this.model.get('appIconStatus') !== 'advanced';
    if (uploaded && !sample) uploaded.style.backgroundImage = `url("${this.staticPath(icon)}")`;
    const preview = this.q('.app-icon-preview');
    // For a sample the inline picture is cleared rather than replaced, because sample icons are
    // identified by name and not by a path under staticUrl.
    if (preview) preview.style.backgroundImage = sample ? '' : `url("${this.staticPath(icon)}")`;
  }

  private showSwitches(): void {
    for (const b of this.qa('.switch-button')) {
      // 'simple' is also the default: a record whose status is unset lights the simple button,
      // although its value does not equal 'simple'.
      const on =
        this.model.get(b.dataset.switch!) === b.dataset.value ||
        (b.dataset.value === 'simple' && this.model.get(b.dataset.switch!) !== 'advanced');
      b.classList.toggle('active', on);
      b.setAttribute('aria-pressed', String(on));
    }
  }

  /** The record's changes, painted as they come. */
  private followChanges(): void {
    // Changes made before the template is there need no painting, as afterRender paints everything
    // from the record.
    if (!this.template) return;
    const changed = this.model.changedAttributes() || {};
    for (const c of COLOUR_FIELDS) if (c.field in changed) this.paint(c.field, c.role, c.contrast);
    if ('loginLogo' in changed || 'appNameProposal' in changed || 'logoStatus' in changed) this.renderHeaderPreview();
    if ('officialImageSize' in changed) this.showOfficialSize();
    if ('appIcon' in changed) {
      const hint = this.q('.app-icon-hint');
      if (hint) hint.hidden = true;
    }
    this.showImages();
    this.showSwitches();
    // the inputs follow the record (a switch or an upload changed it)
    for (const [field, value] of Object.entries(changed)) {
      const input = this.q<HTMLInputElement>(`form.design-editor input[name="${field}"]`);
      // The focused input is left alone, since writing to it while someone types would disturb the
      // caret and the text. For the others the comparison avoids needless writes.
      if (input && document.activeElement !== input && input.value !== String(value ?? ''))
        input.value = String(value ?? '');
    }
  }

  // ---- colours ----

  selectText(e: JQuery.TriggeredEvent): void {
    (e.currentTarget as HTMLInputElement).select();
  }

  /**
   * Setting the record triggers followChanges, which paints the colour. The check afterwards is
   * still needed for an emptied input, where paint returns early.
   */
  colourTyped(e: JQuery.TriggeredEvent): void {
    const input = e.currentTarget as HTMLInputElement;
    this.model.set({ [input.name]: input.value.trim() });
    this.checkHex();
  }

  /**
   * Translates a record field into the role used in class names; an unknown field is returned
   * unchanged.
   */
  private roleOf(field: string): string {
    return COLOUR_FIELDS.find((c) => c.field === field)?.role ?? field;
  }

  openPicker(e: JQuery.TriggeredEvent): void {
    e.preventDefault();
    const field = (e.currentTarget as HTMLElement).dataset.field!;
    // Closing comes before showing, because closePopover hides every colour slot, including the
    // one about to open.
    this.closePopover();
    const slot = this.q(`.colour-popover[data-field="${field}"]`);
    const input = this.q<HTMLInputElement>(`.colour-input[name="${field}"]`);
    if (!slot || !input) return;
    // The slider needs a valid start value, so an empty or half-typed input opens it at a fixed
    // colour. The record stays as it is until the slider reports a change.
    const value = isHexColour(input.value.trim()) ? input.value.trim() : '#ffc107';
    const picker = new ColorSliderView({ value });
    this.picker = picker;
    this.setView(`.colour-popover[data-field="${field}"]`, picker);
    picker.render();
    slot.hidden = false;
    // The input is written directly, then the record is set, which repaints the preview while the
    // slider moves.
    this.listenTo(picker, 'change', (hex: string) => {
      input.value = hex;
      this.model.set({ [field]: hex.trim() });
    });
    this.watchOutside(field, () => this.closePopover());
  }

  /**
   * Uncovers the text input beneath the overlay for typing. closePopover has to run first because
   * it shows all overlays again; the tapped one is hidden after that. A tap outside brings it
   * back.
   */
  typeColour(e: JQuery.TriggeredEvent): void {
    e.preventDefault();
    const overlay = e.currentTarget as HTMLElement;
    const field = overlay.dataset.field!;
    this.closePopover();
    const input = this.q<HTMLInputElement>(`.colour-input[name="${field}"]`);
    overlay.hidden = true;
    input?.focus();
    this.watchOutside(field, () => {
      overlay.hidden = false;
    });
  }

  /** One recogniser at a time: 50 ms from now, the next tap outside this colour's parts ends it. */
  private watchOutside(field: string, onOutside: () => void): void {
    // The previous recogniser is ended first, or its callback could still act on a colour that is
    // no longer being edited.
    this.stopWatching?.();
    this.stopWatching = onTapOutside(this.el.ownerDocument, `.${this.roleOf(field)}-colorpicker`, onOutside);
  }

  /**
   * Returns all colours to their resting state: no recogniser, no picker view, slots hidden,
   * overlays visible. It can be called when nothing is open, which beforeRender and cleanup rely
   * on.
   */
  private closePopover(): void {
    this.stopWatching?.();
    if (this.picker) {
      this.picker.remove();
      this.picker = undefined;
    }
    for (const slot of this.qa('.colour-popover')) slot.hidden = true;
    for (const overlay of this.qa('.colour-overlay')) overlay.hidden = false;
  }

  nameTyped(e: JQuery.TriggeredEvent): void {
    const input = e.currentTarget as HTMLInputElement;
    clearTimeout(this.nameTimer);
    // keydown fires before the input's text changes, so the value is read inside the timer. Each
    // further key restarts the 100 ms, and quick typing ends in one update of the record.
    this.nameTimer = setTimeout(() => this.model.set({ appNameProposal: input.value }), 100);
  }

  officialSizeChanged(e: JQuery.TriggeredEvent): void {
    this.model.set({ officialImageSize: (e.currentTarget as HTMLInputElement).value });
  }

  logoSizeChanged(e: JQuery.TriggeredEvent): void {
    this.model.set({ loginLogoSize: (e.currentTarget as HTMLInputElement).value });
  }

  sampleTapped(e: JQuery.TriggeredEvent): void {
    e.preventDefault();
    const hint = this.q('.app-icon-hint');
    // The hint is shown first and followChanges hides it again once appIcon changes. It therefore
    // stays visible when the tap changes nothing, as with an uploaded icon in use or the sample
    // that is already chosen.
    if (hint) hint.hidden = false;
    const icon = (e.currentTarget as HTMLElement).dataset.icon;
    if (icon && this.model.get('appIconStatus') !== 'advanced') this.model.set({ appIcon: icon });
  }

  // ---- switches: each moves its field between a sample and an upload and remembers what it leaves ----

  switchTapped(e: JQuery.TriggeredEvent): void {
    e.preventDefault();
    const b = e.currentTarget as HTMLElement;
    this.switchTo(b.dataset.switch!, b.dataset.value!);
  }

  /**
   * Collects the status and the values that go with it and sets them together, so listeners see
   * one consistent change. Fields other than the three handled here, such as logoStatus, just take
   * the new value.
   */
  switchTo(field: string, value: string): void {
    const m = this.memory;
    const get = (f: string) => String(this.model.get(f) ?? '');
    const advanced = value === 'advanced';
    const changes: Record<string, unknown> = { [field]: value };
    if (field === 'appIconStatus') {
      const icon = get('appIcon');
      // The prefix test keeps the memory right on repeated taps: a second tap on 'advanced' finds
      // no sample icon and so does not overwrite the remembered one.
      if (advanced && icon.startsWith(SAMPLE_APP_ICON_PREFIX)) {
        m.sampleIcon = icon;
        changes.appIcon = m.uploadedIcon ?? UPLOADED_APP_ICON_DEFAULT;
      } else if (!advanced && !icon.startsWith(SAMPLE_APP_ICON_PREFIX)) {
        m.uploadedIcon = icon;
        changes.appIcon = m.sampleIcon ?? 'app-icon-1';
      }
    } else if (field === 'officialStatus') {
      const img = get('officialImage');
      if (advanced) {
        if (img.startsWith(SAMPLE_OFFICIAL_PREFIX)) {
          m.sampleOfficial = img;
          // Without an earlier upload the sample stays on display until a file is uploaded. The
          // app icon differs here, as it has a default for the uploaded state.
          if (m.uploadedOfficial) changes.officialImage = m.uploadedOfficial;
        }
        if (m.officialSize) changes.officialImageSize = m.officialSize;
      } else {
        if (!img.startsWith(SAMPLE_OFFICIAL_PREFIX)) {
          m.uploadedOfficial = img;
          changes.officialImage = m.sampleOfficial ?? 'img/appgenerator/official/star.png';
        }
        // The size belongs to the uploaded picture. With a size of 45, switching to the sample
        // remembers '45' and sets '30'; switching back sets '45' again.
        m.officialSize = get('officialImageSize');
        changes.officialImageSize = '30';
      }
    } else if (field === 'loginStatus') {
      const bg = get('loginBg');
      if (advanced && bg.startsWith(SAMPLE_LOGIN_PREFIX)) {
        m.sampleBg = bg;
        // As with the official icon, the sample background stays until there is an upload to
        // return to.
        if (m.uploadedBg) changes.loginBg = m.uploadedBg;
      } else if (!advanced && !bg.startsWith(SAMPLE_LOGIN_PREFIX)) {
        m.uploadedBg = bg;
        changes.loginBg = m.sampleBg ?? 'img/appgenerator/login/sunset.jpg';
      }
    }
    this.model.set(changes);
  }

  // ---- uploads ----

  chooseFile(e: JQuery.TriggeredEvent): void {
    // The tap is passed on to the file input of the same field, whose change event then starts
    // upload.
    e.preventDefault();
    const field = (e.currentTarget as HTMLElement).dataset.upload;
    this.q<HTMLInputElement>(`.upload-input[data-field="${field}"]`)?.click();
  }

  async upload(e: JQuery.TriggeredEvent): Promise<void> {
    const input = e.currentTarget as HTMLInputElement;
    const field = input.dataset.field!;
    // The files are copied before the input is cleared, because clearing empties its file list.
    // Clearing also lets the same file be chosen again, which would otherwise fire no change
    // event.
    const files = [...(input.files ?? [])];
    input.value = '';
    if (files.length === 0) return;
    // Remembered so that a failed upload can restore it, since the loading picture takes its place
    // in the record at once.
    const before = this.model.get(field);
    this.model.set({ [field]: LOADING_PICTURE });
    const body = new FormData();
    for (const [name, value] of Object.entries(UPLOAD_FLAGS[field] ?? {})) body.append(name, value);
    // The parts are named by position: two files are sent as '0' and '1'.
    files.forEach((f, i) => body.append(String(i), f, f.name));
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = getToken();
    if (token) headers['x-xhr-token'] = token;
    let answer: { path?: unknown; errorMessage?: unknown } = {};
    try {
      // No content type is set in the headers: the browser adds the multipart one with its
      // boundary, and setting it by hand would break the body.
      const res = await fetch(`${this.app.myConfig.staticUrl}content/imageUpload`, {
        method: 'POST',
        body,
        headers,
        credentials: 'include',
      });
      // An answer that is not JSON is treated like a network failure. What counts as success is
      // decided below by a non-empty path, not by the status code.
      answer = await res.json().catch(() => ({ errorMessage: NETWORK_ERROR_TEXT }));
    } catch {
      answer = { errorMessage: NETWORK_ERROR_TEXT };
    }
    // The upload may outlast the view; after removal neither the record nor the page is touched.
    if (this.isRemoved()) return;
    this.hideBusy();
    const place = this.q(`.upload-message[data-message="${field}"]`);
    if (typeof answer.path === 'string' && answer.path !== '') {
      if (place) place.hidden = true;
      this.model.set({ [field]: answer.path });
      return;
    }
    const message = this.app.i18n.translateByVariable(String(answer.errorMessage ?? NETWORK_ERROR_TEXT));
    if (place) {
      place.replaceChildren();
      const alert = document.createElement('div');
      alert.className = 'callout callout-error';
      alert.innerHTML = '<i class="icon icon-warning" aria-hidden="true"></i> ';
      // The message is added as a text node, so any markup in the server's answer is shown as
      // text.
      alert.append(document.createTextNode(message));
      place.append(alert);
      place.hidden = false;
    }
    // the official icon keeps the loading picture, which holds saving back until an upload succeeds; the
    // others go back to what they showed, so that no loading picture is saved
    if (field !== 'officialImage') {
      this.model.set({ [field]: before });
      // The popup stands in only when the markup has no message place for this field, so the
      // failure is reported once.
      if (!place) this.app.getErrorPopup(message);
    }
  }

  // ---- validation and saving ----

  /** The checks before a save, first failure wins; each shows its message and scrolls to it. */
  validateForm(): boolean {
    // The colours are taken from the inputs, not from the record, so the check judges exactly what
    // is on screen.
    const colours = Object.fromEntries(this.qa<HTMLInputElement>('.colour-input').map((i) => [i.name, i.value.trim()]));
    const problem = firstDesignProblem({
      formValid: this.validator ? this.validator.validate() : true,
      colours,
      officialImage: this.model.get('officialImage'),
    });
    switch (problem) {
      case 'form':
        scrollToTop(0);
        return false;
      case 'hex':
        this.checkHex();
        scrollAbove(this.q('.hex-message'), 500);
        return false;
      case 'contrast': {
        const m = this.q('.colour-message');
        if (m) m.hidden = false;
        scrollToTop(100);
        return false;
      }
      case 'white': {
        const m = this.q('.white-message');
        // The message does not say which colour is meant, so every white one is outlined. The
        // overlay is marked because it covers the input.
        for (const input of this.qa<HTMLInputElement>('.colour-input')) {
          if (isWhite(input.value.trim())) {
            const overlay = this.overlayOf(this.roleOf(input.name));
            if (overlay) overlay.style.border = '2px solid red';
          }
        }
        if (m) m.hidden = false;
        scrollAbove(m, 500);
        return false;
      }
      case 'upload': {
        const place = this.q('.upload-message[data-message="officialImage"]');
        if (place) {
          // A text already there, such as the error of a failed upload, is kept; the waiting text
          // fills only an empty place.
          if (!place.textContent)
            place.textContent = this.app.i18n.translate('Das Symbol wird noch hochgeladen.').fetch();
          place.hidden = false;
        }
        scrollToTop(100);
        return false;
      }
      default:
        return true;
    }
  }

  /**
   * Refusals come as a list, as an object of labelled messages or as a single string. All become
   * lines, translated one by one; with no usable line a general text is shown.
   */
  private refusedText(answer: Answer): string {
    const m = answer.aErrorMessage;
    const lines = Array.isArray(m)
      ? m.map(String)
      : m && typeof m === 'object'
        ? labelledLines(m)
        : typeof m === 'string' && m
          ? [m]
          : [];
    if (lines.length === 0)
      return this.app.i18n.translate('Da ist wohl was schief gelaufen, versuche es bitte später nochmal.').fetch();
    return lines.map((l) => this.app.i18n.translateByVariable(l)).join('\n');
  }

  /**
   * Undefined means the save failed and the popup has already been shown, so callers just stop. A
   * refusal by the server is an ordinary answer and is returned.
   */
  private async saveRecord(): Promise<Answer | undefined> {
    try {
      return (await this.whileBusy(() => Promise.resolve(this.model.save()))) as Answer;
    } catch {
      this.app.getErrorPopup(this.app.i18n.translate(NETWORK_ERROR_TEXT).fetch());
      return undefined;
    }
  }

  /** The running app's own design was saved: both pages take its colours at once. */
  private applyToRunningApp(): void {
    // Both ids are compared as text, so 12 and '12' count as the same app. For any other app the
    // page keeps its colours.
    if (String(this.model.id) !== String(this.app.myConfig.velartoAppId)) return;
    const colours = Object.fromEntries(
      ['officialColor', 'eventColor', 'recommendationColor', 'questOfferColor', 'statusbarColor'].map((f) => [
        f,
        this.model.get(f),
      ]),
    );
    (this.app.myConfig as Record<string, unknown>).appColors = colours;
    // The theme code is loaded on demand and not waited for, so the saving action goes on while
    // the colours are applied.
    void import('../../../../shell/theme/appTheme').then(({ applyAppTheme }) => {
      applyAppTheme(document.documentElement, colours);
      this.app.vueCom?.applyAppColors?.(colours);
    });
  }

  /**
   * What Save, Save-and-build and Done share: one action at a time, the checks, the save, its refusal shown, the
   * running app's colours taken; then `after` with the saved record.
   */
  private async saveThen(kind: string, after: () => Promise<void> | void): Promise<void> {
    // validateForm comes last because it shows messages and scrolls, which should not happen while
    // another action runs or for a record without an id. Nothing is awaited between this test and
    // setting busyWith, so a second tap cannot slip in between.
    if (this.busyWith || !this.exists() || !this.validateForm()) return;
    this.busyWith = kind;
    try {
      const answer = await this.saveRecord();
      if (!answer) return;
      // Only an explicit false is a refusal; an answer without the field counts as saved.
      if (answer.valid === false) {
        this.app.getErrorPopup(this.refusedText(answer));
        return;
      }
      this.applyToRunningApp();
      // Awaited so that busyWith stays set until a build request has finished too.
      await after();
    } finally {
      // Runs on every way out, including refusal, failure and an exception in the follow-up;
      // otherwise no further action could start.
      this.busyWith = undefined;
    }
  }

  async save(e?: JQuery.TriggeredEvent): Promise<void> {
    e?.preventDefault();
    await this.saveThen('save', () => {
      const t = (s: string) => this.app.i18n.translate(s).fetch();
      if (this.creatorMode) {
        // In creator mode the editor is a subview, so saving leads back to the view given by
        // indexArgs. Outside it the editor stays open.
        this.index?.setSubview(this.options.indexArgs as Record<string, unknown>);
        this.app.getSuccessPopup(t(SAVED), { noTimeout: true });
      } else {
        this.app.getSuccessPopup(t(SAVED_FOR_UPDATE), { noTimeout: true });
      }
    });
  }

  /**
   * The build is requested only after the design itself was saved, so a refused design leads to no
   * request. The build record is saved separately and can be refused or fail while the design
   * stays saved.
   */
  async saveAndBuild(e: JQuery.TriggeredEvent): Promise<void> {
    e.preventDefault();
    const code = (e.currentTarget as HTMLElement).dataset.buildCode;
    await this.saveThen('build', async () => {
      const builds = this.app.getRelCollection('velartoAppBuild', { velartoApp: this.model.id });
      const build = new builds.model(
        { velartoApp: this.model.id, requestedCode: code, buildTarget: 2 },
        { name: 'velartoAppBuild' },
      ) as BaseModel;
      let built: Answer;
      try {
        built = (await this.whileBusy(() => Promise.resolve(build.save()))) as Answer;
      } catch {
        this.app.getErrorPopup(this.app.i18n.translate(NETWORK_ERROR_TEXT).fetch());
        return;
      }
      if (built.valid === false) this.app.getErrorPopup(this.refusedText(built));
      else {
        // The build joins the app's collection only once the server has accepted it, so a refused
        // one does not appear there.
        builds.add(build);
        this.app.getSuccessPopup(this.app.i18n.translate(BUILD_REQUESTED).fetch(), { noTimeout: true });
      }
    });
  }

  /** Done saves like Save (the same checks) and goes back to the app's page. */
  async done(e?: JQuery.TriggeredEvent): Promise<void> {
    e?.preventDefault();
    await this.saveThen('done', () => {
      void this.app.gotoPath(`back:page/velartoApp/tab/detail-${this.model.id}`);
    });
  }

  /**
   * Next does not use saveThen: it moves on as soon as the checks pass and does not wait for the
   * server. A record without an id is not saved here; the host already holds it.
   */
  handleNext(e?: JQuery.TriggeredEvent): void {
    e?.preventDefault();
    if (!this.validateForm()) return;
    trackGoal(3);
    if (this.exists()) {
      void Promise.resolve(this.model.save())
        .then((answer) => {
          const m = (answer as Answer).aErrorMessage;
          // Labelled messages alone are shown here, each followed by a line break, and only if the
          // markup has a place for them. They are added as text nodes.
          if (m && typeof m === 'object' && !Array.isArray(m)) {
            const area = this.q('.editor-messages');
            if (area) {
              area.replaceChildren(
                ...labelledLines(m).flatMap((l) => [document.createTextNode(l), document.createElement('br')]),
              );
              area.hidden = false;
            }
          }
        })
        .catch(() => undefined);
    }
    this.index?.next();
  }

  goBack(e?: JQuery.TriggeredEvent): void {
    e?.preventDefault();
    // Outside creator mode there is no view to return to, so the tap does nothing beyond stopping
    // the default action.
    if (this.creatorMode) this.index?.setSubview(this.options.indexArgs as Record<string, unknown>);
  }

  headerBack(e: JQuery.TriggeredEvent): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/main');
  }

  /**
   * The timer would otherwise still write to the record, and the tap recogniser sits on the
   * document, outside this view's element, so removing the element would not end it.
   */
  override cleanup(): void {
    clearTimeout(this.nameTimer);
    this.closePopover();
    this.validator?.destroy();
  }
}
