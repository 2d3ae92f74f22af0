// A part drawn in steps: each step's controls are made, and upgraded by the control kit, in a frame of their own,
// so that no single task draws them all.

/** Runs `work` in a task after the next frame has been drawn (a hidden page draws no frames: at once). */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame !== 'function' || document.hidden) timer = setTimeout(work, 0);
  else frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Calls `step(1)` … `step(count)`, each after a frame of its own. Returns a stop for a page that goes away
 * before the last step.
 */
export function drawInSteps(count: number, step: (n: number) => void, schedule = afterNextFrame): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (n: number) => {
    cancel = schedule(() => {
      if (stopped) return;
      step(n);
      if (n < count) next(n + 1);
    });
  };
  if (count > 0) next(1);
  return () => {
    stopped = true;
    cancel();
  };
}
