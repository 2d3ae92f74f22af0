/*
 * Checks when the promise of whenShellReady settles, with plain objects standing in for windows:
 * the shell's own frame has to wait for the bridge object, any other page goes on at once.
 */
import { describe, it, expect } from 'vitest';
import { whenShellReady } from './frame';

/** A window in a frame of a parent of the same origin, whose bridge object may come later. */
function framed(frameId: string | null, mount = true) {
  const parent: Record<string, unknown> = {
    location: { origin: 'http://app.test' },
    document: { getElementById: (id: string) => (mount && id === 'app' ? {} : null) },
  };
  const win = { parent, location: { origin: 'http://app.test' }, frameElement: frameId ? { id: frameId } : null };
  return { win: win as unknown as Window, parent };
}

const settled = async (p: Promise<void>) => {
  // Looks after 30 ms, several rounds of the 5 ms poll used here; a promise still pending then
  // counts as waiting.
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 30));
  return done;
};

describe('whenShellReady', () => {
  it("waits, in the shell's frame, until the shell has published its bridge object", async () => {
    const { win, parent } = framed('legacy-page');
    const ready = whenShellReady(win, 5);
    expect(await settled(ready)).toBe(false);
    // The window refers to this same parent object, so the next poll finds the bridge.
    parent.vueCom = { setLegacyApp: () => undefined };
    expect(await settled(ready)).toBe(true);
  });

  it.each([
    ['another frame', framed('preview').win],
    ['a frame of that name in a page without the shell', framed('legacy-page', false).win],
    [
      'a page of its own',
      {
        // A top-level window is its own parent.
        get parent() {
          return this;
        },
        frameElement: null,
        location: {},
      } as unknown as Window,
    ],
  ])('does not wait in %s', async (_name, win) => {
    expect(await settled(whenShellReady(win, 5))).toBe(true);
  });
});
