import { describe, expect, it, vi } from 'vitest';
import { frameHoldBack } from './sheetBack';

const ORIGIN = 'https://app.example';

/** A page in a frame of a parent of this origin: the parent records what it is posted. */
function framed() {
  const parent = { postMessage: vi.fn(), location: { origin: ORIGIN } };
  const win = Object.assign(new EventTarget(), { parent, location: { origin: ORIGIN } }) as unknown as Window;
  // By default the message has the right source and origin; a case overrides just the one it wants
  // to be wrong.
  const fromParent = (data: unknown, over: { source?: unknown; origin?: string } = {}) =>
    win.dispatchEvent(
      Object.assign(new Event('message'), { data, source: over.source ?? parent, origin: over.origin ?? ORIGIN }),
    );
  return { win, parent, fromParent };
}

describe("the frame's sheets and the shell's back", () => {
  it('holds nothing on a page of its own', () => {
    const alone = Object.assign(new EventTarget(), { location: { origin: ORIGIN } }) as unknown as Window;
    // A window that is not framed is its own parent.
    (alone as { parent: Window }).parent = alone;
    expect(frameHoldBack(alone)).toBeUndefined();
  });

  it('asks the shell to hold back, closes on its answer and then says nothing more', () => {
    const { win, parent, fromParent } = framed();
    const close = vi.fn();
    const release = frameHoldBack(win)!(close);
    // The id is read from the posted message, because the counter lives in the module and runs on
    // from test to test.
    const [[opened, origin]] = parent.postMessage.mock.calls as [[{ type: string; id: number }, string]];
    expect(opened.type).toBe('sheetOpened');
    expect(origin).toBe(ORIGIN);
    fromParent({ type: 'sheetBack', id: opened.id });
    fromParent({ type: 'sheetBack', id: opened.id });
    expect(close).toHaveBeenCalledOnce();
    release();
    // The one call is sheetOpened: after a back from the shell, release() has nothing left to
    // report.
    expect(parent.postMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another window', { source: {} }, (id: number) => ({ type: 'sheetBack', id })],
    ['another origin', { origin: 'https://other.example' }, (id: number) => ({ type: 'sheetBack', id })],
    ['another sheet', {}, (id: number) => ({ type: 'sheetBack', id: id + 1 })],
    ['another message', {}, (id: number) => ({ type: 'route', id })],
  ])('ignores a back from %s', (_, over, message) => {
    const { win, parent, fromParent } = framed();
    const close = vi.fn();
    const release = frameHoldBack(win)!(close);
    const id = (parent.postMessage.mock.calls[0]![0] as { id: number }).id;
    fromParent(message(id), over);
    expect(close).not.toHaveBeenCalled();
    // closed on the page, it tells the shell once, and a back after that closes nothing
    release();
    // The second release must not post again.
    release();
    expect(parent.postMessage.mock.calls.slice(1)).toEqual([[{ type: 'sheetClosed', id }, ORIGIN]]);
    fromParent({ type: 'sheetBack', id });
    expect(close).not.toHaveBeenCalled();
  });
});
