// Which step of the creator or the booking form the wizard host shows, read from the page's tab parts
// ("clean", then the step's name and its arguments). Pure.

/** The creator's steps in their order; the host's next and previous walk them. */
export const CREATOR_STEPS = ['configNew', 'accountNew', 'final'] as const;
/** Steps that are shown when named but are not part of the walk. */
export const OTHER_STEPS = ['account', 'config', 'buyForm', 'buyFinal'] as const;
export type StepName = (typeof CREATOR_STEPS)[number] | (typeof OTHER_STEPS)[number];

const KNOWN = new Set<string>([...CREATOR_STEPS, ...OTHER_STEPS]);

export interface StepChoice {
  step: StepName;
  /** the app the tab parts name (the booking form's app, or an app reopened in the creator) */
  velartoAppId?: string;
  /** the tab parts say "creator": the design editor runs inside the creator */
  creator: boolean;
}

export function chooseStep(aTabName: readonly unknown[] | undefined): StepChoice {
  const parts = (aTabName ?? []).map((p) => String(p ?? ''));
  const rest = parts[0] === 'clean' ? parts.slice(1) : parts;
  const named = rest.find((p) => KNOWN.has(p)) as StepName | undefined;
  const id = rest.find((p) => /^\d+$/.test(p));
  return { step: named ?? CREATOR_STEPS[0], velartoAppId: id, creator: rest.includes('creator') };
}

/** The step after (+1) or before (-1) in the creator's walk; the same step at either end. */
export function neighbourStep(step: StepName, by: 1 | -1): StepName {
  const i = (CREATOR_STEPS as readonly string[]).indexOf(step);
  if (i < 0) return step;
  return CREATOR_STEPS[Math.min(CREATOR_STEPS.length - 1, Math.max(0, i + by))];
}
