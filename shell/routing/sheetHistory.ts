// The phone's back closes an open sheet before it leaves the page, on the shell's pages and on the frame's. An
// open sheet puts an entry of its own over the page's entry in the browser history, at the same address; back
// from it closes the sheet instead of the page. The router never sees that entry: its popstate is taken here,
// by a listener added before the router's own (listeners of one target run in the order they were added; the
// capture phase does not put one first on the window). A sheet closed any other way takes its entry out again,
// and so does any navigation while it stands, so the history holds no entry without its sheet.
import type { Router } from 'vue-router';

/** The member of `history.state` that marks a sheet's entry. */
const MARK = 'sheetEntry';

type EntryState = Record<string, unknown> & { position?: number; current?: string };

interface Hold {
  close(): void;
  token: string;
  pushed: boolean;
}

// entries of this page's life are told apart from those of an earlier one (a reload keeps the history)
const life = Math.random().toString(36).slice(2);
let made = 0;
let router: Router | null = null;
let held: Hold | null = null;
// a step through the history this module made: its popstate is its own, not the user's
let ownStep: (() => void) | null = null;
// the steps still on their way; a push waits for them, as would a navigation
let steps: Promise<void> = Promise.resolve();
let stepsRunning = 0;

function stateOf(value: unknown): EntryState | null {
  return typeof value === 'object' && value !== null ? (value as EntryState) : null;
}

function tokenOf(value: unknown): string | undefined {
  const token = stateOf(value)?.[MARK];
  return typeof token === 'string' && token.startsWith(life + ':') ? token : undefined;
}

/** The entry the router believes current: the page's, under a sheet's entry it does not know. */
function routerState(): EntryState | null {
  return stateOf(router?.options.history.state);
}

function isRouterEntry(value: unknown): boolean {
  const state = stateOf(value);
  const known = routerState();
  return (
    !!state &&
    !!known &&
    tokenOf(state) === undefined &&
    state.position === known.position &&
    state.current === known.current
  );
}

function queue(step: () => void | Promise<void>): void {
  stepsRunning += 1;
  steps = steps
    .then(step)
    // a step that failed must not stop the ones after it, nor the navigations waiting for them
    .catch((error: unknown) => console.error('Sheet history step failed:', error))
    .finally(() => {
      stepsRunning -= 1;
    });
}

// a step whose popstate never comes (the page is going) must not hold the navigations after it for ever
const STEP_LIMIT_MS = 1000;

function goBackOne(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(() => {
      if (ownStep === finish) ownStep = null;
      done();
    }, STEP_LIMIT_MS);
    const finish = () => {
      clearTimeout(timer);
      done();
    };
    ownStep = finish;
    history.back();
  });
}

function push(hold: Hold): void {
  if (held !== hold) return;
  const base = routerState() ?? {};
  const state: EntryState = {
    ...base,
    back: base.current,
    forward: null,
    position: (base.position ?? 0) + 1,
    [MARK]: hold.token,
  };
  history.pushState(state, '', location.href);
  hold.pushed = true;
}

/** Takes the hold's entry out of the history again when it is the current one. */
function drop(hold: Hold): void {
  if (held !== hold) return;
  held = null;
  if (!hold.pushed) return;
  queue(() => (tokenOf(history.state) === hold.token ? goBackOne() : undefined));
}

function onPopState(event: PopStateEvent): void {
  if (ownStep) {
    const done = ownStep;
    ownStep = null;
    event.stopImmediatePropagation();
    done();
    return;
  }
  const hold = held;
  if (hold?.pushed) {
    // back from the sheet's entry: the sheet closes and the page stays; a longer step (the history's list) goes
    // on to its page as always, the sheet closing on the way
    held = null;
    if (isRouterEntry(event.state)) event.stopImmediatePropagation();
    hold.close();
    return;
  }
  // forward onto the entry of a sheet closed before: the sheet stays closed and the page stays where it is
  const state = stateOf(event.state);
  const known = routerState();
  if (
    tokenOf(state) !== undefined &&
    known &&
    state?.current === known.current &&
    state?.position === (known.position ?? 0) + 1
  ) {
    event.stopImmediatePropagation();
    queue(goBackOne);
  }
}

/**
 * Holds the phone's back for an open sheet: `close` is called when back is pressed on it. Gives back the
 * release, for the sheet closing any other way (a second call, or one after back, does nothing).
 */
export function holdBack(close: () => void): () => void {
  if (!router) return () => undefined;
  if (held) drop(held);
  made += 1;
  const hold: Hold = { close, token: `${life}:${made}`, pushed: false };
  held = hold;
  queue(() => push(hold));
  return () => drop(hold);
}

/** Before a navigation: the sheet's entry goes first, so the next page takes the page's place after it. */
function beforeNavigation(): Promise<void> | undefined {
  const hold = held;
  if (hold) {
    drop(hold);
    hold.close();
  }
  return stepsRunning > 0 ? steps : undefined;
}

let listening = false;

/**
 * Makes the router with the sheets' entries: the popstate listener goes first, then `make` creates the router
 * and its history (whose listener comes after it), then every navigation takes a sheet's entry out first.
 */
export function withSheetHistory(make: () => Router): Router {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  const r = make();
  router = r;
  held = null;
  r.beforeEach(() => beforeNavigation());
  return r;
}
