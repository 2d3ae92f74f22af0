// The book table's server commands ("article" / bulkCreateDefaultArticles, sendInitPushNotification,
// bulkCreateListArticles), sent through the older application's `command` collection. The pages that send one
// keep its outcome here: `message` (what the server did) and `errorMessage` (why it did not), both plain text
// already translated, which the page puts in as text. A failed request says so, a page that is left hears no
// more of its command, and its timers end with it.
import type { LegacyApp } from '../../core/app';
import type { BaseModel } from '../../core/records';
import { NetworkError, type Answer } from '../../core/request';
import { NETWORK_ERROR_TEXT } from '../../core/session';
import { refusalLines } from '../../../shell/pure/refusal';

export type ExchangeApp = Pick<LegacyApp, 'getCollectionFactory' | 'myConfig' | 'i18n'>;

export type CommandOutcome =
  /** the server did it and says what (`summary`) */
  | { kind: 'summary'; text: string; answer: Answer }
  /** the server refused (`error`, or `valid` false with its messages) */
  | { kind: 'refused'; text: string; answer: Answer }
  /** no answer (no connection, a server error without a refusal) */
  | { kind: 'failed'; text: string }
  /** an answer with neither a refusal nor a summary */
  | { kind: 'empty'; answer: Answer }
  /** the page was left before the answer came */
  | { kind: 'cancelled' };

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** How an answer reads: a refusal, a summary or neither. Texts are the server's, untranslated. */
export function readAnswer(
  answer: Answer,
): { kind: 'refused'; lines: string[] } | { kind: 'summary'; text: string } | { kind: 'empty' } {
  const refused = answer.valid === false || text(answer.error) !== '';
  if (refused) return { kind: 'refused', lines: refusalLines(answer) };
  const summary = text(answer.summary);
  return summary ? { kind: 'summary', text: summary } : { kind: 'empty' };
}

export class CommandExchange {
  /** the last command record sent, none before the first */
  lastCommandModel?: BaseModel;
  /** the last summary, translated; empty at first and while a command runs */
  message = '';
  /** why the last command did not go through, translated; empty at first and while a command runs */
  errorMessage = '';
  private pending?: Promise<CommandOutcome>;
  private cancelled = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly app: ExchangeApp,
    /** told whenever the page should draw itself again (sent, answered, failed) */
    private readonly onChange: () => void = () => undefined,
  ) {}

  /** A command is on its way. */
  get running(): boolean {
    return this.pending !== undefined;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /**
   * Sends the command with `velartoApp` of the running app and `args`. While one runs, a second call is the
   * same command (one tap, one command). Settles with the outcome, never rejects.
   */
  send(commandName: string, args: Record<string, unknown> = {}): Promise<CommandOutcome> {
    if (this.cancelled) return Promise.resolve({ kind: 'cancelled' });
    if (this.pending) return this.pending;
    const commands = this.app.getCollectionFactory('command');
    const command = new commands.model({}, { name: 'command' });
    commands.add(command);
    this.lastCommandModel = command;
    this.message = '';
    this.errorMessage = '';
    command._fetching = true;
    const fields = { ...args, modelName: 'article', commandName, velartoApp: this.app.myConfig.velartoAppId };
    const run = Promise.resolve(command.save(fields))
      .then(
        (answer) => this.settle(answer ?? {}),
        (err: unknown) => this.fail(err),
      )
      .finally(() => {
        command._fetching = false;
        if (this.pending === run) this.pending = undefined;
      })
      .then((outcome) => {
        if (!this.cancelled) this.onChange();
        return this.cancelled ? ({ kind: 'cancelled' } as const) : outcome;
      });
    this.pending = run;
    this.onChange();
    return run;
  }

  private translate(line: string): string {
    return this.app.i18n.translateByVariable(line);
  }

  private networkText(): string {
    return this.app.i18n.gettext(NETWORK_ERROR_TEXT);
  }

  private settle(answer: Answer): CommandOutcome {
    if (this.cancelled) return { kind: 'cancelled' };
    const read = readAnswer(answer);
    if (read.kind === 'refused') {
      const lines = read.lines.map((l) => this.translate(l));
      this.errorMessage = lines.length ? lines.join('\n') : this.networkText();
      return { kind: 'refused', text: this.errorMessage, answer };
    }
    if (read.kind === 'summary') {
      this.message = this.translate(read.text);
      return { kind: 'summary', text: this.message, answer };
    }
    return { kind: 'empty', answer };
  }

  private fail(err: unknown): CommandOutcome {
    if (this.cancelled) return { kind: 'cancelled' };
    // a server error may still carry a refusal with its reason
    const body = err instanceof NetworkError ? err.body : undefined;
    if (body && typeof body === 'object' && (body as Answer).valid === false) return this.settle(body as Answer);
    this.errorMessage = this.networkText();
    return { kind: 'failed', text: this.errorMessage };
  }

  /** Runs `fn` after `ms` unless the page is left first. */
  later(fn: () => void, ms: number): void {
    if (this.cancelled) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.cancelled) fn();
    }, ms);
    this.timers.add(timer);
  }

  /** The page is left: the answer of a running command changes nothing, and no timer fires. */
  cancel(): void {
    this.cancelled = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
