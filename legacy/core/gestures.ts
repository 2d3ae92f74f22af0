// The gesture layer: turns pointer input into the bubbling jQuery events "simpleTap", "doubleTap" and
// "panHorizontal", so views bind them in their events maps like any DOM event.
import { $ } from './lib';

const TAP_SLOP = 10;
const TAP_MS = 600;
const DOUBLE_MS = 300;
const PAN_MIN = 30;

interface Start {
  x: number;
  y: number;
  t: number;
  target: EventTarget | null;
}

let installed: Document | null = null;

export function installGestures(doc: Document = document): void {
  if (installed === doc) return;
  installed = doc;
  let start: Start | null = null;
  let lastTap: { x: number; y: number; t: number; target: Element } | null = null;
  let pointerTapAt = 0;

  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (e.button !== 0) return;
      start = { x: e.clientX, y: e.clientY, t: Date.now(), target: e.target };
    },
    true,
  );
  doc.addEventListener(
    'pointerup',
    (e) => {
      const s = start;
      start = null;
      if (!s || !s.target) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      const target = s.target as Element;
      if (Math.abs(dx) >= PAN_MIN && Math.abs(dx) > 2 * Math.abs(dy)) {
        $(target).trigger($.Event('panHorizontal', { deltaX: dx, direction: dx < 0 ? 'left' : 'right' }));
        return;
      }
      if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP || Date.now() - s.t > TAP_MS) return;
      pointerTapAt = Date.now();
      $(target).trigger('simpleTap');
      const now = Date.now();
      // both taps on one element: a tap that opens a page and a quick tap on the new page are two taps
      if (
        lastTap &&
        lastTap.target === target &&
        now - lastTap.t < DOUBLE_MS &&
        Math.abs(lastTap.x - e.clientX) < TAP_SLOP * 2
      ) {
        lastTap = null;
        $(target).trigger('doubleTap');
      } else {
        lastTap = { x: e.clientX, y: e.clientY, t: now, target };
      }
    },
    true,
  );
  doc.addEventListener('pointercancel', () => (start = null), true);
  // keyboard activation (Enter/Space on a control) makes a click without pointer input
  doc.addEventListener(
    'click',
    (e) => {
      if (e.detail === 0 && Date.now() - pointerTapAt > TAP_MS && e.target) $(e.target as Element).trigger('simpleTap');
    },
    true,
  );
}

/** The tap recogniser on one element; `destroy` ends it. */
export function tapRecognizer(element: Element, callback: (e: JQuery.TriggeredEvent) => void): { destroy(): void } {
  installGestures(element.ownerDocument);
  const handler = (e: JQuery.TriggeredEvent) => callback(e);
  $(element).on('simpleTap', handler);
  return { destroy: () => void $(element).off('simpleTap', handler) };
}

/**
 * Watches taps from `delayMs` on (so the tap that opened a picker does not close it again): the first tap outside
 * the elements matching `inside` ends the watch and runs `onOutside`. Returns what ends the watch early.
 */
export function onTapOutside(doc: Document, inside: string, onOutside: () => void, delayMs = 50): () => void {
  const onTap = (ev: Event) => {
    if ((ev.target as Element | null)?.closest?.(inside)) return;
    stop();
    onOutside();
  };
  const timer = setTimeout(() => doc.addEventListener('pointerup', onTap, true), delayMs);
  const stop = () => {
    clearTimeout(timer);
    doc.removeEventListener('pointerup', onTap, true);
  };
  return stop;
}
