// One administrator of the book table: picture and name (the way to a chat with them) and "Entfernen", which
// asks first and keeps the last administrator.
import { LegacyView, type ViewOptions } from '../../../../core/LegacyView';
import type { BaseCollection, BaseModel } from '../../../../core/records';
import type { Answer } from '../../../../core/request';
import { NETWORK_ERROR_TEXT } from '../../../../core/session';
import { refusalText } from '../../../../../shell/pure/refusal';
import { mayRemoveAdmin, ORDER_FIELDS } from '../../adminRules';
import tpl from './template.html';

interface UserRecord extends BaseModel {
  getName?: () => string;
  getAvatarLink?: (w?: number, h?: number) => string;
}

export default class BookTableAdminItemView extends LegacyView {
  parentCollection!: BaseCollection;
  /** the page's hook for the guard's notice */
  onLastAdmin?: () => void;
  /** the page's busy indicator goes with any dialog's "Abbrechen" */
  onCancel?: () => void;
  private removing = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.tagName = 'li';
    this.className = 'admin-item';
    this.events = {
      'simpleTap .admin-open': 'openChat',
      'simpleTap .admin-remove': 'askRemove',
      'simpleTap .cancel-confirm': 'cancel',
      'simpleTap .confirm-remove': 'removeAdmin',
    };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    this.parentCollection = options.parentCollection as BaseCollection;
    this.onLastAdmin = options.onLastAdmin as (() => void) | undefined;
    this.onCancel = options.onCancel as (() => void) | undefined;
    this.listenTo(this.model, 'change sync', () => this.render());
    this.listenTo(this.user(), 'change sync', () => this.render());
  }

  t(text: string, ...args: unknown[]): string {
    return this.app.i18n.translate(text).fetch(...args);
  }

  user(): UserRecord {
    return this.app.getBaseCollection('user').getForced(this.model.get('user') as number) as UserRecord;
  }

  name(): string {
    const u = this.user();
    const name = u.getName?.() ?? [u.get('firstName'), u.get('lastName')].filter(Boolean).join(' ');
    return name || String(this.model.get('user') ?? '');
  }

  avatar(): string {
    const u = this.user();
    return u.getAvatarLink?.(50, 50) ?? '';
  }

  openChat(e?: Event): void {
    e?.preventDefault();
    void this.app.gotoPath('page/detail/tab/user-' + String(this.model.get('user')) + '-chat');
  }

  /** The guard: with another administrator, the dialog; as the last one, the group popup's notice. */
  askRemove(e?: Event): void {
    e?.preventDefault();
    if (!mayRemoveAdmin(this.parentCollection.models, this.app.constants)) {
      this.onLastAdmin?.();
      return;
    }
    this.el.querySelector('.remove-overlay')?.removeAttribute('hidden');
    this.el.querySelector<HTMLElement>('.confirm-remove')?.focus();
  }

  cancel(e?: Event): void {
    e?.preventDefault();
    this.onCancel?.();
  }

  hideDialog(): void {
    this.el.querySelector('.remove-overlay')?.setAttribute('hidden', '');
  }

  /** Ends the membership once the server takes it; a refusal keeps the row and says why. */
  async removeAdmin(e?: Event): Promise<void> {
    e?.preventDefault();
    if (this.removing) return;
    this.hideDialog();
    const values = {
      roleId: this.app.login.aRole.user ?? this.app.constants.aRole?.user,
      status: this.app.constants.userGroupStatus?.notMember,
    };
    const fields: Record<string, unknown> = { ...this.model.attributes, ...values };
    for (const f of ORDER_FIELDS) delete fields[f];
    const Model = this.model.constructor as new (attrs: object, options: object) => BaseModel;
    const copy = new Model(fields, { name: 'userGroup' });
    this.removing = true;
    let answer: Answer | undefined;
    try {
      answer = await copy.save();
    } catch {
      answer = undefined;
    } finally {
      this.removing = false;
    }
    if (answer?.valid === true) {
      // the membership no longer passes the list's filter, so its row goes
      this.model.set(values);
      return;
    }
    const network = this.app.i18n.gettext(NETWORK_ERROR_TEXT);
    const lines = answer ? refusalText(answer, network, (t) => this.app.i18n.translateByVariable(t)) : [network];
    this.app.getErrorPopup(lines.join('\n'));
  }
}
