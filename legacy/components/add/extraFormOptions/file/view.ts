// One attached file of a draft, as a row of the extra form options.
import { LegacyView } from '../../../../core/LegacyView';
import { escapeHtml } from '../../shared';
import { downloadUrl } from '../../../../core/records';

export class FileView extends LegacyView {
  override preinitialize(options?: Record<string, any>): void {
    super.preinitialize(options);
    this.tagName = 'li';
    this.className = 'attached-file item-content';
  }

  override render(): this {
    // Builds its markup without a template. Path and title come from the draft and end up in
    // innerHTML, so both the link and the title are escaped first.
    const o = this.options;
    const href = downloadUrl(String(o.path));
    this.el.innerHTML = `<div class="item-media"><i class="fa fa-file-o"></i></div><div class="item-inner"><a class="item-title attached-file-title" href="${escapeHtml(href)}" target="_blank" rel="noopener">${escapeHtml(o.title)}</a></div>`;
    // Triggered by hand, as this override replaces the inherited render and would otherwise leave
    // listeners of the event waiting.
    this.trigger('afterRender', this);
    return this;
  }
}

/**
 * Gives the class both ways: as the return value and, when a module object is passed, as its
 * exports.
 */
export function factory(module?: { exports: unknown }): unknown {
  if (module) module.exports = FileView;
  return FileView;
}
export default FileView;
