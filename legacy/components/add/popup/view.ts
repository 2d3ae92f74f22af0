// Explains the group select of the extra form options.
import { ComposerPopup } from '../popupBase';
import tpl from './template.html';

export class GroupMenuPopupView extends ComposerPopup {
  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.template = tpl;
  }
}

export default GroupMenuPopupView;
