// What a post shares: its link, its title and the addresses of the share dialog's targets. Titles and
// translated texts are encoded wherever they go into an address.
import { parseRecordDateTime } from '../detail/infoList/autoArchive';
import type { SheetRow } from '../../shell/pure/sheet';
import type { SheetSymbol } from './itemIcons';

export interface ShareHosts {
  facebook: string;
  whatsapp: string;
}

export function postLink(rootUrl: unknown, baseType: string, id: unknown): string {
  return String(rootUrl ?? '') + 'page/detail/tab/' + baseType + '-' + String(id ?? '');
}

/** The title; an event adds " - " and its start as a short numeric date and time. */
export function shareTitle(post: { title?: unknown; dateTime?: unknown }, baseType: string, locale: string): string {
  const title = String(post.title ?? '');
  if (baseType !== 'event') return title;
  const start = parseRecordDateTime(post.dateTime);
  if (!start) return title;
  let when: string;
  try {
    when = formatStart(start, locale);
  } catch {
    when = formatStart(start, 'de-DE');
  }
  return title + ' - ' + when;
}

function formatStart(start: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, {
    year: '2-digit',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(start);
}

export interface ShareTarget {
  name: string;
  color: string;
  address: string;
}

export function mailBody(greeting: string, sentence: string, title: string, link: string): string {
  return (
    encodeURIComponent(greeting) +
    ',%0D%0A' +
    encodeURIComponent(sentence) +
    '%0D%0A' +
    encodeURIComponent('"' + title + '"') +
    '%0D%0A' +
    link
  );
}

/** The three targets in their order; `translate` gives the texts of the mail. */
export function shareTargets(
  title: string,
  link: string,
  hosts: ShareHosts,
  translate: (text: string) => string,
): ShareTarget[] {
  return [
    { name: 'Facebook', color: 'facebook', address: 'https://' + hosts.facebook + '/sharer/sharer.php?u=' + link },
    {
      name: 'WhatsApp',
      color: 'whatsapp',
      address: 'https://' + hosts.whatsapp + '/send?text=' + encodeURIComponent(title + ' ' + link),
    },
    {
      name: translate('E-Mail'),
      color: 'mail',
      address:
        'mailto:?subject=' +
        encodeURIComponent(title) +
        '&body=' +
        mailBody(translate('Hallo'), translate('ich habe diesen Beitrag gefunden, schau ihn dir mal an!'), title, link),
    },
  ];
}

const TARGET_SYMBOLS: Record<string, SheetSymbol> = { facebook: 'facebook', whatsapp: 'whatsapp', mail: 'mail' };

/** The share sheet's rows, the same on both applications' pages: the targets, then copying the link. */
export function shareRows(targets: ShareTarget[], link: string, translate: (text: string) => string): SheetRow[] {
  return [
    ...targets.map((target) => ({
      key: target.color,
      label: target.name,
      name: translate('Teilen über {s1}').split('{s1}').join(target.name),
      icon: TARGET_SYMBOLS[target.color] ?? 'mail',
      href: target.address,
      tone: target.color,
    })),
    // the link stands in the row: where the clipboard is refused it can still be copied by hand
    { key: 'copy', label: translate('Link des Beitrages kopieren'), line: link, icon: 'copy-link' },
  ];
}
