// Pictures of posts: the upload button for forms and the picture header of a detail page.
import { LegacyView, type ViewOptions } from '../../core/LegacyView';
import { escapeHtml } from '../add/shared';
import { UploadButtonView } from './uploadButton/view';

/** The post's title picture (`picUrl`) at the top of a detail page; nothing without one. */
export class DetailHead extends LegacyView {
  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.className = 'detail-head';
  }

  override initialize(options: ViewOptions = {}): void {
    super.initialize(options);
    if (this.model) this.listenTo(this.model, 'change:picUrl sync', () => this.render());
  }

  override render(): this {
    const src = this.model?.getPicUrl('large', 'inset') ?? '';
    this.el.innerHTML = src ? `<img class="detail-head-picture" alt="" src="${escapeHtml(src)}">` : '';
    this.trigger('afterRender', this);
    return this;
  }
}

export const Views = { DetailHead, UploadButton: UploadButtonView };

export default { Views };
