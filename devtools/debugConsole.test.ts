/*
 * The first group checks how logged arguments become text, as a plain function. The second
 * installs the console on a fresh happy-dom window per test and works it as a page would: through
 * the wrapped console methods, the panel's buttons and dispatched events. Timers are faked, so the
 * delayed start-ups, the one-second entry and the vanishing notice happen only when a test
 * advances the time. Most of these tests begin with an emptied log, which leaves only the entries
 * they cause.
 */
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryText, installDebugConsole, MAX_LOG_ENTRIES, type DebugState } from './debugConsole';

describe('entry texts', () => {
  const circular: Record<string, unknown> = { name: 'a' };
  circular.self = circular;
  const failing = new Error('kaputt');

  // A lone object and an object among others take different paths. Alone, a failing conversion
  // reaches the catch in `entryText` and gives the fixed German text; among others, `argumentText`
  // catches it for that one value, so the rest of the message survives. The error rows use
  // patterns because the rest of a stack depends on where the test runs.
  it.each<[string, unknown[], string | RegExp]>([
    ['a single plain object is its JSON text', [{ a: 1, b: 'x' }], '{"a":1,"b":"x"}'],
    ['a single list is its JSON text', [[1, 'zwei']], '[1,"zwei"]'],
    ['a single null is "null"', [null], 'null'],
    ['a single object that refers to itself cannot be converted', [circular], '[Fehler bei Log-Konvertierung]'],
    ['the same object among others gives its object tag', ['x', circular], 'x [object Object]'],
    ['values are joined with blanks', ['a', 1, true, { b: 2 }], 'a 1 true {"b":2}'],
    ['an absent value among others is "undefined"', ['wert', undefined], 'wert undefined'],
    ['null among others is "null"', [null, 'x'], 'null x'],
    ['a single text is the text', ['<b>fett</b>'], '<b>fett</b>'],
    ['no arguments give an empty text', [], ''],
    ['a single error gives its message and stack, not "{}"', [failing], /^kaputt Error: kaputt\n/],
    ['an error among others too', ['Fehler:', failing], /^Fehler: kaputt Error: kaputt\n/],
  ])('%s', (_name, args, expected) => {
    if (typeof expected === 'string') expect(entryText(args)).toBe(expected);
    else expect(entryText(args)).toMatch(expected);
  });
});

describe('the console on a page', () => {
  let win: HappyWindow;
  let state: DebugState;
  // The names the console puts on the window, which the DOM types don't know.
  type Page = Window &
    typeof globalThis & {
      _debug: DebugState;
      addToDebugLog(type: string, args: unknown[]): void;
      onerror: (...args: unknown[]) => unknown;
    };
  const page = () => win as unknown as Page;
  // Reads what the panel shows, at most 100 lines, whereas `messages` reads the log behind it.
  const lines = () => [...win.document.querySelectorAll('#debug_log_container > div')].map((d) => d.textContent);
  const messages = () => state.log.map((e) => e.msg);
  const buttonNamed = (label: string) =>
    [...win.document.querySelectorAll('#debug_view button')].find((b) => b.textContent === label) as unknown as
      HTMLButtonElement | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    win = new HappyWindow({ url: 'http://localhost/' });
    // The body exists before the install, so the panel is built at once. The two scripts, one with
    // an address and one inline, are what the script context entries list.
    win.document.body.innerHTML = '<script src="/a.js" async></script><script>1</script>';
  });

  afterEach(async () => {
    vi.useRealTimers();
    await win.happyDOM.close();
  });

  const install = () => {
    installDebugConsole(page());
    state = page()._debug;
    // Drops the entry that the install itself writes. Emptying the array in place matters: the
    // console holds on to the same state and would not notice a log swapped in a local variable.
    state.log.length = 0;
  };

  it('shows the last 100 entries while the log keeps all of them for copying', async () => {
    const copied: string[] = [];
    Object.defineProperty(win.navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copied.push(text) },
      configurable: true,
    });
    install();
    // 150 entries with 100 shown leave 51 to 150 in the panel, while the copy still begins with
    // entry 1.
    for (let i = 1; i <= 150; i++) page().console.log('Eintrag', String(i));
    expect(lines()).toHaveLength(100);
    expect(lines()[0]).toMatch(/: Eintrag 51$/);
    expect(lines()[99]).toMatch(/: Eintrag 150$/);

    buttonNamed('Copy All')!.click();
    // Moves no time, but lets the pending promises of the copy settle before the result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(copied[0].split('\n')).toHaveLength(150);
    expect(copied[0].split('\n')[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z: Eintrag 1$/);
    expect(win.document.getElementById('debug_notice')?.textContent).toBe('Logs kopiert!');
    await vi.advanceTimersByTimeAsync(2000);
    expect(win.document.getElementById('debug_notice')).toBeNull();

    // The two seconds above also ran the timer that adds a script context entry after one second;
    // clearing removes it with the rest, so the second copy is empty.
    buttonNamed('Clear')!.click();
    expect(lines()).toEqual([]);
    buttonNamed('Copy All')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(copied[1]).toBe('');
    expect(win.document.getElementById('debug_notice')?.textContent).toBe('Logs kopiert!');
  });

  // The rejected `writeText` must lead to the text area, and the area must be gone afterwards.
  // When the copy command then answers false as well, nothing is left to try and the failure
  // becomes an entry in the log.
  it('copies through a text area where the Clipboard API refuses, and logs a copy that fails', async () => {
    Object.defineProperty(win.navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('not allowed')) },
      configurable: true,
    });
    const execCommand = vi.fn(() => true);
    Object.defineProperty(win.document, 'execCommand', { value: execCommand, configurable: true });
    install();
    page().console.log('eins');
    buttonNamed('Copy All')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(win.document.querySelector('textarea')).toBeNull();
    expect(win.document.getElementById('debug_notice')).not.toBeNull();

    execCommand.mockReturnValue(false);
    buttonNamed('Copy All')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.log.at(-1)).toMatchObject({
      type: 'error',
      msg: 'Fehler beim Kopieren der Logs: copy command refused',
    });
  });

  it('keeps the newest entries once the log is full', () => {
    install();
    // without a panel to redraw
    state.view = null;
    // Five more than the limit push out entries 1 to 5, so the oldest one left is 6.
    for (let i = 1; i <= MAX_LOG_ENTRIES + 5; i++) page().addToDebugLog('log', [i]);
    expect(state.log).toHaveLength(MAX_LOG_ENTRIES);
    expect(state.log[0].msg).toBe('6');
  });

  it('shows markup as its characters, colours entries by type and keeps one panel', () => {
    install();
    page().console.warn('<img src=x onerror=alert(1)>');
    page().console.error('schlecht');
    page().console.info('nur so');
    const entries = [...win.document.querySelectorAll('#debug_log_container > div')] as unknown as HTMLElement[];
    expect(entries[0].textContent).toMatch(/: <img src=x onerror=alert\(1\)>$/);
    expect(win.document.querySelector('#debug_log_container img')).toBeNull();
    expect(entries.map((e) => e.dataset.type)).toEqual(['warn', 'error', 'info']);
    expect(entries[1].style.fontWeight).toBe('bold');

    buttonNamed('Hide')!.click();
    expect(state.activated).toBe(false);
    // The event and the timers at 500 and 2000 ms each run the start-up again. All of them must
    // find the existing panel and show it instead of adding another.
    win.document.dispatchEvent(new win.Event('DOMContentLoaded'));
    vi.advanceTimersByTime(2000);
    expect(win.document.querySelectorAll('#debug_view')).toHaveLength(1);
    expect((win.document.getElementById('debug_view') as unknown as HTMLElement).style.display).toBe('block');
  });

  // One error event yields the short line from the event listener, then the detailed entry and the
  // script context from `onerror`. The earlier handler must be called once for it.
  it('notes a window error three times, in order, and keeps the handler set before it', () => {
    const earlier = vi.fn(() => true);
    page().onerror = earlier;
    install();
    const error = new Error('nicht definiert');
    win.dispatchEvent(
      new win.ErrorEvent('error', {
        message: 'nicht definiert',
        filename: 'http://localhost/a.js',
        lineno: 3,
        colno: 7,
        error,
      }),
    );
    expect(messages()[0]).toBe('FEHLER: nicht definiert bei http://localhost/a.js Zeile 3');
    expect(messages()[1]).toMatch(
      /^Detaillierter Fehler: \{"message":"nicht definiert","source":"http:\/\/localhost\/a.js"/,
    );
    // Cuts off the label so that the rest parses as JSON, which checks the fields without
    // depending on the whole stack or the user agent.
    expect(JSON.parse(messages()[1].slice('Detaillierter Fehler: '.length))).toMatchObject({
      lineno: 3,
      colno: 7,
      stack: expect.stringContaining('nicht definiert'),
    });
    expect(messages()[2]).toBe(
      'Script-Kontext zum Zeitpunkt des Fehlers (onerror): ' +
        '[{"src":"http://localhost/a.js","type":"","async":true,"defer":false},' +
        '{"src":"(inline)","type":"","async":false,"defer":false}]',
    );
    expect(state.log.map((e) => e.type)).toEqual(['error', 'error', 'info']);
    expect(earlier).toHaveBeenCalledTimes(1);
    // what the earlier handler answers decides whether the browser reports the error too
    expect(page().onerror!('x', 'y', 1, 1, error)).toBe(true);
  });

  it.each<[string, () => unknown, string[]]>([
    [
      'a rejection with an error',
      () => {
        const reason = new Error('weg');
        // A fixed stack makes the expected message exact.
        reason.stack = 'Error: weg\n    at x';
        return reason;
      },
      ['PROMISE-FEHLER: weg Stack: Error: weg\n    at x'],
    ],
    ['a rejection with a text', () => 'nein', ['PROMISE-FEHLER: nein Stack: Nicht verfügbar']],
    ['a rejection without a reason', () => undefined, []],
  ])('%s', (_name, reason, expected) => {
    install();
    // The reason is attached to a plain event by hand; the listener reads nothing else from it.
    const event = new win.Event('unhandledrejection') as unknown as { reason: unknown };
    event.reason = reason();
    win.dispatchEvent(event as unknown as InstanceType<typeof win.Event>);
    expect(messages()).toEqual(expected);
  });

  it('an error event without a message adds no "FEHLER:" entry; the handler still notes it', () => {
    install();
    win.dispatchEvent(new win.ErrorEvent('error', {}));
    // An empty message is kept as it is, but an empty file name turns into "unbekannt" and a line
    // of 0 into "N/A".
    expect(messages()).toEqual([
      expect.stringMatching(/^Detaillierter Fehler: \{"message":"","source":"unbekannt","lineno":"N\/A"/),
      expect.stringMatching(/^Script-Kontext zum Zeitpunkt des Fehlers \(onerror\): /),
    ]);
  });

  it('is switched on and off from outside, and notes the start of the page and of the phone', () => {
    // Installs directly instead of through `install`, because the entry written at the end of the
    // installation is part of what is checked.
    installDebugConsole(page());
    state = page()._debug;
    const system = (page() as unknown as { _debugSystem: { activate(): void; deactivate(): void } })._debugSystem;
    system.deactivate();
    expect((win.document.getElementById('debug_view') as unknown as HTMLElement).style.display).toBe('none');
    system.activate();
    expect(state.activated).toBe(true);
    expect((win.document.getElementById('debug_view') as unknown as HTMLElement).style.display).toBe('block');
    win.document.dispatchEvent(new win.Event('deviceready'));
    // Reaches the one-second entry. The start-up at 500 ms also runs on the way but adds no entry,
    // as its own messages go to the real console only.
    vi.advanceTimersByTime(1000);
    expect(messages()).toEqual([
      'Debug-Konsole vollständig initialisiert',
      'deviceready event fired',
      expect.stringMatching(/^Script-Kontext zum Zeitpunkt von device ready: \[/),
      expect.stringMatching(/^Script-Kontext zum Zeitpunkt nach 1s: \[/),
    ]);
  });
});
