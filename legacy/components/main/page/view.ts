// The main page: the dashboard's posts newest first, and its book-table and calendar tabs as plain lists.
import type Backbone from 'backbone';
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import ViewCollection from '../../listViewManager/viewCollection';
import type { BaseCollection, BaseModel } from '../../../core/records';
import tpl from './template.html';
import { entryRecord, postRow, isUpcoming } from './rows';
import { FEED_ORDER, TABS, liveInFeed, mainPageData, type Tab } from './feed';

export default class MainPageView extends LegacyView {
  tabs!: Tab[];
  list?: ViewCollection;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page page-main';
    this.tabs = TABS;
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.listenTo(this.app.login, 'change', () => this.render());
    // asked for now, so the list's first page loads while the page draws
    this.collection_();
  }

  current(): string {
    const tab = (this.options.aTabName as string[] | undefined)?.[0];
    return TABS.some((t) => t.name === tab) ? (tab as string) : 'dashboard';
  }

  override serialize(): Record<string, unknown> {
    return mainPageData(this.current(), this.app.login.mayPost(), (text: string, ...args: unknown[]) =>
      this.app.i18n.translate(text).fetch(...args),
    );
  }

  collection_(): {
    collection: BaseCollection;
    orderKey: string;
    orderDirection: 1 | -1;
    emptyText: string;
    filterChild?: (record: Backbone.Model) => boolean;
  } {
    const group = this.app.myConfig.defaultGroupId;
    switch (this.current()) {
      case 'bookTable':
        return {
          // the list the composer's completion reads too, so the tab and the first-entry page agree
          collection: this.app.getRelCollection('dashboard', { mainDashboardType: 'officialArticle', group }),
          orderKey: 'mainOrderDate',
          orderDirection: -1,
          emptyText: 'Im Büchertisch gibt es noch keine Einträge.',
        };
      case 'calendar':
        return {
          collection: this.app.getRelCollection('event', { group }),
          orderKey: 'dateTime',
          orderDirection: 1,
          emptyText: 'Es gibt keine anstehenden Veranstaltungen.',
          // the calendar lists what is still to come, as its empty text says
          filterChild: (record) => isUpcoming(record),
        };
      default: {
        const archived = (this.app.constants as { baseTypeStatus?: { archived?: unknown } }).baseTypeStatus?.archived;
        return {
          collection: this.app.getRelCollection('dashboard', { group }),
          ...FEED_ORDER,
          emptyText: 'Hier gibt es noch keine Beiträge.',
          filterChild: (record) => liveInFeed(record, archived),
        };
      }
    }
  }

  override afterRender(): void {
    if (this.list) return;
    const { collection, orderKey, orderDirection, emptyText, filterChild } = this.collection_();
    const kind = this.current();
    this.list = new ViewCollection(false, {
      parentCollection: collection,
      parentView: this,
      renderTarget: 'ul.posts',
      orderKey,
      orderDirection,
      emptyText,
      filterChild,
      getSubView: (record) =>
        postRow(
          entryRecord(record as BaseModel),
          kind === 'dashboard' ? undefined : kind === 'bookTable' ? 'article' : 'event',
        ),
    });
    // the list renders its rows on this view's "afterRender", which follows right after this step
  }
}
