// The group popup: a header, a message and at most one action, which deletes a group or ends a membership and
// reports the server's refusal in place. Without an action it is a notice. It goes with the next route change,
// a second drawing, its dismissal or an action the server took.
import { ModalPopupView, type ViewOptions } from '../../../../core/LegacyView';
import type { BaseModel } from '../../../../core/records';
import { sanitizeFormatted } from '../../../../../shell/pure/markup';
import { groupActionRefusal, groupActionSucceeded } from './outcome';
import { showErrorLines } from '../../../../core/formValidator';
import tpl from './template.html';

export default class GroupPopupView extends ModalPopupView {
  private drawn = false;
  private busy = false;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'group-popup';
    this.events = {
      'simpleTap .popup-action': 'act',
      'simpleTap [data-dismiss="modal"]': 'dismiss',
    };
  }

  t(text: string): string {
    return this.app.i18n.gettext(text);
  }

  override render(): this {
    // a second drawing removes the popup
    if (this.drawn) {
      this.remove();
      return this;
    }
    this.drawn = true;
    return super.render();
  }

  override afterRender(): void {
    super.afterRender();
    const message = String(this.options.message ?? '');
    void sanitizeFormatted(message).then((html) => {
      const area = this.el.querySelector('.popup-message');
      if (area && !this.isRemoved()) area.innerHTML = html;
    });
  }

  dismiss(e?: Event): void {
    e?.preventDefault();
    this.remove();
  }

  private setBusy(on: boolean): void {
    this.busy = on;
    const el = this.el.querySelector<HTMLElement>('.popup-busy');
    if (!el) return;
    el.hidden = !on;
    el.innerHTML = on ? '<div class="loader-wrapper"><div class="loader"></div></div>' : '';
  }

  private showOutcome(lines: string[]): void {
    showErrorLines(this.el.querySelector('.popup-outcome'), lines);
  }

  async act(e?: Event): Promise<void> {
    e?.preventDefault();
    if (this.busy) return;
    this.showOutcome([]);
    this.setBusy(true);
    let answer: unknown;
    let failure: unknown;
    try {
      answer = this.options.doDelete ? await this.deleteGroup() : await this.endMembership();
    } catch (err) {
      failure = (err as { body?: unknown })?.body;
    }
    if (this.isRemoved()) return;
    this.setBusy(false);
    if (failure === undefined && groupActionSucceeded(answer)) {
      if (this.options.doDelete) await this.afterGroupDeleted();
      this.remove();
      return;
    }
    const refusal = groupActionRefusal(failure ?? answer);
    this.showOutcome(
      refusal.lines.map((l) => (refusal.own ? this.app.i18n.translateByVariable(l) : this.app.i18n.gettext(l))),
    );
  }

  /** The group leaves the local lists only once the server took the delete. */
  private async deleteGroup(): Promise<unknown> {
    const group = this.model;
    const Model = group.constructor as new (attrs: object, options: object) => BaseModel;
    const answer = await new Model({ id: group.id }, { name: 'group' }).destroy();
    if (groupActionSucceeded(answer)) group.trigger('destroy', group, group.collection, {});
    return answer;
  }

  private async afterGroupDeleted(): Promise<void> {
    const group = this.model;
    this.app.login.set({ currentGroup: null });
    const sub = this.app.constants.groupType?.sub;
    try {
      const list = await this.app.getRelCollectionPromise(
        'group',
        { velartoApp: this.app.myConfig.velartoAppId, groupType: sub },
        true,
      );
      const held = list.get(group.id as string);
      if (held) list.remove(held);
    } catch {
      // the list is fetched again next time
    }
  }

  /** Ends the membership; the record takes the new values only once the server has taken them. */
  private async endMembership(): Promise<unknown> {
    const membership = this.options.relModel as BaseModel;
    const values = {
      status: this.app.constants.userGroupStatus?.notMember,
      roleId: this.app.login.aRole?.user ?? this.app.constants.aRole?.user,
    };
    const Model = membership.constructor as new (attrs: object, options: object) => BaseModel;
    const copy = new Model({ ...membership.attributes, ...values }, { name: 'userGroup' });
    const answer = await copy.save();
    if (groupActionSucceeded(answer)) membership.set(values);
    return answer;
  }
}
