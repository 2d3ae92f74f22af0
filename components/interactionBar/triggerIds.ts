// The element ids that open the bar's confirmations. A page shows one bar, but the app keeps earlier pages
// mounted and hidden: each bar in the document takes its own suffix, so a tap opens its own page's overlay and
// acts on its own post. The first bar keeps the plain ids.
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';

const suffixKey: InjectionKey<string> = Symbol('trigger id suffix');
const taken = new Set<number>();

/** The lowest slot no mounted bar holds. */
export function freeSlot(held: ReadonlySet<number>): number {
  let slot = 0;
  while (held.has(slot)) slot += 1;
  return slot;
}

export function suffixOf(slot: number): string {
  return slot === 0 ? '' : '-' + String(slot);
}

/** Called by a bar: takes a slot while the bar is mounted and hands its suffix to the bar's items. */
export function provideTriggerIds(): (name: string) => string {
  const slot = freeSlot(taken);
  taken.add(slot);
  onBeforeUnmount(() => taken.delete(slot));
  const suffix = suffixOf(slot);
  provide(suffixKey, suffix);
  return (name) => name + suffix;
}

/** The id of an item's trigger within its bar. */
export function useTriggerId(name: string): string {
  return name + inject(suffixKey, '');
}
