// The texts and addresses a report leaves for the older application's report form and support chat.

/** What the dialog's pages use of the kit's navigation stack and modal. */
export interface NavElement extends HTMLElement {
  push(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
}

export interface ModalElement extends HTMLElement {
  dismiss(): Promise<boolean>;
}

export type ReportKind = 'content' | 'user';
export type ReportReason = 'violation' | 'illegal' | 'tech' | 'author';

export interface ReportSubject {
  title?: unknown;
  firstName?: unknown;
  lastName?: unknown;
}

const OPENING: Record<Exclude<ReportReason, 'author'>, string> = {
  violation: 'Dieser Inhalt verstößt gegen die Nutzungsrichtlinien:',
  illegal: 'Dieser Inhalt ist rechtswidrig:',
  tech: 'Bei diesem Inhalt liegt ein technisches Problem vor:',
};

/** The reported thing's path without leading "/": the post's detail path, or the open page for a person. */
export function reportPath(kind: ReportKind, baseType: string, postId: unknown, openPath: string): string {
  if (kind === 'content') return 'page/detail/tab/' + baseType + '-' + String(postId ?? '');
  return openPath.replace(/^\/+/, '');
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function detailsBlock(
  kind: ReportKind,
  subject: { post: ReportSubject; author: ReportSubject },
  link: string | undefined,
  t: (text: string) => string,
): string {
  const secondLine =
    kind === 'content'
      ? t('Titel:') + ' ' + text(subject.post.title)
      : t('Name:') + ' ' + text(subject.author.firstName) + ' ' + text(subject.author.lastName);
  return (
    '\n' +
    t('Typ:') +
    ' ' +
    t(kind === 'content' ? 'Beitrag' : 'Person') +
    '\n' +
    secondLine +
    '\n' +
    (link !== undefined ? t('Link:') + ' ' + link + '\n' : '') +
    t('Beschreibung des Problems: ')
  );
}

export function reportText(
  reason: Exclude<ReportReason, 'author'>,
  kind: ReportKind,
  subject: { post: ReportSubject; author: ReportSubject },
  absoluteLink: string,
  t: (text: string) => string,
): string {
  return t(OPENING[reason]) + detailsBlock(kind, subject, reason === 'tech' ? absoluteLink : undefined, t);
}

/** The report form's address; the path is a query value, so it is encoded. */
export function reportFormPath(relativePath: string): string {
  return '/page/reporting/tab/form?path=' + encodeURIComponent(relativePath);
}
