// What the creator's account steps do with the registration's answer: an address in use opens the form again
// with its alternative line, a registered user moves the wizard on, anything else shows the message.
import { app } from '../../core/app';
import type RegistrationView from '../login/registration/view';
import type { RegistrationAnswer } from '../login/registration/view';
import { trackGoal } from './stepKit';

/** Returns true when the user is registered. */
export function applyRegistrationAnswer(reg: RegistrationView, answer: RegistrationAnswer): boolean {
  const t = (s: string) => app.i18n.translate(s).fetch();
  const q = <T extends HTMLElement>(sel: string) => reg.el.querySelector<T>(sel);
  const box = q('.messagebox');
  const taken = q('.mail-exists-box');
  const inputs = q('.messagebox-inputs');
  const texts = q('.messagebox-texts');
  const buttons = q('.messagebox-buttons');
  if (taken) taken.hidden = true;
  let message: string;
  let registered = false;
  if (answer.mailExists) {
    if (taken) {
      taken.hidden = false;
      const alt = taken.querySelector('.alternative');
      if (alt) alt.textContent = t('Bitte verwende eine andere Adresse.');
    }
    if (inputs) inputs.hidden = false;
    if (buttons) buttons.hidden = false;
    if (texts) texts.hidden = true;
    reg.messagebox2active = true;
    message = '';
  } else if (reg.model.id) {
    trackGoal(4);
    app.removeViews('login');
    message = answer.message || t('Vielen Dank für deine Anmeldung.');
    if (inputs) inputs.hidden = true;
    if (buttons) buttons.hidden = true;
    registered = true;
  } else {
    if (buttons) buttons.hidden = false;
    message = answer.message || t('Da ist wohl etwas schief gelaufen...');
  }
  if (box) {
    box.replaceChildren();
    if (message) {
      const h = document.createElement('h5');
      h.textContent = message;
      box.append(h);
    }
    box.hidden = message === '';
  }
  return registered;
}
