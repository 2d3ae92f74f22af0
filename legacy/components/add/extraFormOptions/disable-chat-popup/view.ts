// Asks before the chat of a saved post is switched off; nothing is saved here, the composer saves the post.
import { ComposerPopup } from '../../popupBase';
import tpl from './template.html';

export class DisableChatPopupView extends ComposerPopup {
  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.template = tpl;
    this.events = { 'simpleTap .action': 'confirm' };
  }

  confirm(e?: Event): void {
    e?.preventDefault();
    this.act(() => {
      const draft = this.model;
      // removed before the change, so the re-render of the options does not show it again
      this.remove();
      draft.set('isChatDisabled', true);
    });
  }
}

export default DisableChatPopupView;
