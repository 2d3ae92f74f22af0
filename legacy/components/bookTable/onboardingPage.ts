// What the book table's onboarding pages and its admin page share: the way back to the app's admin page and
// one command exchange, which ends (with its timers) when the page is left.
import type { ViewOptions } from '../../core/LegacyView';
import { PlainPageView } from '../../core/PlainPageView';
import { CommandExchange } from './commandExchange';

export class BookTableCommandPage extends PlainPageView {
  exchange!: CommandExchange;

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.backPath = 'back:page/velartoApp/tab/detail-' + String(this.app.myConfig.velartoAppId);
    this.exchange = new CommandExchange(this.app, () => {
      if (!this.isRemoved()) this.render();
    });
  }

  /** The template's view of the exchange: `running`, `message`, `errorMessage` (texts, put in as text). */
  commandData(): Record<string, unknown> {
    return {
      running: this.exchange.running,
      message: this.exchange.message,
      errorMessage: this.exchange.errorMessage,
    };
  }

  override pageData(): Record<string, unknown> {
    return this.commandData();
  }

  override cleanup(): void {
    this.exchange.cancel();
  }

  /** Leaves for the book table in the main page. */
  toBookTable(e?: Event): void {
    e?.preventDefault();
    void this.app.gotoPath('page/main/tab/bookTable');
  }
}
