// One hit of the shop as a row of the search and bulk-add lists; a tap opens the composer on a new article
// made from it.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import { hitPicture, hitSubtitle, shopHitPath } from '../shopRules';
import { fillMarkup } from '../formatted';
import tpl from './template.html';

export default class ItemSearchView extends LegacyView {
  declare model: BaseModel;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.tagName = 'li';
    this.className = 'shop-hit-row';
    this.events = { simpleTap: 'open' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.listenTo(this.model, 'change', () => this.render());
  }

  picture(): string {
    return hitPicture(this.model);
  }

  subtitle(): { value: string; markup: boolean } {
    return hitSubtitle(this.model);
  }

  override afterRender(): void {
    fillMarkup(this.el, (field) => this.model.get(field));
  }

  open(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath(shopHitPath(this.model.id, this.options.lastGroupId, this.options.lastOrigin));
  }
}
