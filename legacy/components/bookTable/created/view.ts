// The book table's set-up success page ("page/bookTable/tab/created"): a first entry by hand, the partner
// publisher's recommendations by server command, or neither for now. With "?createDefaultArticles=1" the
// recommendations are asked for at once.
import type { ViewOptions } from '../../../core/LegacyView';
import type { BaseCollection } from '../../../core/records';
import { BookTableCommandPage } from '../onboardingPage';
import tpl from './template.html';

export default class BookTableCreatedView extends BookTableCommandPage {
  entries!: BaseCollection;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page book-table-created';
    // Spread after `super.preinitialize`, so handlers already registered by the base page are
    // kept.
    this.events = {
      ...this.events,
      'simpleTap .to-book-table': 'toBookTable',
      'simpleTap .skip-entries': 'toBookTable',
      'simpleTap .first-entry': 'firstEntry',
      'simpleTap .create-default-articles': 'createDefaultArticles',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.entries = this.app.getRelCollection('dashboard', {
      mainDashboardType: 'officialArticle',
      group: this.app.myConfig.defaultGroupId,
    });
    // `hasEntries` is worked out from the collection's length at drawing time, so the page must be
    // drawn again when entries arrive or change.
    this.listenTo(this.entries, 'sync update', () => this.render());
    const query = this.app.unparam();
    const asked = query.createDefaultArticles;
    // Any non-empty value asks for them, even "0"; an empty one does not. This stays after
    // `entries` is set, because `send` calls its change hook at once and `pageData` reads
    // `entries`.
    if (asked !== undefined && String(asked) !== '') this.createDefaultArticles();
  }

  override pageData(): Record<string, unknown> {
    return { ...this.commandData(), hasEntries: this.entries.length > 0 };
  }

  firstEntry(e?: Event): void {
    e?.preventDefault();
    void this.app.gotoPath('page/bookTable/tab/add');
  }

  createDefaultArticles(e?: Event): void {
    e?.preventDefault();
    // `send` never rejects, so no catch is needed. Only a summary leads onward; a refusal, a
    // failure or a cancelled command leaves the user where they are.
    void this.exchange.send('bulkCreateDefaultArticles').then((outcome) => {
      if (outcome.kind === 'summary') void this.app.gotoPath('page/bookTable/tab/firstEntry');
    });
  }
}
