// The app's admin page ("page/velartoApp/tab/detail-" + app id).
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import tpl from './template.html';

/**
 * Draws the page from the app record and its book-table integration, and redraws when either
 * reports news. The app id comes from the second tab part, else from the configuration. Only an
 * admin with an all-digit id triggers the load and the listeners; the page data is built on each
 * call from whatever is present by then.
 */
export default class VelartoAppDetailView extends PlainPageView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    const id = (options.aTabName as string[] | undefined)?.[1] || this.app.myConfig.velartoAppId;
    if (this.app.login.isAdmin() && /^\d+$/.test(String(id))) {
      this.listenTo(this.app.getBaseCollection('velartoApp').getForced(Number(id)), 'sync', () => this.render());
      const bookTable = this.bookTable();
      // The integration model can be absent at this point; then no listener is set for it.
      if (bookTable) this.listenTo(bookTable, 'sync change', () => this.render());
    }
  }

  private appId(): string {
    return String((this.options.aTabName as string[] | undefined)?.[1] || this.app.myConfig.velartoAppId);
  }

  private bookTable() {
    return this.app.login.getVelartoAppIntegrationModel(this.app.constants.integration?.booktable ?? 1);
  }

  override pageData(): Record<string, unknown> {
    const bookTable = this.bookTable();
    // A missing isEnabled counts as on, as only an explicit false turns it off. The record is
    // looked up by number, and an id that is not all digits gives null.
    return {
      // set up: the partner publisher knows the organisation (its code) and the book table is on
      bookTableSetUp: !!bookTable?.get('domain') && bookTable.get('isEnabled') !== false,
      id: this.appId(),
      record: /^\d+$/.test(this.appId()) ? this.app.getBaseCollection('velartoApp').get(Number(this.appId())) : null,
    };
  }
}
