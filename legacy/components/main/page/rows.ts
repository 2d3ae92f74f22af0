// One post as a row that leads to its detail path. Texts go in as text.
import { LegacyView } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import { app, translate } from '../../../core/app';
import { parseRecordDateTime } from '../../../../shell/pure/recordDate';
import { detailPathOf, rowLink } from './rowContent';

/** An event that has not ended yet (its end, else its start, is not past). */
export function isUpcoming(record: { get(field: string): unknown }, now = Date.now()): boolean {
  const end = parseRecordDateTime(record.get('endDateTime')) ?? parseRecordDateTime(record.get('dateTime'));
  return !!end && end.getTime() >= now;
}

export function detailPath(record: BaseModel, type?: string): string {
  return detailPathOf(String(record.get('baseType') || type || record._name || ''), record.id);
}

export class PostRowView extends LegacyView {
  type?: string;

  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.tagName = 'li';
    this.className = 'post-row';
  }

  override initialize(options?: Record<string, unknown>): void {
    super.initialize(options);
    // a post asked for by id fills its row when it arrives
    if (this.model && (this.model as BaseModel)._fetching) this.listenToOnce(this.model, 'sync', () => this.render());
  }

  override render(): this {
    this.beforeRender();
    const m = this.model as BaseModel;
    const kind = String(m.get('baseType') || this.options.type || m._name || '');
    this.el.replaceChildren(rowLink(m, kind, translate));
    this.afterRender();
    this.trigger('afterRender', this);
    return this;
  }
}

/**
 * The post a list item stands for: a dashboard entry the composer added after a save names its post
 * (`baseTypeName`, `modelId`) instead of holding it, so the row shows that post, asked for once.
 */
export function entryRecord(record: BaseModel): BaseModel {
  const type = record.get('baseTypeName');
  const id = record.get('modelId');
  if (typeof type !== 'string' || !/^[A-Za-z]+$/.test(type) || id === undefined || id === null || id === '') {
    return record;
  }
  return app.getBaseCollection(type).getForced(/^\d+$/.test(String(id)) ? Number(id) : String(id));
}

export function postRow(record: BaseModel, type?: string): PostRowView {
  return new PostRowView({ model: record, type });
}
