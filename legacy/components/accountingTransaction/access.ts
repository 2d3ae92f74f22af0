// The booking pages are the platform's super administrators' only; anyone else sees one fixed heading.
import type { LegacyApp } from '../../core/app';

export const MISSING_RIGHT = 'fehlende Berechtigung';

export const maySeeBookings = (app: Pick<LegacyApp, 'login'>): boolean =>
  app.login.isLoggedIn() && !app.login.isBlocked() && app.login.isSuperAdmin();

/** The app id of the path's first argument: digits only, else the empty text. */
export function appIdArg(aTabName: unknown): string {
  const arg = String((aTabName as unknown[] | undefined)?.[1] ?? '');
  return /^\d{1,15}$/.test(arg) ? arg : '';
}
