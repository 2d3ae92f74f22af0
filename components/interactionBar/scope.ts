// Store calls made after an await still end with the component that asked: they run in its effect scope.
import { getCurrentScope } from 'vue';

export function useCallerScope(): <T>(work: () => T) => T {
  const scope = getCurrentScope();
  return (work) => (scope?.active ? (scope.run(work) as ReturnType<typeof work>) : work());
}
