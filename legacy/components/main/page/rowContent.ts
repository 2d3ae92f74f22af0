// What a post's row holds, built from the record's fields alone: the row view draws it, and so does the page's
// first script, which draws the main page's first rows before the view's code is in. Texts go in as text.
import baseType from '../../dashboard/baseType';
import { formatRecordDateTime } from '../../../../shell/pure/recordDate';

export function detailPathOf(kind: string, id: unknown): string {
  return `page/detail/tab/${kind}-${String(id)}`;
}

/** The row's link: the type's icon, the title, and the type with the post's date. */
export function rowLink(
  record: { id: unknown; get(field: string): unknown },
  kind: string,
  translate: (text: string) => string,
): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = '#' + detailPathOf(kind, record.id);
  a.dataset.id = String(record.id);
  const media = document.createElement('span');
  media.className = `item-media kind-${kind}`;
  const icon = document.createElement('i');
  icon.className = `icon icon-${baseType[kind] ? kind : 'article'}`;
  icon.setAttribute('aria-hidden', 'true');
  media.append(icon);
  const body = document.createElement('span');
  body.className = 'item-body';
  const title = document.createElement('span');
  title.className = 'item-title';
  title.textContent = String(record.get('title') ?? '');
  const meta = document.createElement('span');
  meta.className = 'item-meta';
  const label = baseType[kind]?.label;
  meta.textContent = [
    label ? translate(label) : kind,
    // an event's start, else the post's own date: a pin date lies 200 years ahead and is no date of the post
    formatRecordDateTime(record.get('dateTime') || record.get('createdOn')),
  ]
    .filter(Boolean)
    .join(' · ');
  body.append(title, meta);
  a.append(media, body);
  return a;
}
