// Asks a visitor who wants to create content to log in or register; the login form sits right below.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { t } from '../shared';
import tpl from './template.html';

type LoginViewClass = new (options?: ViewOptions) => LegacyView;
const injected: { LoginView?: LoginViewClass } = {};

/** What the loader hands the factory when this module is fetched by its id. */
export const deps = ['module', 'app', 'backbone', 'ldsh!./template', 'components/login/login/view'];

export class NoMembershipView extends LegacyView {
  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.template = tpl;
    this.tagName = 'li';
    this.events = { 'simpleTap .registration': () => void this.app.gotoPath('page/login/tab/registration') };
  }

  t(text: string, ...args: unknown[]): string {
    return t(this.app, text, ...args);
  }

  override beforeRender(): void {
    if (injected.LoginView) this.setView('.loginContainer', new injected.LoginView({ afterSubmit: 'stay' }));
  }
}

export function factory(
  module?: { exports: unknown },
  _app?: unknown,
  _Backbone?: unknown,
  _tpl?: unknown,
  LoginView?: LoginViewClass,
): unknown {
  if (LoginView) injected.LoginView = LoginView;
  if (module) module.exports = NoMembershipView;
  return NoMembershipView;
}
export default NoMembershipView;
