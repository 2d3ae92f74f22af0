// The app selection of cross-app posting: the groups of the general agreement's apps, each standing for its
// app; the choice goes into the composer's draft, then the composer is shown again.
import { LegacyView } from '../../../core/LegacyView';
import { escapeHtml, mainGroupId, t } from '../../add/shared';

/**
 * Kept in the module, not in the view, so it has to be set before initialize runs, which copies
 * both values.
 */
let shareTarget: { draft: any; composerPath: string } | undefined;

/** The extra form options hand over the draft (and the composer path to return to) before opening this page. */
export function setShareDraft(draft: any, composerPath: string): void {
  shareTarget = { draft, composerPath };
}

/**
 * Lists the groups as checkboxes and writes the ticked ids into the draft as _aShareToGroupId;
 * chosen reads the same field back to tick them again.
 */
export class ShareView extends LegacyView {
  draft: any;
  composerPath!: string;
  agreementCollection: any;
  groups: any;

  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.className = 'page page-general-share';
    this.events = {
      'simpleTap .share-confirm': 'confirm',
      'simpleTap .left': 'back',
    };
  }

  override initialize(options: Record<string, any> = {}): void {
    super.initialize(options);
    const app: any = this.app;
    const slots: string[] = options.aTabName ?? [];
    const slot1 = slots[2] ?? '';
    const id = slots[3] ?? '';
    // The part before the first underscore names the record type: "event_x" gives "event", and a
    // slot without an underscore is taken whole.
    const main = slot1.split('_')[0];
    if (shareTarget) {
      this.draft = shareTarget.draft;
      this.composerPath = shareTarget.composerPath;
    } else {
      // With slot "event" and id "7" the path is "page/add/tab/event-7" and the draft is looked up
      // under "7". Without an id the path is "page/add/tab/event" and the key is that path with
      // "add-" in front.
      this.composerPath = `page/add/tab/${slot1}${id ? '-' + id : ''}`;
      this.draft = app.getTempModel(id || 'add-' + this.composerPath, main);
    }
    this.agreementCollection = app.getRelCollection('generalAgreement', { velartoApp: app.myConfig.velartoAppId });
    // The agreement may still be loading at the first drawing, so its arrival draws the page
    // again.
    this.listenTo(this.agreementCollection, 'sync', () => this.render());
  }

  /**
   * A stored list wins even when it is empty; only a draft without a list falls back to the main
   * group. Ids become strings because render looks them up as strings.
   */
  chosen(): string[] {
    const list = this.draft?.get('_aShareToGroupId');
    return Array.isArray(list) ? list.map(String) : [String(mainGroupId(this.app))];
  }

  override render(): this {
    const app: any = this.app;
    // While the agreement is being fetched the page is drawn with an empty list, but its title and
    // buttons are already there.
    const agreement = this.agreementCollection._fetching ? undefined : this.agreementCollection.first();
    let rows = '';
    if (agreement) {
      const groups = app.getRelCollection('group', { findByGeneralAgreementId: agreement.id });
      // render runs on every sync, so the listener is added only when a different collection comes
      // back; otherwise each redraw would stack up another one.
      if (groups !== this.groups) {
        this.groups = groups;
        this.listenTo(groups, 'sync', () => this.render());
      }
      const chosen = new Set(this.chosen());
      groups.each((g: any) => {
        rows += `<li><label class="item-content share-app"><input type="checkbox" class="skip-cb share-group" value="${escapeHtml(g.id)}"${
          chosen.has(String(g.id)) ? ' checked' : ''
        }><div class="item-inner"><div class="item-title">${escapeHtml(g.get('title'))}</div></div></label></li>`;
      });
    }
    this.el.innerHTML = `<div class="navbar"><div class="navbar-inner"><div class="left"><button type="button" class="link back" aria-label="${escapeHtml(
      t(app, 'Zurück'),
    )}"><i class="icon icon-back" aria-hidden="true"></i></button></div><div class="title" role="heading" aria-level="1">${escapeHtml(t(app, 'Apps zum Duplizieren auswählen'))}</div></div></div>
      <div class="page-content"><div class="list"><ul class="share-app-list">${rows}</ul></div>
      <button type="button" class="button button-fill share-confirm">${escapeHtml(t(app, 'Bestätigen'))}</button></div>`;
    // This render does not call the inherited one, so it triggers the event itself.
    this.trigger('afterRender', this);
    return this;
  }

  confirm(): void {
    // Checkbox values are strings. Those made of digits only become numbers, "12" to 12, and
    // others stay as they are; with nothing ticked the list is empty.
    const ids = this.$('.share-group:checked')
      .map((_i, el) => (el as HTMLInputElement).value)
      .get()
      .map((v) => (/^\d+$/.test(v) ? Number(v) : v));
    // The draft is set and written to local storage, where the app offers that, before the page is
    // left.
    this.draft.set({ _aShareToGroupId: ids, _previouslyOnShareTab: true });
    (this.app as any).localStorageSync?.writeNow?.(this.draft);
    this.back();
  }

  back(): void {
    void this.app.gotoPath('back:' + this.composerPath);
  }
}

export function factory(module?: { exports: unknown }): unknown {
  if (module) module.exports = ShareView;
  return ShareView;
}
export default ShareView;
