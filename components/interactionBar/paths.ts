// Paths the action items lead to.

/** The composer on a post, or on a copy of it. */
export function composerPath(baseType: string, id: unknown, duplicate: boolean): string {
  return '/page/add/tab/' + baseType + '-' + String(id ?? '') + (duplicate ? '?doDuplicate=1' : '');
}

/** A user's chat with the viewer. */
export function chatPath(userId: unknown): string {
  return '/page/detail/tab/user-' + String(userId ?? '') + '-chat';
}

/** The app's root address as an absolute address; a configured root without a host is taken on this page's. */
export function absoluteRoot(rootUrl: unknown, base: string = location.href): string {
  try {
    return new URL(String(rootUrl ?? '/'), base).href;
  } catch {
    return String(rootUrl ?? '');
  }
}
