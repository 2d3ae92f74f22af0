// Demo data of automatic archiving: the main group archives its events a week after they end; the platform's base
// types and the ones the app offers, whose settings page lists them.
import { APP_ID, BASE_TYPES, MAIN_GROUP, type AreaSeed, type SeedRecord } from './base';

/** What the platform knows of each base type: its header title and icon, and how its dates count. */
const BASE_TYPE_FIELDS: Record<(typeof BASE_TYPES)[number], Record<string, unknown>> = {
  event: { addHeaderTitle: 'Veranstaltung', iconClassName: 'icon-event' },
  poll: { addHeaderTitle: 'Umfrage', iconClassName: 'icon-poll' },
  quest: { addHeaderTitle: 'Gesuch', iconClassName: 'icon-quest' },
  offer: { addHeaderTitle: 'Angebot', iconClassName: 'icon-offer' },
  recommendation: { addHeaderTitle: 'Empfehlung', iconClassName: 'icon-recommendation' },
  article: { addHeaderTitle: 'Artikel', iconClassName: 'icon-article' },
  // donations are run by the app's moderators
  donation: { addHeaderTitle: 'Spendenaufruf', iconClassName: 'icon-donation', roleId: 20 },
};

function baseTypes(): SeedRecord[] {
  return BASE_TYPES.map((name, i) => ({
    id: i + 1,
    name,
    title: name,
    componentClassName: '',
    roleId: null,
    hideAutoArchiveSetting: 0,
    hidableDate: 0,
    hideDateCompletely: 0,
    parent: null,
    ...BASE_TYPE_FIELDS[name],
  }));
}

export function archiveSeed(): AreaSeed {
  const types = baseTypes();
  return {
    groupSetting: [
      { id: `${MAIN_GROUP}-47-`, group: MAIN_GROUP, setting: 47, propertyName: '', value: '1' },
      { id: `${MAIN_GROUP}-48-event`, group: MAIN_GROUP, setting: 48, propertyName: 'event', value: '7' },
    ],
    baseType: types,
    // the app offers every base type but the book table's articles, which come with the book table
    baseTypeApp: types
      .filter((t) => t.name !== 'article')
      .map((t, i) => ({ id: 601 + i, velartoApp: APP_ID, baseType: t.id })),
  };
}
