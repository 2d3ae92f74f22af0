// The build hint as the window sees it, made from what the build fixed.
import hint from 'virtual:build-hint';

export interface BuildHint {
  version: string;
  sentryVersion: string;
  assembledOn: string;
  buildVersion: number;
  vab: number;
  portalType: string;
  enableSentry: boolean;
}

/**
 * Gives UTC to the second, without fraction or zone. An unreadable time gives an empty text, since
 * `toISOString` would throw on it.
 */
function assembled(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Text that is no finite number, such as '12a', counts as 0.
 */
function number(value: string): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The fields are plain values, so the shallow freeze fixes the whole hint.
 */
export const aBuildHint: BuildHint = Object.freeze({
  version: hint.version,
  sentryVersion: hint.sentryVersion,
  assembledOn: assembled(hint.assemblyTime),
  buildVersion: number(hint.buildNumber),
  vab: number(hint.vab),
  portalType: hint.portalType,
  enableSentry: hint.sentryEnabled,
});
