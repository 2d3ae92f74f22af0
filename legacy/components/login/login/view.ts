// The login page.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { NETWORK_ERROR_TEXT, resetCaches } from '../../../core/app';
import tpl from './template.html';

export const REQUIRED_TEXT = 'Dieses Feld ist ein Pflichtfeld.';

/**
 * A submit passes the required-field check, then the sign-in. A refusal ends in a popup with the
 * page left as it is; otherwise the caches are reset and the user is sent on.
 */
export default class LoginView extends LegacyView {
  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'page page-login';
    this.events = { 'submit form': 'submitForm', 'simpleTap .back': 'back' };
  }

  override serialize(): Record<string, unknown> {
    return { t: (text: string) => this.app.i18n.translate(text).fetch() };
  }

  async submitForm(e: Event): Promise<void> {
    e.preventDefault();
    const form = e.currentTarget as HTMLFormElement;
    const data = new FormData(form);
    const t = (s: string) => this.app.i18n.translate(s).fetch();
    if (!this.checkRequired(form)) return;
    try {
      // Mail and password go out as typed, untrimmed, although the required check counts a value
      // of spaces alone as empty.
      const answer = await this.whileBusy(() =>
        this.app.login.signIn(String(data.get('mail') ?? ''), String(data.get('password') ?? '')),
      );
      // Only an explicit `false` is a refusal; an answer without `valid` goes on as signed in.
      if (answer.valid === false) {
        this.app.getRefusalPopup(answer);
        return;
      }
      this.app.getSuccessPopup(t('Du bist jetzt angemeldet.'));
      resetCaches();
      // The inner `?? ''` keeps a missing redirect from becoming the text "undefined"; the empty
      // string then falls through to `page/main`.
      await this.app.gotoPath(
        String((this.options.query as { redirect?: unknown } | undefined)?.redirect ?? '') || 'page/main',
        { force: true },
      );
    } catch {
      this.app.getErrorPopup(t(NETWORK_ERROR_TEXT));
    }
  }

  /** Marks every empty required field with its message; true when none is empty. */
  checkRequired(form: HTMLFormElement): boolean {
    // Messages of an earlier submit go first, or they would pile up under the fields.
    form.querySelectorAll('.field-error').forEach((el) => el.remove());
    let ok = true;
    for (const input of Array.from(form.querySelectorAll<HTMLInputElement>('input[required]'))) {
      const empty = !input.value.trim();
      input.toggleAttribute('aria-invalid', empty);
      if (!empty) continue;
      // `ok` is still true only at the first empty field, so the focus goes there and later ones
      // do not take it.
      if (ok) input.focus();
      ok = false;
      const msg = document.createElement('p');
      msg.className = 'field-error';
      // Built from the input's id, so each required input needs its own for `aria-describedby` to
      // point to the right message.
      msg.id = input.id + '-error';
      msg.setAttribute('role', 'alert');
      msg.textContent = this.app.i18n.translate(REQUIRED_TEXT).fetch();
      input.setAttribute('aria-describedby', msg.id);
      input.after(msg);
    }
    return ok;
  }

  back(e: Event): void {
    e.preventDefault();
    void this.app.gotoPath('back:page/main');
  }
}
