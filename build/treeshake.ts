// Tree-shaking options shared by the app's build and the benchmark's reference page, so both are shaken alike.

// @ionic/core does not declare its component modules free of side effects; they only define elements when
// called, so treating them as pure lets the bundle keep just the controls in use.
export function moduleSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id);
}

// @ionic/vue leaves some wrapper definitions unmarked; without this an unused tab bar stays in the bundle
export const treeshake = { moduleSideEffects, manualPureFunctions: ['defineComponent'] };
