// The app's admin page ("page/velartoApp/tab/detail-" + app id).
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import tpl from './template.html';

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
    }
  }

  private appId(): string {
    return String((this.options.aTabName as string[] | undefined)?.[1] || this.app.myConfig.velartoAppId);
  }

  override pageData(): Record<string, unknown> {
    return {
      id: this.appId(),
      record: /^\d+$/.test(this.appId()) ? this.app.getBaseCollection('velartoApp').get(Number(this.appId())) : null,
    };
  }
}
