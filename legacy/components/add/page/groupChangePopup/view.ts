// Confirms moving an edited post into another group before the submission goes on.
import { ComposerPopup } from '../../popupBase';
import { escapeHtml } from '../../shared';
import type { ViewOptions } from '../../../../core/LegacyView';
import type { BaseModel } from '../../../../core/records';
import tpl from './template.html';

export class GroupChangePopupView extends ComposerPopup {
  oldGroup!: BaseModel;
  newGroup!: BaseModel;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.events = { 'simpleTap .action': 'confirm' };
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    const groups = this.app.getBaseCollection('group');
    this.oldGroup = groups.getForced(this.model.get('_oldGroup'));
    this.newGroup = groups.getForced(this.model.get('group'));
    // titles that arrive later are filled in place, without showing the dialog a second time
    for (const g of [this.oldGroup, this.newGroup]) {
      if (g._fetching) this.listenToOnce(g, 'sync', () => this.$('.modal-body p').html(this.bodyHtml()));
    }
  }

  bodyHtml(): string {
    const title = (g: BaseModel) => `<b>${escapeHtml(g.get('title') ?? '')}</b>`;
    // the translated sentence is escaped first; only the two bold titles are markup
    const marker1 = '\u0001s1\u0001';
    const marker2 = '\u0001s2\u0001';
    const text = this.t(
      'Du willst den Beitrag von der Gruppe {s1} nach {s2} verschieben. Dadurch können Nutzende, die nicht in der neuen Gruppe sind, nicht mehr an der Konversation teilnehmen. Bist du dir sicher?',
      marker1,
      marker2,
    );
    return escapeHtml(text).replace(marker1, title(this.oldGroup)).replace(marker2, title(this.newGroup));
  }

  confirm(e?: Event): void {
    e?.preventDefault();
    this.act(() => this.callback?.());
  }
}

export default GroupChangePopupView;
