/** How much of the goal the bar shows: any gift shows at least a sliver, the bar never runs past full. */
export function progressRatio(total: number, goal: number): number {
  const ratio = total / goal;
  // no goal and no gifts: nothing to show
  if (Number.isNaN(ratio)) return 0;
  if (ratio > 0 && ratio < 0.025) return 0.025;
  if (ratio > 1) return 1;
  return Math.round(ratio * 100) / 100;
}

/** The counter's filter; the id as text, so a donation read as 109 or "109" shares one counter and one list. */
export function counterFilter(donationId: unknown) {
  return { objId: String(donationId), objType: 'donation', propertyName: 'donationsTotal' };
}

export function counterItemId(donationId: unknown): string {
  return 'donation-' + String(donationId) + '-donationsTotal';
}
