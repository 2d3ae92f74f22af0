// The representative agreement (a legal representative in the EU for organisations outside it): its wording,
// and the agreement as blocks of plain text for one app record, which the popup shows, the PDF sets and the booking
// stores. Every customer field goes in as text. Pure.

export interface DsaContent {
  title: string;
  intro: {
    customerTitle: string;
    customerFooter: string;
    representativeTitle: string;
    representative: { name: string; street: string; zip: string; city: string };
    representativeDetails: string;
    representativeFooter: string;
  };
  sections: Array<{ title: string; paragraphs: string[] }>;
}

type Translate = (text: string) => string;

/** The agreement's content for an app (the wording is the service's own; the app's fields come in later). */
export default function dsaContent(_app?: unknown, translate: Translate = (t) => t): DsaContent {
  const t = translate;
  return {
    title: t('Vertretungsvereinbarung nach Artikel 13 DSA'),
    intro: {
      customerTitle: t('Zwischen dem Kunden'),
      customerFooter: t('– nachfolgend „Kunde“ –'),
      representativeTitle: t('und dem Vertreter'),
      representative: { name: 'Velarto Vertretung GmbH', street: 'Lindenallee 12', zip: '10115', city: 'Berlin' },
      representativeDetails: t('vertreten durch die Geschäftsführung, erreichbar unter vertretung@velarto.example'),
      representativeFooter: t('– nachfolgend „Vertreter“ – wird folgende Vereinbarung geschlossen:'),
    },
    sections: [
      {
        title: t('Gegenstand'),
        paragraphs: [
          t(
            'Der Kunde hat seinen Sitz außerhalb der Europäischen Union und bietet über seine App Vermittlungsdienste in der Union an.',
          ),
          t(
            'Der Kunde bestimmt den Vertreter als seinen gesetzlichen Vertreter in der Union nach Artikel 13 des Digital Services Act (DSA).',
          ),
        ],
      },
      {
        title: t('Aufgaben des Vertreters'),
        paragraphs: [
          t(
            'Der Vertreter nimmt Mitteilungen der Behörden der Mitgliedstaaten, der Kommission und des Gremiums für den Kunden entgegen.',
          ),
          t('Der Vertreter leitet jede Mitteilung unverzüglich an die Kontaktadresse des Kunden weiter.'),
          t('Der Vertreter arbeitet mit den Behörden zusammen, soweit der DSA dies verlangt.'),
        ],
      },
      {
        title: t('Pflichten des Kunden'),
        paragraphs: [
          t('Der Kunde stattet den Vertreter mit den Befugnissen und Mitteln aus, die er für seine Aufgaben braucht.'),
          t('Der Kunde teilt dem Vertreter Änderungen seiner Anschrift und seiner Kontaktdaten unverzüglich mit.'),
        ],
      },
      {
        title: t('Laufzeit'),
        paragraphs: [t('Die Vereinbarung gilt für die Laufzeit des gebuchten Pakets und endet mit ihm.')],
      },
    ],
  };
}

/** One block of the agreement: a heading, a bold subheading, a paragraph or a line of an address. */
export interface DsaBlock {
  kind: 'heading' | 'subheading' | 'paragraph' | 'line';
  text: string;
}

const field = (app: Record<string, unknown>, name: string): string => {
  const v = app[name];
  return v === undefined || v === null ? '' : String(v);
};

/** The agreement's body for the app record, in the order the popup shows it. */
export function dsaBlocks(content: DsaContent, app: Record<string, unknown>): DsaBlock[] {
  const line = (text: string): DsaBlock => ({ kind: 'line', text });
  const { intro } = content;
  const blocks: DsaBlock[] = [{ kind: 'subheading', text: intro.customerTitle }];
  blocks.push(line(field(app, 'companyName') || '[Name des Kunden]'));
  blocks.push(line(field(app, 'companyStreet') || '[Anschrift des Kunden]'));
  if (field(app, 'companyAdditional')) blocks.push(line(field(app, 'companyAdditional')));
  blocks.push(line(`${field(app, 'companyZip')} ${field(app, 'companyCity')}`));
  blocks.push(line(field(app, 'companyCountry') || '[Land]'));
  blocks.push({ kind: 'paragraph', text: intro.customerFooter });
  blocks.push({ kind: 'subheading', text: intro.representativeTitle });
  const r = intro.representative;
  blocks.push(line(r.name), line(r.street), line(`${r.zip} ${r.city}`));
  blocks.push({ kind: 'paragraph', text: intro.representativeDetails });
  blocks.push({ kind: 'paragraph', text: intro.representativeFooter });
  content.sections.forEach((section, i) => {
    const n = i + 1;
    blocks.push({ kind: 'heading', text: `${n}. ${section.title}` });
    section.paragraphs.forEach((p, j) => blocks.push({ kind: 'paragraph', text: `${n}.${j + 1} ${p}` }));
  });
  return blocks;
}

/**
 * The agreement as the booking stores it: one line per block, tabs deleted, and every line break followed by white
 * space made a single one, so there are no empty lines and no indentation.
 */
export function dsaPlainText(blocks: readonly DsaBlock[]): string {
  return blocks
    .map((b) => b.text)
    .join('\n')
    .replace(/\t/g, '')
    .replace(/\n\s+/g, '\n')
    .trim();
}
