// The end page of the creator at a fair ("page/customApp/tab/endFair?url=" and the new app's address): the
// address as text, never opened, and a fresh start for the next visitor at the stand.
import type { ViewOptions } from '../../../core/LegacyView';
import { PlainPageView } from '../../../core/PlainPageView';
import tpl from './template.html';

export default class EndFairPageView extends PlainPageView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page page-end-fair';
    this.events = { ...this.events, 'simpleTap .restart-creator': 'restart' };
  }

  override pageData(): Record<string, unknown> {
    const url = this.app.unparam().url;
    const address = String((Array.isArray(url) ? url[0] : url) ?? '');
    // only a web address is shown
    return { address: /^https:\/\/[a-z0-9.-]+\/?$/i.test(address) ? address : '' };
  }

  restart(e: Event): void {
    e.preventDefault();
    this.app.getTempModel('appCreator', 'appCreator').set({ velartoAppId: null });
    this.app.localStorageSync.appToLocalStorage();
    void this.app.gotoPath('page/customApp/tab/clean-creator', { force: true });
  }
}
