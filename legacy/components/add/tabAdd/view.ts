// The base-type chooser: one row per base type that has a form here, each opening the composer for it.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import baseTypeTable from '../../dashboard/baseType';
import { t } from '../shared';
import tpl from './template.html';

/**
 * The order here is the order of the rows. "article" has a form as well but gets no row.
 */
const CHOOSABLE = ['event', 'poll', 'quest', 'offer', 'recommendation', 'donation'];

export class TabAddView extends LegacyView {
  declare options: ViewOptions & { pageView?: { backButtonGoto?: string }; aTabName?: string[] };

  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.template = tpl;
    // The back target is read when the tap happens, not when the chooser is made, so it follows
    // the page's latest tab change.
    this.events = {
      'simpleTap .choose-base-type': (e: JQuery.TriggeredEvent) =>
        void this.app.gotoPath(String((e.currentTarget as HTMLElement).dataset.path ?? 'page/add/tab/add')),
      'simpleTap .left': () => void this.app.gotoPath(this.options.pageView?.backButtonGoto ?? 'page/main'),
    };
  }

  t(text: string, ...args: unknown[]): string {
    return t(this.app, text, ...args);
  }

  items(): { path: string; label: string; icon: string }[] {
    const slots = this.options.aTabName ?? [];
    // The third slot is the group. With "10" the poll row leads to "page/add/tab/poll--10": the
    // double hyphen leaves the post id empty, so the form starts a new post in that group.
    const group = slots[2] ?? '';
    // Names without an entry in the table are dropped first, so reading `Add` afterwards cannot
    // fail on a missing entry.
    return CHOOSABLE.filter((name) => baseTypeTable[name] && !baseTypeTable[name].Add.hide).map((name) => ({
      path: `page/add/tab/${name}${group ? '--' + group : ''}`,
      label: this.app.i18n.translateByVariable(baseTypeTable[name].label),
      icon: baseTypeTable[name].Add.iconClassName,
    }));
  }
}

export default TabAddView;
