// Decisions of the extra form options that need no view.

export interface AttachedFile {
  title: string;
  path: string;
}

export const tooLargeText = 'Etwas ist schief gelaufen. Die Datei darf nicht größer als 40MB sein!';
export const noNameText = 'Etwas ist schief gelaufen. Die Datei muss einen Namen haben.';

/** Browsers hand over "C:\fakepath\name" or a URL; only the last part before any query is the name. */
export function fileTitle(name: string): string {
  if (name.includes('/')) return name.slice(name.lastIndexOf('/') + 1).split('?')[0];
  if (name.includes('\\')) return name.slice(name.lastIndexOf('\\') + 1).split('?')[0];
  return name;
}

export type UploadResult =
  { kind: 'tooLarge' } | { kind: 'noName'; files: AttachedFile[] } | { kind: 'ok'; files: AttachedFile[] };

export function mergeUpload(
  existing: unknown,
  files: { title?: string; name?: string }[],
  aPath: unknown,
): UploadResult {
  if (!Array.isArray(aPath) || aPath.length === 0) return { kind: 'tooLarge' };
  const list: AttachedFile[] = Array.isArray(existing) ? existing.map((f) => ({ ...f })) : [];
  for (let i = 0; i < files.length; i++) {
    const name = files[i].title || files[i].name;
    if (!name) return { kind: 'noName', files: list };
    list.push({ title: fileTitle(name), path: String(aPath[i] ?? '') });
  }
  return { kind: 'ok', files: list };
}

/** Every post starts as a post of the running app. */
export function defaultShareList(list: unknown, mainGroupId: unknown): unknown[] {
  if (!Array.isArray(list)) return [mainGroupId];
  if (list.some((id) => String(id) === String(mainGroupId))) return list;
  return [...list, mainGroupId];
}

export function shareListLacksMain(list: unknown, mainGroupId: unknown): boolean {
  return Array.isArray(list) && !list.some((id) => String(id) === String(mainGroupId));
}

/** "/page/add/tab/event-12" → "/page/general/tab/share-<group>-event-12" */
export function appSelectionPath(cleanPath: string, groupId: unknown, draftId: unknown): string {
  const slot1 = (cleanPath.replace(/^\//, '').split('/')[3] ?? '').split('-')[0];
  let path = `/page/general/tab/share-${String(groupId)}-${slot1}`;
  if (isNumberId(draftId)) path += `-${String(draftId)}`;
  return path;
}

export function isNumberId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id));
}

/** A saved post: the id reads as a non-zero integer. */
export function isSavedPostId(id: unknown): boolean {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*-?\d+\s*$/.test(id) ? Number(id) : NaN;
  return Number.isInteger(n) && n !== 0;
}
