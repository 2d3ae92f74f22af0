// The creator and the booking form without header and footer: the wizard host is the page's only content.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import WizardHostView from '../index/view';

export default class CleanPageView extends LegacyView {
  /** the page frame puts no container class around this page */
  preventContainerClass = true;
  host?: WizardHostView;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.className = 'page page-custom-app-clean';
  }

  override beforeRender(): void {
    if (this.host) return;
    this.host = new WizardHostView({
      aTabName: this.options.aTabName,
      withoutHeader: true,
      withoutFooter: true,
    });
    this.setView('', this.host);
  }
}
