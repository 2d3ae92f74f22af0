// Failed logins, counted when a login starts (before its hash runs, so a parallel burst cannot pass the count
// while its hashes run). Refused until the window has passed: an account from an address that failed on it too
// often, and an address that failed too often on any accounts. An account that failed too often from elsewhere
// is slowed down, never refused, so nobody can lock another out by failing on their account.

export interface LoginLimitOptions {
  windowMs: number;
  /** failures of one account from one address */
  perAccount: number;
  /** failures from one address, on any accounts */
  perAddress: number;
  /** wait before each try of an account that failed `perAccount` times (from any addresses); doubles per further failure */
  slowDownMs?: number;
  /** the longest such wait */
  maxSlowDownMs?: number;
}

export const LOGIN_LIMITS: LoginLimitOptions = {
  windowMs: 15 * 60 * 1000,
  perAccount: 10,
  perAddress: 50,
  slowDownMs: 1000,
  maxSlowDownMs: 8000,
};

/** A login's verdict: refused, or allowed after waiting `delayMs`; `settle` reports its outcome. */
export type LoginTry = { refused: true } | { refused: false; delayMs: number; settle: (ok: boolean) => void };

export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly options: LoginLimitOptions = LOGIN_LIMITS,
    private readonly now = () => Date.now(),
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.options.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Counts the login as failed at once; a success takes the count back. */
  begin(address: string, account: string): LoginTry {
    const { perAccount, perAddress, slowDownMs = 1000, maxSlowDownMs = 8000 } = this.options;
    const byAddress = `a:${address}`;
    const pair = `p:${address}\n${account}`;
    const byAccount = `m:${account}`;
    if (this.recent(byAddress).length >= perAddress || this.recent(pair).length >= perAccount) {
      return { refused: true };
    }
    const accountFailures = this.recent(byAccount).length;
    const over = accountFailures - perAccount;
    const delayMs = over < 0 ? 0 : Math.min(maxSlowDownMs, slowDownMs * 2 ** Math.min(over, 20));
    const at = this.now();
    for (const key of [byAddress, pair, byAccount]) this.failures.set(key, [...this.recent(key), at]);
    return {
      refused: false,
      delayMs,
      settle: (ok) => {
        if (!ok) return;
        this.failures.delete(pair);
        this.failures.delete(byAccount);
        const list = this.recent(byAddress);
        const i = list.indexOf(at);
        if (i >= 0) list.splice(i, 1);
        if (!list.length) this.failures.delete(byAddress);
      },
    };
  }

  clear(): void {
    this.failures.clear();
  }
}
