// Failed logins per address and per account. After too many within the window, further attempts are refused
// without hashing until the window has passed; a successful login clears the account's count.

export interface LoginLimitOptions {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

export const LOGIN_LIMITS: LoginLimitOptions = { windowMs: 15 * 60 * 1000, perAccount: 10, perAddress: 50 };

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

  /** Whether a login of this account from this address may be tried now. */
  allowed(address: string, account: string): boolean {
    return (
      this.recent(`a:${address}`).length < this.options.perAddress &&
      this.recent(`m:${account}`).length < this.options.perAccount
    );
  }

  failed(address: string, account: string): void {
    for (const key of [`a:${address}`, `m:${account}`]) this.failures.set(key, [...this.recent(key), this.now()]);
  }

  succeeded(account: string): void {
    this.failures.delete(`m:${account}`);
  }

  clear(): void {
    this.failures.clear();
  }
}
