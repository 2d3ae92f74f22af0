// The composer's popups: a translated text helper, removal on the next navigation, and a confirming action
// that runs once per pass.
import { ModalPopupView, type ViewOptions } from '../../core/LegacyView';
import { onNextRoute, t } from './shared';

export class ComposerPopup extends ModalPopupView {
  private _acted!: boolean;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    // the router is followed below, through its own on/off
    this.closeOnRoute = false;
    this._acted = false;
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    onNextRoute(this.app, this, () => this.remove());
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
