// The base types by name, with what the composer's chooser shows of each.
export interface BaseTypeAdd {
  hide: boolean;
  addHeaderTitle: string;
  iconClassName: string;
}

export interface BaseTypeEntry {
  name: string;
  label: string;
  Add: BaseTypeAdd;
}

const entry = (name: string, label: string, addHeaderTitle: string, hide = false): BaseTypeEntry => ({
  name,
  label,
  Add: { hide, addHeaderTitle, iconClassName: `icon-${name}` },
});

const baseType: Record<string, BaseTypeEntry> = {
  event: entry('event', 'Veranstaltung', 'Veranstaltung erstellen'),
  poll: entry('poll', 'Umfrage', 'Umfrage erstellen'),
  quest: entry('quest', 'Gesuch', 'Gesuch erstellen'),
  offer: entry('offer', 'Angebot', 'Angebot erstellen'),
  recommendation: entry('recommendation', 'Empfehlung', 'Empfehlung erstellen'),
  donation: entry('donation', 'Spende', 'Spendenaufruf erstellen'),
  article: entry('article', 'Büchertisch-Artikel', 'Artikel empfehlen', true),
};

export default baseType;
