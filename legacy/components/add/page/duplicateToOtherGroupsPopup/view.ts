// Confirms posting into the other apps of the general agreement; names the chosen apps.
import { ComposerPopup } from '../../popupBase';
import { escapeHtml, recordById } from '../../shared';
import type { ViewOptions } from '../../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../../core/records';
import tpl from './template.html';

/**
 * Lists the titles of the groups in the model's `_aShareToGroupId` and runs the callback once the
 * user confirms. Agreement and groups may still be loading, so the names are built before
 * rendering and again after each awaited sync.
 */
export class DuplicateToOtherGroupsPopupView extends ComposerPopup {
  generalAgreementCollection!: BaseCollection;
  generalAgreement?: BaseModel;
  appNamesHtml!: string;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.appNamesHtml = '';
    this.events = { 'simpleTap .action': 'confirm' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.generalAgreementCollection = this.app.getRelCollection('generalAgreement', {
      velartoApp: this.app.myConfig.velartoAppId,
    });
    if (this.generalAgreementCollection._fetching) {
      this.listenToOnce(this.generalAgreementCollection, 'sync', () => this.fillNames());
    }
  }

  override beforeRender(): void {
    this.appNamesHtml = this.namesHtml();
  }

  /**
   * Replaces only the names in the markup already shown, so late data needs no new render.
   */
  private fillNames(): void {
    this.appNamesHtml = this.namesHtml();
    this.$('.app-names').html(this.appNamesHtml);
  }

  namesHtml(): string {
    const col = this.generalAgreementCollection;
    // An empty text stands for "not known yet"; the listener set in `initialize` fills the names
    // later.
    if (!col || col._fetching) return '';
    this.generalAgreement = col.first();
    if (!this.generalAgreement) return '';
    const groups = this.app.getRelCollection('group', { findByGeneralAgreementId: this.generalAgreement.id });
    // Titles already at hand are still returned now; the sync then rebuilds the whole list.
    if (groups._fetching) this.listenToOnce(groups, 'sync', () => this.fillNames());
    const ids: unknown[] = this.model.get('_aShareToGroupId') ?? [];
    const titles: string[] = [];
    for (const id of ids) {
      // Ids without a loaded record are skipped, so the names can be fewer than the chosen groups.
      const g = recordById(groups, id);
      if (g) titles.push(escapeHtml(g.get('title')));
    }
    return titles.join(', ');
  }

  confirm(e?: Event): void {
    e?.preventDefault();
    this.act(() => {
      // The callback runs before the popup is removed.
      this.callback?.();
      this.remove();
    });
  }
}

export default DuplicateToOtherGroupsPopupView;
