// Members of a list's filter that only steer how the older application loads the list (send related records
// along, how many, which build, ...) rather than name a field of the records.

/** Left out of a list's store key: two filters that differ only in them name the same list. */
export const KEY_DROPPED_MEMBERS = [
  'addBundle',
  '_loadStatus',
  'loadStatus',
  'maxBundleAmount',
  'aRepeatCheckKey',
  '_relatedVelartoApp',
  '_bypassExecuteEventsToCollection',
  'currentBuildVersion',
  'lastBuildVersion',
] as const;

/**
 * Never matched against a record's field by the server. Besides the above: `addHidden` (hidden records are
 * listed too) and `velartoAppId` (the app a list is asked for, as the shop's hits are; records name their app
 * in `velartoApp`). They stay in the store key, since they change what the list holds.
 */
export const LOADING_MEMBERS: readonly string[] = [...KEY_DROPPED_MEMBERS, 'addHidden', 'velartoAppId'];
