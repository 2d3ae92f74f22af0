// Asks before automatic archiving is switched on: it archives every post that already meets the criteria.
import { ModalPopupView, type ViewOptions } from '../../../../core/LegacyView';
import type AutoArchiveSettingsView from '../view';
import tpl from './template.html';

export default class AutoArchivePopupView extends ModalPopupView {
  parent!: AutoArchiveSettingsView;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'auto-archive-popup';
    this.events = { 'simpleTap .confirm': 'confirm', 'simpleTap [data-dismiss="modal"]': 'remove' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.parent = options.parent as AutoArchiveSettingsView;
  }

  t(text: string): string {
    return this.app.i18n.gettext(text);
  }

  /** Closes at once; the page takes the answer. */
  confirm(e?: Event): void {
    e?.preventDefault();
    const page = this.parent;
    this.remove();
    void page.switchOn();
  }
}
