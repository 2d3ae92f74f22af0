// The book-table article's form in the composer: the shop item as a tile, a short recommendation and, for
// app admins and the book table's members, where the entry shows (book table, highlighted, dashboard).
import type { EventMap } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import { addRule, bindValidator, hasRule, type BoundValidator } from '../../../core/formValidator';
import { truthy } from '../../../core/values';
import { SimpleBaseTypeForm, type FormField, type FormOptions } from '../../add/baseTypeForm/view';
import { isWholeNumber } from '../../add/page/tab';
import { mainGroupId } from '../../add/shared';
import { toggleCallback } from '../../component/checkbox/view';
import { fillMarkup } from '../../bookTable/formatted';
import { PLACEHOLDER_PICTURE, searchFilter } from '../../bookTable/shopRules';
import {
  changedGroup,
  defaultTarget,
  fieldsFromHit,
  showsPlacement,
  startingPlacement,
  toggleBookTable,
  toggleDashboard,
  type DefaultTarget,
  type PlacementStep,
} from '../articleRules';
import { isRecommendationTextTooLong, RECOMMENDATION_TEXT_MESSAGE } from '../../../../types/articleRules';
import tpl from './template.html';

const LIMIT_RULE = 'recommendationTextLimit';
// The rule table outlives a single form, so the rule is added once, when the module loads, and
// only if the name is still free.
if (!hasRule(LIMIT_RULE)) addRule(LIMIT_RULE, (v) => !isRecommendationTextTooLong(v), RECOMMENDATION_TEXT_MESSAGE);

type Gesture = Parameters<typeof toggleCallback>[0];

/**
 * Edits one article draft, which holds the whole placement state; the switches on the screen are
 * only written from it. A new draft is filled from a shop hit in `initialize`, or later if the hit
 * is still loading. Each gesture asks a function of articleRules for a step, `apply` puts that
 * step into the draft, and `showPlacement` then sets switches, rows and hint to match.
 */
export default class ArticleFormView extends SimpleBaseTypeForm {
  target!: DefaultTarget;
  hintShown = false;
  validator?: BoundValidator;
  /** the shop hit being copied, while it loads */
  private pendingHit?: BaseModel;

  override preinitialize(options?: FormOptions): void {
    super.preinitialize(options);
    this.template = tpl;
  }

  override initialize(options: FormOptions): void {
    super.initialize(options);
    const page = this.parent;
    page.backButtonGoto = 'back:page/main/tab/bookTable';
    page.extraFormOptionsPreventOfficial = true;
    // Must be set before `setDataByArticleSearchModel`, because `copyHit` reads it for the
    // starting placement.
    this.target = defaultTarget(page.lastGroupId, (page as { lastOrigin?: string }).lastOrigin);
    this.addEvents();
    this.setDataByArticleSearchModel();
    const integration = this.integration();
    if (integration) this.listenTo(integration, 'change sync', () => this.render());
    // Registered after the copy above. Title and description changes run the same group check,
    // which also redraws the switches and stores the draft.
    this.listenTo(this.model, 'change:group change:title change:description', () => this.changedGroup());
  }

  private addEvents(): void {
    const events = (this.events ?? {}) as Record<string, unknown>;
    // The inherited handler is taken out before the merge below replaces it under the same key;
    // the new one calls it once the text has passed. Before the first drawing there is no
    // validator, and the event goes straight on.
    const submit = events['submit form'] as ((this: ArticleFormView, e: JQuery.TriggeredEvent) => void) | undefined;
    const added: EventMap = {
      'submit form': function (this: ArticleFormView, e: JQuery.TriggeredEvent) {
        // a text over the limit keeps the form from being sent
        if (this.validator && !this.validator.validate()) {
          e.preventDefault();
          return;
        }
        submit?.call(this, e);
      },
      'simpleTap .toggle-book-table': 'onBookTableGesture',
      'panHorizontal .toggle-book-table input': 'onBookTableGesture',
      'simpleTap .toggle-dashboard': 'onDashboardGesture',
      'panHorizontal .toggle-dashboard input': 'onDashboardGesture',
      'simpleTap .toggle-recommended': 'onRecommendedGesture',
      'panHorizontal .toggle-recommended input': 'onRecommendedGesture',
      'click .switch-row': (e: JQuery.TriggeredEvent) => e.preventDefault(),
      'simpleTap .article-delete-open': 'openDelete',
      'simpleTap .article-delete-cancel': 'closeDelete',
      'simpleTap .article-delete-overlay': 'closeDelete',
      'input .recommendation-text': 'grow',
    };
    // `added` comes last so that its entries win over inherited ones with the same key.
    this.events = { ...events, ...added } as EventMap;
  }

  fields(): FormField[] {
    return [];
  }

  /** An existing article: the draft's id reads as a whole number. */
  isExisting(): boolean {
    return isWholeNumber(this.model.id);
  }

  integration(): BaseModel | undefined {
    const code = (this.app.constants as { integration?: { booktable?: unknown } }).integration?.booktable ?? 1;
    return this.app.login.getVelartoAppIntegrationModel(code as number) as BaseModel | undefined;
  }

  /**
   * An integration without an admin group has no members here, so the login is not asked about an
   * empty id.
   */
  isMemberOfBooktable(): boolean {
    const group = this.integration()?.get('adminGroup');
    return group !== undefined && group !== null && group !== '' && this.app.login.isMember(group as number);
  }

  /** App admins and the book table's members choose where an entry shows. */
  mayPlace(): boolean {
    // Unlike `showsSwitches`, this ignores a preselected group: an admin who came with one may
    // place, yet sees no switches.
    return this.app.login.isAdmin() || this.isMemberOfBooktable();
  }

  showsSwitches(): boolean {
    return showsPlacement({
      lastGroupId: this.parent.lastGroupId,
      isAdmin: this.app.login.isAdmin(),
      isBookTableMember: this.isMemberOfBooktable(),
    });
  }

  isOn(field: string): boolean {
    return truthy(this.model.get(field));
  }

  /** The thumbnail, else the picture, else the placeholder (only when the draft has no picture at all). */
  picture(): string {
    if (this.model.get('thumbnail')) {
      const thumb = this.model.getPicUrl('small', 'inset', 'thumbnail');
      if (thumb) return thumb;
    }
    if (this.model.get('picUrl')) return this.model.getPicUrl('small', 'inset');
    // `picUrl` is falsy by now. Null, undefined and '' give the placeholder; another falsy value,
    // such as 0, gives no picture.
    return this.model.has('picUrl') && this.model.get('picUrl') !== '' ? '' : PLACEHOLDER_PICTURE;
  }

  /** Copies the shop hit into a new article's draft, once per form; a hit still loading is copied on arrival. */
  setDataByArticleSearchModel(): void {
    const id = this.options.tempArticleId;
    // An existing article keeps its own data, and without a hit id there is nothing to copy.
    if (isWholeNumber(this.model.id) || !id) return;
    const hits = this.app.getRelCollection('articleSearch', searchFilter(this.app.myConfig.velartoAppId));
    const hit = hits.get(id) ?? hits.getForced(id);
    if (hit._fetching) {
      // While this is set `beforeRender` leaves the group alone. It is cleared before the redraw
      // below, so that drawing can fill in the main group.
      this.pendingHit = hit;
      this.listenToOnce(hit, 'sync', () => {
        this.pendingHit = undefined;
        if (hit._missing) return;
        this.copyHit(hit);
        // A form closed in the meantime still gets its draft filled; only the drawing is skipped.
        if (!this.isRemoved()) this.render();
      });
      return;
    }
    if (!hit._missing) this.copyHit(hit);
  }

  private copyHit(hit: BaseModel): void {
    const fields = fieldsFromHit(hit, (s) => this.app.escapeHtml(s));
    // the placement defaults only where the switches show: without them the entry goes to the dashboard
    Object.assign(fields, startingPlacement(this.target, this.showsSwitches()));
    // Silent, so no change listener runs on a half-prepared form; a later drawing shows the
    // fields.
    this.model.set(fields, { silent: true });
  }

  private apply(step: PlacementStep): void {
    if (Object.keys(step.set).length) {
      // The flags go in first and silently, so they are in place when the group's change event
      // runs `changedGroup`. Example with main group 3 and an entry in group 5: switching the
      // dashboard off sets both flags to 1, then the group to 3; the nested `changedGroup` finds
      // the main group, sets nothing and hides the hint.
      const { group, ...silent } = step.set;
      this.model.set(silent, { silent: true });
      this.model.trigger('silentchange', this.model);
      // the group goes with change events, so the extra form options follow it
      if (group !== undefined) this.model.set({ group });
    }
    // Undefined means the step has no say, so the hint stays as it was.
    if (step.hint !== undefined) this.hintShown = step.hint;
    this.showPlacement();
  }

  /** Shows the switches, the highlight row, the options and the hint as the draft holds them. */
  private showPlacement(): void {
    const official = this.isOn('isOfficial');
    // Only 1, "1" and true count as hidden; the starting values '' and 0 mean the entry is on the
    // dashboard.
    const hidden =
      String(this.model.get('isHiddenInDashboard')) === '1' || this.model.get('isHiddenInDashboard') === true;
    const set = (selector: string, on: boolean) => {
      const input = this.el.querySelector<HTMLInputElement>(selector + ' input');
      if (input) input.checked = on;
    };
    set('.toggle-book-table', official);
    // Turned round: the draft stores "hidden", the switch shows "visible".
    set('.toggle-dashboard', !hidden);
    set('.toggle-recommended', this.isOn('isRecommended'));
    const row = this.el.querySelector<HTMLElement>('.placement-recommended');
    if (row) row.hidden = !official;
    const options = this.el.querySelector<HTMLElement>('.placement ~ .extra-form-options');
    if (options) options.hidden = hidden;
    const hint = this.el.querySelector<HTMLElement>('.group-hint');
    if (hint) hint.hidden = !this.hintShown;
    this.app.appToLocalStorageThrottled();
  }

  toggleIsShownInBookTable(): void {
    // Outside the main group, switching on sets no field and only brings up the hint;
    // `showPlacement` then writes the input back to off.
    this.apply(toggleBookTable(this.model.toJSON(), mainGroupId(this.app)));
  }

  toggleIsShownInDashboard(): void {
    this.apply(toggleDashboard(this.model.toJSON(), mainGroupId(this.app)));
  }

  toggleIsRecommended(): void {
    this.apply({ set: { isRecommended: this.isOn('isRecommended') ? 0 : 1 } });
  }

  changedGroup(): void {
    // `showsSwitches` can't be true without `mayPlace`, so this stops just those who may not
    // place. With a preselected group the check still runs for admins and members, though they see
    // no switches.
    if (!this.showsSwitches() && !this.mayPlace()) return;
    this.apply(changedGroup(this.model.toJSON(), mainGroupId(this.app)));
  }

  onBookTableGesture(e: JQuery.TriggeredEvent): void {
    toggleCallback(e as unknown as Gesture, () => this.toggleIsShownInBookTable());
  }

  onDashboardGesture(e: JQuery.TriggeredEvent): void {
    toggleCallback(e as unknown as Gesture, () => this.toggleIsShownInDashboard());
  }

  onRecommendedGesture(e: JQuery.TriggeredEvent): void {
    toggleCallback(e as unknown as Gesture, () => this.toggleIsRecommended());
  }

  override beforeRender(): void {
    // A draft without a group falls to the main group, but not while draft or hit is loading. This
    // set does raise `change:group`, so `changedGroup` runs before the new markup exists.
    if (!this.model._fetching && !this.pendingHit && !this.model.get('group')) {
      this.model.set({ group: mainGroupId(this.app) });
    }
  }

  override afterRender(): void {
    fillMarkup(this.el, (field) => this.model.get(field));
    const form = this.el.querySelector<HTMLFormElement>('form.component-form');
    if (form) {
      // Bound again after each drawing, to the form element found in the current markup.
      this.validator = bindValidator(form, {
        recommendationText: { custom: [LIMIT_RULE] },
      });
    }
    this.closeDelete();
    // After `fillMarkup`, because the height depends on the text.
    this.grow();
  }

  openDelete(e?: Event): void {
    e?.preventDefault();
    const overlay = this.el.querySelector<HTMLElement>('.article-delete-overlay');
    if (overlay) overlay.hidden = false;
  }

  closeDelete(e?: Event): void {
    e?.preventDefault?.();
    const overlay = this.el.querySelector<HTMLElement>('.article-delete-overlay');
    if (overlay) overlay.hidden = true;
  }

  /** The recommendation grows with its text. */
  grow(): void {
    const input = this.el.querySelector<HTMLTextAreaElement>('.recommendation-text');
    if (!input) return;
    // A field's `scrollHeight` is never less than its visible height, so without this reset it
    // could grow but not shrink. A field that is not laid out reports 0 and stays on "auto".
    input.style.height = 'auto';
    if (input.scrollHeight) input.style.height = `${input.scrollHeight}px`;
  }
}
