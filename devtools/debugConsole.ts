// The on-screen debug console: a panel over the bottom of the page with the page's console output and its
// uncaught errors. A developer adds the built script ("/img/debug-console") to a page while hunting a fault,
// also inside the phone app, where no browser console is at hand. It needs nothing else of the app.

export type EntryType = 'log' | 'error' | 'warn' | 'info';

/**
 * `time` is an ISO text in UTC, taken when the entry is added.
 */
export interface Entry {
  type: EntryType;
  msg: string;
  time: string;
}

/**
 * The one state that the console's closures share. `log` is changed in place and never replaced by
 * them. `view` is the element holding the lines, inside the panel `debugView`; both stay null
 * until the panel has been built, and entries are collected meanwhile.
 */
export interface DebugState {
  log: Entry[];
  activated: boolean;
  view: HTMLElement | null;
  debugView: HTMLElement | null;
}

/** Entries shown in the panel; the log keeps more, for "Copy All". */
export const SHOWN_ENTRIES = 100;
/** The log drops its oldest entries beyond this, so a chatty page cannot fill the memory of a phone. */
export const MAX_LOG_ENTRIES = 5000;

const CONVERSION_FAILED = '[Fehler bei Log-Konvertierung]';

/**
 * Plain "log" entries have no colour here and fall back to white when drawn.
 */
const COLOURS: Record<string, string> = { error: '#ff4d4d', warn: '#ffcc00', info: '#66ccff' };

type Method = (...args: unknown[]) => void;
type SavedConsole = Console & { _log: Method; _error: Method; _warn: Method; _info: Method };

/** An error by its message and stack: plain JSON would give "{}". */
function errorText(error: Error): string {
  return error.stack ? error.message + ' ' + error.stack : error.message;
}

/**
 * Converts one value among several and keeps a failure to itself: an object that JSON refuses,
 * such as one that contains itself, becomes its tag "[object Object]" and the other arguments stay
 * readable.
 */
function argumentText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (value instanceof Error) return errorText(value);
  if (typeof value === 'object') {
    try {
      // `JSON.stringify` returns undefined when an object's `toJSON` does, hence the fallback to
      // the tag.
      return JSON.stringify(value) ?? Object.prototype.toString.call(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** The message text of one entry, made from the arguments it was logged with. */
export function entryText(args: readonly unknown[]): string {
  try {
    // `typeof null` is "object" too, so a lone null comes through here and gives "null". A lone
    // undefined takes the general path below.
    if (args.length === 1 && typeof args[0] === 'object') {
      const only = args[0];
      if (only instanceof Error) return errorText(only);
      return JSON.stringify(only) ?? String(only);
    }
    return args.map(argumentText).join(' ');
  } catch {
    return CONVERSION_FAILED;
  }
}

/** The first ten script elements of the document, as a JSON text. */
export function scriptContext(doc: Document): string {
  // Copies the live collection into an array, since only arrays have `slice` and `map`.
  const scripts = Array.from(doc.getElementsByTagName('script')).slice(0, 10);
  return JSON.stringify(
    scripts.map((s) => ({
      src: s.getAttribute('src') ? s.src : '(inline)',
      type: s.type,
      async: s.async,
      defer: s.defer,
    })),
  );
}

/** "time: message", one line per entry. */
export function logText(log: readonly Entry[]): string {
  // An empty log gives an empty text. A message that contains line breaks, such as a stack, keeps
  // them.
  return log.map((e) => e.time + ': ' + e.msg).join('\n');
}

function style(el: HTMLElement, css: Record<string, string>): void {
  Object.assign(el.style, css);
}

/**
 * Wraps the four console methods, hooks the window's error events and builds the panel as soon as
 * there is a body. Call it once per window: a second call would take the wrappers for the original
 * methods and start a second state with its own panel.
 */
export function installDebugConsole(win: Window & typeof globalThis): void {
  const doc = win.document;
  const cons = win.console as SavedConsole;
  // Runs before the methods are wrapped, so this line reaches the real console but not the log.
  cons.log('[Debug] Debug-Konsole wird initialisiert');

  const state: DebugState = { log: [], activated: true, view: null, debugView: null };
  (win as unknown as { _debug: DebugState })._debug = state;

  // Must be read before the loop below replaces the methods. The console's own messages go through
  // these originals and so stay out of the log.
  const saved = { log: cons.log, error: cons.error, warn: cons.warn, info: cons.info };
  cons._log = saved.log;
  cons._error = saved.error;
  cons._warn = saved.warn;
  cons._info = saved.info;
  const ownLog = (...args: unknown[]) => saved.log.apply(cons, args);
  const ownError = (...args: unknown[]) => saved.error.apply(cons, args);

  // Rebuilds all visible lines from the end of the log, so trimming and clearing need no separate
  // handling. Without a panel it does nothing; the first successful start-up draws what has been
  // collected.
  const redraw = () => {
    const view = state.view;
    if (!view) return;
    view.replaceChildren(
      ...state.log.slice(-SHOWN_ENTRIES).map((entry) => {
        const line = doc.createElement('div');
        // `textContent` shows logged markup as characters; as HTML it would become elements of the
        // page.
        line.textContent = entry.time + ': ' + entry.msg;
        line.dataset.type = entry.type;
        style(line, { color: COLOURS[entry.type] ?? '#ffffff', whiteSpace: 'pre-wrap', wordBreak: 'break-word' });
        if (entry.type === 'error') line.style.fontWeight = 'bold';
        return line;
      }),
    );
    const panel = state.debugView;
    // Scrolls to the end so that the newest entry is in sight.
    if (panel) panel.scrollTop = panel.scrollHeight;
  };

  // The single way into the log, for console calls, error events and outside callers alike. The
  // arguments are turned into text at once, so later changes to a logged object don't show.
  const add = (type: EntryType, args: readonly unknown[]) => {
    state.log.push({ type, msg: entryText(args), time: new Date().toISOString() });
    // With 5000 entries stored, the next one makes 5001 and the oldest is cut off. `splice` keeps
    // the same array, which the state exposes.
    if (state.log.length > MAX_LOG_ENTRIES) state.log.splice(0, state.log.length - MAX_LOG_ENTRIES);
    redraw();
  };
  (win as unknown as { addToDebugLog: typeof add }).addToDebugLog = add;

  for (const type of ['log', 'error', 'warn', 'info'] as const) {
    // The original runs first, with the console as `this`, so the output still appears in the
    // browser's own console. `add` and `redraw` call no wrapped method, otherwise each entry would
    // cause another.
    cons[type] = (...args: unknown[]) => {
      saved[type].apply(cons, args);
      add(type, args);
    };
  }

  const notice = (text: string) => {
    const note = doc.createElement('div');
    note.textContent = text;
    note.id = 'debug_notice';
    style(note, {
      position: 'fixed',
      top: '10px',
      left: '50%',
      transform: 'translateX(-50%)',
      background: 'rgba(0, 200, 0, 0.7)',
      color: '#000',
      padding: '4px 10px',
      borderRadius: '4px',
      zIndex: '10000',
      font: '12px sans-serif',
    });
    doc.body.appendChild(note);
    setTimeout(() => note.remove(), 2000);
  };

  // Reports on both sides: the real console gets the error object, the log its message. Calling
  // the wrapped `cons.error` here would record the failure twice.
  const copyFailed = (error: unknown) => {
    ownError('Fehler beim Kopieren der Logs:', error);
    add('error', ['Fehler beim Kopieren der Logs:', error instanceof Error ? error.message : String(error)]);
  };

  // the older way, for browsers without the Clipboard API or where it refuses (no focus, no permission)
  const copyThroughTextArea = (text: string) => {
    const area = doc.createElement('textarea');
    area.value = text;
    style(area, { position: 'fixed', left: '-9999px', top: '0' });
    doc.body.appendChild(area);
    // The area has to be in the document to be selected. `finally` takes it out again even when
    // the command is refused, and the error goes on to `copyAll`.
    try {
      area.select();
      if (!doc.execCommand('copy')) throw new Error('copy command refused');
    } finally {
      area.remove();
    }
  };

  const copyAll = async () => {
    // The text is fixed at the click; entries that arrive while the clipboard is still working are
    // not in the copy.
    const text = logText(state.log);
    try {
      const clipboard = win.navigator.clipboard;
      let copied = false;
      if (clipboard?.writeText) {
        // A refusal becomes false instead of an exception, so the text area gets its turn. Only
        // when that fails too does the catch below report it.
        copied = await clipboard.writeText(text).then(
          () => true,
          () => false,
        );
      }
      if (!copied) copyThroughTextArea(text);
      notice('Logs kopiert!');
    } catch (error) {
      copyFailed(error);
    }
  };

  const button = (label: string, onClick: () => void) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    style(b, { fontSize: '10px', marginLeft: '4px' });
    b.addEventListener('click', onClick);
    return b;
  };

  // Builds the panel without attaching it; `startUp` puts it on the page and records it in the
  // state.
  const makePanel = (): HTMLElement => {
    const panel = doc.createElement('div');
    panel.id = 'debug_view';
    style(panel, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: '40vh',
      background: 'rgba(0, 0, 0, 0.85)',
      color: '#fff',
      fontSize: '10px',
      fontFamily: 'monospace',
      overflowY: 'auto',
      zIndex: '9999',
      boxSizing: 'border-box',
    });
    // Sticky, so the buttons stay in reach while the lines scroll beneath them.
    const bar = doc.createElement('div');
    style(bar, {
      position: 'sticky',
      top: '0',
      display: 'flex',
      justifyContent: 'flex-end',
      padding: '2px 4px',
      background: 'rgba(51, 51, 51, 0.8)',
    });
    bar.append(
      button('Copy All', () => void copyAll()),
      button('Clear', () => {
        // Empties the array in place, because the state and its outside readers hold the same one.
        state.log.length = 0;
        redraw();
      }),
      button('Hide', () => {
        // Hides the panel only; entries go on being recorded and drawn into it.
        panel.style.display = 'none';
        state.activated = false;
      }),
    );
    const view = doc.createElement('div');
    view.id = 'debug_log_container';
    style(view, { padding: '2px 4px' });
    panel.append(bar, view);
    return panel;
  };

  // May run any number of times: the panel is built on the first run that succeeds, later runs
  // just show and redraw it. Failures go to the real console, so they don't disturb the page.
  const startUp = () => {
    ownLog('[Debug] Versuche Debug-View zu erstellen...');
    try {
      if (!state.debugView) {
        const panel = makePanel();
        doc.body.appendChild(panel);
        // Set only after the panel is attached. If there is no body yet, the line above throws and
        // a later run tries again from the start.
        state.debugView = panel;
        state.view = panel.querySelector<HTMLElement>('#debug_log_container');
        ownLog('DEBUG VIEW ERSTELLT');
      }
      state.debugView.style.display = 'block';
      redraw();
      ownLog('[Debug] Debug-Konsole ist AKTIV');
    } catch (error) {
      ownError('[Debug] Fehler beim Erstellen der Debug-Konsole:', error);
    }
  };

  win.addEventListener('error', (event) => {
    // Events without a message are skipped here, but the `onerror` handler below still notes them.
    if (event.message) add('error', ['FEHLER:', event.message, 'bei', event.filename, 'Zeile', event.lineno]);
  });
  win.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    // Reading `message` from null or undefined would throw. Any other reason works: for the text
    // "nein" both fields are undefined, so the text itself is logged with "Nicht verfügbar" as its
    // stack.
    if (reason === undefined || reason === null) return;
    const r = reason as { message?: unknown; stack?: unknown };
    add('error', [
      'PROMISE-FEHLER:',
      r.message !== undefined ? r.message : reason,
      'Stack:',
      r.stack !== undefined ? r.stack : 'Nicht verfügbar',
    ]);
  });

  // a handler the page set before us keeps running, after ours
  const earlier = win.onerror;
  win.onerror = function (event, source, lineno, colno, error) {
    // an error event that is no ErrorEvent reaches the handler as the event alone
    const detail = typeof event === 'string' ? undefined : (event as Partial<ErrorEvent>);
    const message = detail ? detail.message : event;
    // The handler's own arguments come first, then the event's fields. The `||` also replaces an
    // empty source or a line of 0, so a missing position reads "N/A" instead of 0.
    add('error', [
      'Detaillierter Fehler: ' +
        JSON.stringify({
          message,
          source: (source ?? detail?.filename) || 'unbekannt',
          lineno: (lineno ?? detail?.lineno) || 'N/A',
          colno: (colno ?? detail?.colno) || 'N/A',
          stack: (error ?? (detail?.error as Error | undefined))?.stack ?? 'Nicht verfügbar',
          userAgent: win.navigator.userAgent,
        }),
    ]);
    add('info', ['Script-Kontext zum Zeitpunkt des Fehlers (onerror): ' + scriptContext(doc)]);
    // false lets the browser report the error as usual
    return typeof earlier === 'function' ? earlier.call(this, event, source, lineno, colno, error) : false;
  };

  // A script in the head runs before the body exists; the listener and the two timers below then
  // build the panel later.
  if (doc.body) startUp();
  doc.addEventListener('DOMContentLoaded', () => {
    add('info', ['[Debug] DOMContentLoaded - Debug-Konsole wird aktiviert']);
    startUp();
  });
  setTimeout(startUp, 500);
  setTimeout(startUp, 2000);

  // Lets code outside switch the panel on and off. `activated` only records the choice: `add`
  // doesn't ask for it, so entries are collected while the panel is off.
  (win as unknown as { _debugSystem: unknown })._debugSystem = {
    activate() {
      state.activated = true;
      if (state.debugView) {
        state.debugView.style.display = 'block';
        // If the panel could not be built so far, activating it makes another attempt.
        redraw();
      } else startUp();
    },
    deactivate() {
      state.activated = false;
      if (state.debugView) state.debugView.style.display = 'none';
    },
  };

  add('info', ['Debug-Konsole vollständig initialisiert']);
  // Cordova fires this event on the document once its native side is ready.
  doc.addEventListener('deviceready', () => {
    add('info', ['deviceready event fired']);
    add('info', ['Script-Kontext zum Zeitpunkt von device ready: ' + scriptContext(doc)]);
  });
  // A second look after one second also catches scripts that were added while the page was
  // loading.
  setTimeout(() => add('info', ['Script-Kontext zum Zeitpunkt nach 1s: ' + scriptContext(doc)]), 1000);
}
