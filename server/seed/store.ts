// Demo data of the offline store: none yet.
import type { AreaSeed } from './base';

export function storeSeed(): AreaSeed {
  return {};
}
