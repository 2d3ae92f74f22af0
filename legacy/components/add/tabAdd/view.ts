// The base-type chooser: one row per base type that has a form here, each opening the composer for it.
import { LegacyView } from '../../../core/LegacyView';
import baseTypeTable from '../../dashboard/baseType';
import { t } from '../shared';
import tpl from './template.html';

const CHOOSABLE = ['event', 'poll', 'quest', 'offer', 'recommendation', 'donation'];

export class TabAddView extends LegacyView {
  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.template = tpl;
    this.events = {
      'simpleTap .choose-base-type': (e: any) =>
        this.app.gotoPath(String((e.currentTarget as HTMLElement).dataset.path ?? 'page/add/tab/add')),
      'simpleTap .left': () => this.app.gotoPath(this.options.pageView?.backButtonGoto ?? 'page/main'),
    };
  }

  t(text: string, ...args: unknown[]): string {
    return t(this.app, text, ...args);
  }

  items(): { path: string; label: string; icon: string }[] {
    const slots: string[] = this.options.aTabName ?? [];
    const group = slots[2] ?? '';
    const table = baseTypeTable as unknown as Record<string, any>;
    return CHOOSABLE.filter((name) => table[name] && !table[name].Add?.hide).map((name) => ({
      path: `page/add/tab/${name}${group ? '--' + group : ''}`,
      label: this.app.i18n.translateByVariable(table[name].label ?? name),
      icon: table[name].Add?.iconClassName ?? '',
    }));
  }
}

export function factory(module?: { exports: unknown }): unknown {
  if (module) module.exports = TabAddView;
  return TabAddView;
}
export default TabAddView;
