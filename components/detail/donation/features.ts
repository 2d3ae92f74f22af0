/**
 * Whether the app's feature list switches a feature on: its item "feature id-app id" holds the text "1". The
 * donate form also takes the number 1; the settings pages take the text only.
 */
export function featureIsOn(
  list: unknown,
  featureId: number,
  appId: string | number,
  { numberCounts = false }: { numberCounts?: boolean } = {},
): boolean {
  if (!Array.isArray(list)) return false;
  const id = String(featureId) + '-' + String(appId);
  const item = (list as Array<Record<string, unknown>>).find((entry) => entry?.id === id);
  return item?.value === '1' || (numberCounts && item?.value === 1);
}
