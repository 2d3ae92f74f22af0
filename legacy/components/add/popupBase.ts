// The composer's popups: a translated text helper and a confirming action that runs once per pass; like every
// popup they go away on the next navigation.
import { ModalPopupView, type ViewOptions } from '../../core/LegacyView';
import { t } from './shared';

export class ComposerPopup extends ModalPopupView {
  private _acted!: boolean;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this._acted = false;
  }

  t(text: string, ...args: unknown[]): string {
    return t(this.app, text, ...args);
  }

  /**
   * The confirming button; a second tap while its action runs does nothing. Once the action has ended (a
   * notice stopped the send, the server refused it) the button works again.
   */
  protected act(run: () => unknown): void {
    if (this._acted) return;
    this._acted = true;
    let pass: unknown;
    try {
      pass = run();
    } catch (err) {
      this._acted = false;
      throw err;
    }
    void Promise.resolve(pass)
      .catch(() => undefined)
      .then(() => {
        this._acted = false;
      });
  }
}
