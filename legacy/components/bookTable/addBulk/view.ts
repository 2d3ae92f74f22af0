// The bulk add ("page/bookTable/tab/addBulk-<group>-<origin>?aId=<ids>"): the given hits of the shop, and one
// command that turns them all into book-table entries.
import type { ViewOptions } from '../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../core/records';
import { text } from '../../../core/values';
import ViewCollection from '../../listViewManager/viewCollection';
import { currentQuery } from '../../add/shared';
import ItemSearchView from '../item-search/view';
import { BookTableCommandPage } from '../onboardingPage';
import { bulkIds, searchFilter } from '../shopRules';
import tpl from './template.html';

export default class BookTableAddBulkView extends BookTableCommandPage {
  // set while the view is made (Backbone runs `initialize` before field initialisers would)
  ids!: string[];
  hits!: BaseCollection;
  list?: ViewCollection;
  lastGroupId!: string;
  lastOrigin!: string;
  /** the summary as the server wrote it: the heading shows it untranslated */
  summary!: string;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.summary = '';
    this.className = 'page book-table-add-bulk page-with-bottom-bar';
    this.events = {
      ...this.events,
      'simpleTap .bulk-create': 'createAll',
      'simpleTap .bulk-next': 'toBookTable',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.backPath = 'back:page/main/tab/bookTable';
    const args = (options.aTabName as string[] | undefined) ?? [];
    this.lastGroupId = args[1] ?? '';
    this.lastOrigin = args[2] ?? '';
    this.ids = bulkIds(currentQuery(this.app).aId);
    const filter = { ...searchFilter(this.app.myConfig.velartoAppId), aId: this.ids };
    const held = this.app.getRelCollection('articleSearch', filter);
    this.hits = held;
    // a list held from an earlier visit shows at once and is fetched again
    if (!held._fetching) held.fetch({ data: filter }).catch(() => undefined);
    this.list = new ViewCollection(false, {
      parentCollection: this.hits,
      parentView: this,
      getSubView: (record) =>
        new ItemSearchView({ model: record as BaseModel, lastGroupId: this.lastGroupId, lastOrigin: this.lastOrigin }),
      renderTarget: 'ul.shop-hits',
      useOnScroll: true,
      emptyText: 'Keine Einträge gefunden',
      orderKey: 'originalPos',
      orderDirection: 1,
    });
  }

  override pageData(): Record<string, unknown> {
    return { ...this.commandData(), sent: !!this.exchange.lastCommandModel, summary: this.summary };
  }

  createAll(e?: Event): void {
    e?.preventDefault();
    void this.exchange.send('bulkCreateListArticles', { aId: this.ids }).then((outcome) => {
      if (outcome.kind === 'summary') this.summary = text(outcome.answer.summary);
      if (!this.isRemoved()) this.render();
    });
  }
}
