// The shop search ("page/bookTable/tab/add-<group>-<origin>"): the shop's highlights, or its hits for a search
// text, in one cached list; a tapped hit opens the composer on a new book-table article.
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import ViewCollection from '../../listViewManager/viewCollection';
import ItemSearchView from '../item-search/view';
import { searchFields, searchFilter } from '../shopRules';
import tpl from './template.html';

/**
 * Searches the shop and lists what comes back. `searchShop` is the one way to new hits: it runs at
 * the start, on the search button and on submit, and refills `hits`, from which the
 * `ViewCollection` draws an `ItemSearchView` per record. Clearing or cancelling only changes the
 * text field, so the old hits stay until the next search.
 */
export default class BookTableAddView extends PlainPageView {
  // set while the view is made (Backbone runs `initialize` before field initialisers would)
  lastGroupId!: string;
  lastOrigin!: string;
  hits!: BaseCollection;
  list?: ViewCollection;
  private highlights!: boolean;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.highlights = true;
    this.backPath = 'back:page/main/tab/bookTable';
    this.className = 'page book-table-add';
    this.events = {
      ...this.events,
      'simpleTap .shop-search-run': 'onSearchTap',
      'submit .shop-searchbar': 'onSubmit',
      'simpleTap .searchbar-clear': 'clearText',
      'simpleTap .searchbar-cancel': 'cancel',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    const args = (options.aTabName as string[] | undefined) ?? [];
    // Position 1 is the group and position 2 the origin; a missing part becomes ''.
    this.lastGroupId = args[1] ?? '';
    this.lastOrigin = args[2] ?? '';
    // The article form asks for the list by the same name and filter when it copies a hit, so the
    // two calls must stay alike.
    this.hits = this.app.getRelCollection('articleSearch', searchFilter(this.app.myConfig.velartoAppId));
    this.list = new ViewCollection(false, {
      parentCollection: this.hits,
      parentView: this,
      getSubView: (record) =>
        new ItemSearchView({
          model: record as BaseModel,
          lastGroupId: this.lastGroupId,
          lastOrigin: this.lastOrigin,
        }),
      renderTarget: 'ul.shop-hits',
      useOnScroll: true,
      emptyText: 'Keine Einträge gefunden',
      orderKey: 'originalPos',
      orderDirection: 1,
    });
    // Last, so the list view already exists when the first fetch starts.
    this.searchShop();
  }

  private searchText(): string {
    const input = this.el.querySelector<HTMLInputElement>('.shop-search-text');
    // Before the first drawing there is no input; the empty text then brings the highlights.
    return input ? input.value : '';
  }

  /** Fetches the one cached list anew: the highlights without a text, the hits for it with one. */
  searchShop(): void {
    const { fields, highlights } = searchFields(this.searchText(), this.app.myConfig.velartoAppId);
    this.highlights = highlights;
    this.showHighlightsTitle();
    this.hits.fetch({ data: fields }).catch(() => undefined);
  }

  /**
   * Called from `searchShop` and again from `afterRender`, since the first search runs before the
   * title exists.
   */
  private showHighlightsTitle(): void {
    const title = this.el.querySelector<HTMLElement>('.shop-highlights-title');
    if (title) title.hidden = !this.highlights;
  }

  override afterRender(): void {
    this.showHighlightsTitle();
  }

  onSearchTap(e: Event): void {
    e.preventDefault();
    this.searchShop();
  }

  onSubmit(e: Event): void {
    // Otherwise the browser would submit the form itself and leave the page.
    e.preventDefault();
    this.el.querySelector<HTMLInputElement>('.shop-search-text')?.blur();
    this.searchShop();
  }

  clearText(e: Event): void {
    e.preventDefault();
    const input = this.el.querySelector<HTMLInputElement>('.shop-search-text');
    if (!input) return;
    input.value = '';
    // The focus stays in the field for the next text, whereas `cancel` gives it up.
    input.focus();
  }

  cancel(e: Event): void {
    e.preventDefault();
    const input = this.el.querySelector<HTMLInputElement>('.shop-search-text');
    if (input) {
      input.value = '';
      input.blur();
    }
  }
}
