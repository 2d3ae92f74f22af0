// The main group of a created app: its title is the app's name and its `name` the subdomain, unique among the
// apps. The creator's summary saves both; a second completion of the same app says so.
import { Refusal } from '../http/refusals';
import type { Ctx } from '../http/context';
import type { Rec } from '../store';
import { constants } from '../seed/seed';
import { APP_NAME_MAX, NAME_TAKEN, SUBDOMAIN_MAX, subdomainOf } from '../../types/appName';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const ALREADY_COMPLETED = 'Deine App ist schon in Arbeit: Name und Adresse sind jetzt aktualisiert.';

/** A subdomain in use by another app's main group. */
export function subdomainTaken(ctx: Ctx, name: string, groupId: unknown): boolean {
  const wanted = name.toLowerCase();
  return ctx.store
    .list('group')
    .some(
      (g) =>
        g.groupType === constants.groupType.main &&
        text(g.id) !== text(groupId) &&
        text(g.name).toLowerCase() === wanted,
    );
}

/** The checks of a main group's title and subdomain, when either is written. */
export function checkMainGroupName(ctx: Ctx, rec: Rec, existing: Rec | undefined): void {
  if (rec.groupType !== constants.groupType.main) return;
  const titleChanged = text(rec.title) !== text(existing?.title);
  const nameChanged = text(rec.name) !== text(existing?.name);
  if (!titleChanged && !nameChanged) return;
  const errors: Record<string, string> = {};
  const title = text(rec.title).trim();
  if (titleChanged && title === '') errors.title = 'Bitte gib einen Namen für deine App ein';
  else if (titleChanged && [...title].length > APP_NAME_MAX)
    errors.title = 'Der App-Name darf nicht nicht länger als 30 Zeichen sein';
  if (nameChanged) {
    const name = text(rec.name);
    if (name === '') errors.name = 'Bitte gib einen Subdomain für deine App ein';
    else if (name.length > SUBDOMAIN_MAX) errors.name = 'Die Subdomain darf nicht nicht länger als 30 Zeichen sein';
    else if (subdomainOf(name) !== name) errors.name = 'Die Subdomain besteht nur aus Kleinbuchstaben und Ziffern.';
    else if (subdomainTaken(ctx, name, rec.id)) errors.name = NAME_TAKEN;
  }
  if (Object.keys(errors).length) throw new Refusal(422, errors);
}

/** After a valid save of a created app's main group: a repeated completion gets its own message. */
export function mainGroupAnswer(ctx: Ctx, stored: Rec): Record<string, unknown> {
  if (stored.groupType !== constants.groupType.main) return {};
  const app = ctx.store.get('velartoApp', text(stored.velartoApp));
  if (!app || text(app.mainGroup) !== text(stored.id) || text(app.mainContact) === '') return {};
  if (app.creatorCompletedAt) return { validMessage: ALREADY_COMPLETED };
  ctx.store.put('velartoApp', { ...app, creatorCompletedAt: Date.now() });
  return {};
}
