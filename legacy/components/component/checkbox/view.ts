// A switch row. `toggleCallback` is what every switch row of the application runs for its gestures: a tap
// always toggles; a horizontal swipe only when it moves the switch (right turns it on, left turns it off).
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import tpl from './template.html';

// its registration takes the template from here (core/registry.ts, viewTemplate)
export { tpl as template };
import { truthy } from '../../../core/values';

function switchState(event: { currentTarget?: EventTarget | null; target?: EventTarget | null }): boolean | undefined {
  const el = (event.currentTarget ?? event.target) as Element | null;
  if (!el || typeof (el as Element).querySelector !== 'function') return undefined;
  const input = (
    el.matches?.('input[type="checkbox"]') ? el : el.querySelector('input[type="checkbox"]')
  ) as HTMLInputElement | null;
  if (input) return input.checked;
  if (el.classList.contains('active') || el.classList.contains('checked')) return true;
  return false;
}

export function toggleCallback(
  event: {
    type?: string;
    currentTarget?: EventTarget | null;
    target?: EventTarget | null;
    direction?: string;
    deltaX?: number;
  },
  callback: (event: unknown) => void,
): boolean {
  if (event.type === 'panHorizontal') {
    const on = switchState(event);
    const right = event.direction ? event.direction === 'right' : (event.deltaX ?? 0) > 0;
    if (on === undefined || on === right) return false;
  }
  callback(event);
  return true;
}

export default class CheckboxView extends LegacyView {
  static toggleCallback = toggleCallback;
  toggleCallback = toggleCallback;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'component-checkbox';
    this.events = {
      simpleTap: 'onGesture',
      panHorizontal: 'onGesture',
      // the gesture layer decides; the label's own click would toggle a second time
      'click label': (e: JQuery.TriggeredEvent) => e.preventDefault(),
    };
  }

  isChecked(): boolean {
    const field = this.options.field as string | undefined;
    if (field && this.model) {
      const v = this.model.get(field);
      return truthy(v);
    }
    return !!this.options.checked;
  }

  toggle(): void {
    const next = !this.isChecked();
    const field = this.options.field as string | undefined;
    if (field && this.model) this.model.set(field, next ? 1 : 0);
    else this.options.checked = next;
    this.render();
    this.trigger('toggle', next);
  }

  onGesture(e: { type?: string; currentTarget?: EventTarget | null; direction?: string }): void {
    toggleCallback(e, () => this.toggle());
  }
}
