// The base types by name, with what the composer's chooser shows of each; `addHeaderTitle` is the noun that
// headers such as "{s1} erstellen" take.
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
  event: entry('event', 'Veranstaltung', 'Veranstaltung'),
  poll: entry('poll', 'Umfrage', 'Umfrage'),
  quest: entry('quest', 'Gesuch', 'Gesuch'),
  offer: entry('offer', 'Angebot', 'Angebot'),
  recommendation: entry('recommendation', 'Empfehlung', 'Empfehlung'),
  donation: entry('donation', 'Spende', 'Spendenaufruf'),
  article: entry('article', 'Büchertisch-Artikel', 'Artikel', true),
};

export default baseType;
