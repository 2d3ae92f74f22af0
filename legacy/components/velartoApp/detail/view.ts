// The app's admin page ("page/velartoApp/tab/detail-" + app id).
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import tpl from './template.html';

export default class VelartoAppDetailView extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page';
    this.events = { 'simpleTap .back': 'back' };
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

  override serialize(): Record<string, unknown> {
    return { t: (text: string, ...a: unknown[]) => this.app.i18n.translate(text).fetch(...a),
      id: this.appId(),
      record: /^\d+$/.test(this.appId()) ? this.app.getBaseCollection('velartoApp').get(Number(this.appId())) : null };
  }

  back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/main');
  }
}
