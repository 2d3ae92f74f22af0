// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { app, resetCaches, NETWORK_ERROR_TEXT } from '../../core/app';
import { CommandExchange } from './commandExchange';

/**
 * `'network'` makes the stubbed fetch throw; otherwise a missing status means 200 and a missing
 * body is sent as empty text.
 */
type Reply = { status?: number; body?: unknown } | 'network';
/**
 * Called once per request, so a test can return a promise here and hold its command in flight
 * until it chooses to answer.
 */
let reply: () => Reply | Promise<Reply>;
const sent: unknown[] = [];

// `sent` is shared by all tests and emptied in place. `reply` is not reset, so each test that
// sends a command sets its own.
beforeEach(() => {
  sent.length = 0;
  resetCaches();
  app.myConfig.velartoAppId = 1;
  // The request body is recorded before the reply is awaited, so `sent` also counts requests that
  // fail or are still unanswered.
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) => {
    sent.push(init.body ? JSON.parse(String(init.body)) : undefined);
    const out = await reply();
    // A real fetch rejects with a TypeError when the connection fails, whereas an HTTP error
    // status still resolves to a response.
    if (out === 'network') throw new TypeError('Failed to fetch');
    return new Response(out.body === undefined ? '' : JSON.stringify(out.body), { status: out.status ?? 200 });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the book table command exchange', () => {
  it('sends the command as "article" with the running app and its own arguments', async () => {
    reply = () => ({ body: { valid: true, summary: 'ok' } });
    const ex = new CommandExchange(app);
    await ex.send('bulkCreateListArticles', { aId: ['shop1', 'shop2'] });
    expect(sent).toEqual([
      { modelName: 'article', commandName: 'bulkCreateListArticles', velartoApp: 1, aId: ['shop1', 'shop2'] },
    ]);
    expect(ex.lastCommandModel?.get('commandName')).toBe('bulkCreateListArticles');
    // The flag is raised before the save and lowered in the `finally` of `send`, so it is down
    // again once the awaited promise settles.
    expect(ex.lastCommandModel?._fetching).toBe(false);
  });

  // Each reply leads to one outcome kind, and at most one of the two texts is filled. A refusal is
  // looked for before a summary: `valid: true` with an `error` is `refused`, and only `valid:
  // true` with neither text is `empty`.
  const cases: Array<{ name: string; reply: Reply; kind: string; message: string; errorMessage: string }> = [
    {
      name: 'a summary',
      reply: { body: { valid: true, summary: '12 Empfehlungen wurden übernommen.' } },
      kind: 'summary',
      message: '12 Empfehlungen wurden übernommen.',
      errorMessage: '',
    },
    {
      name: 'a business refusal with its error',
      reply: { body: { valid: false, errorCode: 'refused', error: 'Nicht im Shop.', aErrorMessage: 'Nicht im Shop.' } },
      kind: 'refused',
      message: '',
      errorMessage: 'Nicht im Shop.',
    },
    {
      name: 'an error beside valid true still counts as the failure it names',
      reply: { body: { valid: true, error: 'Der Shop antwortet nicht.' } },
      kind: 'refused',
      message: '',
      errorMessage: 'Der Shop antwortet nicht.',
    },
    {
      name: 'a refusal without error shows its messages',
      reply: { status: 403, body: { valid: false, aErrorMessage: ['Keine Berechtigung.', 'Bitte frag einen Admin.'] } },
      kind: 'refused',
      message: '',
      errorMessage: 'Keine Berechtigung.\nBitte frag einen Admin.',
    },
    {
      name: 'a refusal with no text at all still says it failed',
      reply: { status: 422, body: { valid: false } },
      kind: 'refused',
      message: '',
      errorMessage: NETWORK_ERROR_TEXT,
    },
    {
      name: 'markup in a server text stays the text it is',
      reply: { body: { valid: false, error: '<img src=x onerror=alert(1)>' } },
      kind: 'refused',
      message: '',
      errorMessage: '<img src=x onerror=alert(1)>',
    },
    {
      name: 'a server error carrying a refusal',
      reply: {
        status: 503,
        body: { valid: false, errorCode: 'busy', error: 'busy', aErrorMessage: 'Bitte gleich nochmal.' },
      },
      kind: 'refused',
      message: '',
      errorMessage: 'Bitte gleich nochmal.',
    },
    { name: 'no connection', reply: 'network', kind: 'failed', message: '', errorMessage: NETWORK_ERROR_TEXT },
    {
      name: 'a server error without an answer',
      reply: { status: 500 },
      kind: 'failed',
      message: '',
      errorMessage: NETWORK_ERROR_TEXT,
    },
    {
      name: 'neither summary nor error',
      reply: { body: { valid: true } },
      kind: 'empty',
      message: '',
      errorMessage: '',
    },
  ];

  it.each(cases)('$name', async (c) => {
    reply = () => c.reply;
    const onChange = vi.fn();
    const ex = new CommandExchange(app, onChange);
    const outcome = await ex.send('sendInitPushNotification');
    expect(outcome.kind).toBe(c.kind);
    expect({ message: ex.message, errorMessage: ex.errorMessage }).toEqual({
      message: c.message,
      errorMessage: c.errorMessage,
    });
    // `pending` is cleared before the second change call, so a page drawing itself on the answer
    // already sees the exchange as idle.
    expect(ex.running).toBe(false);
    // drawn when sent and when answered
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('a new send clears the last outcome first and shows the page as running', async () => {
    reply = () => ({ body: { valid: false, error: 'Erst einrichten.' } });
    // The pair is read inside the change hook, so it shows what a page would draw at that moment.
    // The third entry, `[true, '']`, proves that the refusal of the first command is gone before
    // the second one is drawn.
    const seen: Array<[boolean, string]> = [];
    const ex = new CommandExchange(app, () => seen.push([ex.running, ex.errorMessage]));
    await ex.send('sendInitPushNotification');
    await ex.send('sendInitPushNotification');
    expect(seen).toEqual([
      [true, ''],
      [false, 'Erst einrichten.'],
      [true, ''],
      [false, 'Erst einrichten.'],
    ]);
  });

  it('a second send while one runs is the same command', async () => {
    let answer!: (r: Reply) => void;
    reply = () => new Promise<Reply>((r) => (answer = r));
    const ex = new CommandExchange(app);
    const first = ex.send('bulkCreateDefaultArticles');
    const second = ex.send('bulkCreateDefaultArticles');
    // `toBe` compares identity: the second caller gets the very promise of the first, not one with
    // an equal result.
    expect(second).toBe(first);
    // `answer` is assigned only when the stubbed fetch asks for its reply, which may be after
    // `send` has returned, so the test waits before calling it.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer({ body: { valid: true, summary: 'fertig' } });
    await first;
    expect(sent).toHaveLength(1);
  });

  it('a page that is left hears nothing of the answer, sends nothing more and runs no timer', async () => {
    // Only the two timer functions that `later` and `cancel` call are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer!: (r: Reply) => void;
    reply = () => new Promise<Reply>((r) => (answer = r));
    const onChange = vi.fn();
    const ex = new CommandExchange(app, onChange);
    const run = ex.send('sendInitPushNotification');
    const fired = vi.fn();
    ex.later(fired, 1000);
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // Cancelling comes before the answer: `settle` then returns without writing `message`, and the
    // change hook stays at the one call made when sending.
    ex.cancel();
    answer({ body: { valid: true, summary: 'gesendet' } });
    expect(await run).toEqual({ kind: 'cancelled' });
    expect(ex.message).toBe('');
    expect(onChange).toHaveBeenCalledTimes(1);
    // After a cancel, `later` sets no timer at all. Advancing by 2000 ms covers both this delay of
    // 10 and the earlier one of 1000.
    ex.later(fired, 10);
    vi.advanceTimersByTime(2000);
    expect(fired).not.toHaveBeenCalled();
    // A cancelled exchange resolves before it builds a command record, which is why `sent` still
    // holds one request.
    expect(await ex.send('sendInitPushNotification')).toEqual({ kind: 'cancelled' });
    expect(sent).toHaveLength(1);
  });

  it('a timer set while the page stays runs once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ex = new CommandExchange(app);
    const fired = vi.fn();
    ex.later(fired, 1000);
    // Stopping at 999 ms and adding the last one shows that the callback waits for the full delay.
    vi.advanceTimersByTime(999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
