// The report sheet's two steps, and the texts and addresses a report leaves for the older application's report
// form and support chat. Both applications' post pages build their report sheet from here.
import type { SheetRow } from '../../../../shell/pure/sheet';
import type { SheetSymbol } from '../../itemIcons';
import { present, sameId } from '../../visibility';

export type ReportKind = 'content' | 'user';
export type ReportReason = 'violation' | 'illegal' | 'tech' | 'author';

export interface ReportSubject {
  title?: unknown;
  firstName?: unknown;
  lastName?: unknown;
}

/** The post's author as far as it is known, and who is looking. */
export interface ReportPeople {
  author: { id?: unknown; firstName?: unknown };
  viewerId: unknown;
}

type Translate = (text: string, params?: Record<string, unknown>) => string;

interface ReportRow extends SheetRow {
  icon: SheetSymbol;
}

/** Only an author who is known and is someone else can be reported or written to. */
function otherAuthor(people: ReportPeople): boolean {
  return present(people.author.id) && !sameId(people.author.id, people.viewerId);
}

/** The first step: what is reported, the post or its author. */
export function reportSubjectRows(people: ReportPeople, t: Translate): ReportRow[] {
  const rows: ReportRow[] = [{ key: 'content', label: t('Beitrag melden'), icon: 'report-content' }];
  if (otherAuthor(people)) {
    rows.push({
      key: 'user',
      label: t('{s1} melden', { s1: text(people.author.firstName) }),
      icon: 'report-user',
    });
  }
  return rows;
}

/** The second step: why; or, instead of a report, a message to the author. */
export function reportReasonRows(people: ReportPeople, t: Translate): ReportRow[] {
  const rows: ReportRow[] = [
    {
      key: 'violation',
      label: t('Verstoß melden'),
      line: t('Als Verstoß gegen die Richtlinien melden'),
      icon: 'report-violation',
    },
    {
      key: 'illegal',
      label: t('Als rechtswidrig melden'),
      line: t('Als Verstoß gegen geltendes Recht melden (z. B. Kindesmissbrauch, Pornografie usw.)'),
      icon: 'report-illegal',
    },
    {
      key: 'tech',
      label: t('Technisches Problem melden'),
      line: t('Ein technisches Problem beim Support melden'),
      icon: 'report-tech',
    },
  ];
  if (otherAuthor(people)) {
    rows.push({
      key: 'author',
      label: t('{s1} kontaktieren', { s1: text(people.author.firstName) }),
      line: t('Eine Direktnachricht senden'),
      icon: 'report-author',
    });
  }
  return rows;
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
