/*
 * Drives the limiter directly, without a server or hashing. Failures are built up first, then one
 * more try is begun and its verdict compared: refused, or allowed with a wait in milliseconds. The
 * limiter only reports the wait and does not sleep, so the tests run at once.
 */
import { describe, expect, it } from 'vitest';
import { LoginLimiter } from './loginLimits';

const options = { windowMs: 60_000, perAccount: 10, perAddress: 50, slowDownMs: 100, maxSlowDownMs: 800 };

/** `fails` wrong logins of `account` from the addresses given (one each, round robin). */
function failed(limiter: LoginLimiter, account: string, fails: number, addresses: string[]) {
  for (let i = 0; i < fails; i++) {
    // The try is already counted as failed when it begins; settling with false leaves that count
    // in place. A refused try has nothing to settle and adds no failure.
    const t = limiter.begin(addresses[i % addresses.length], account);
    if (!t.refused) t.settle(false);
  }
}

describe('the login limits', () => {
  const few = ['10.0.0.1'];
  const many = Array.from({ length: 20 }, (_, i) => `10.0.1.${i}`);
  // From the tenth failure of an account on, the wait is 100 ms doubled per further failure:
  // twelve give 100 * 2 ** 2 = 400, and forty would give far more but stop at 800. The twenty
  // addresses keep each pair of address and account below ten, so no refusal gets in the way.
  it.each<[string, number, string[], string, 'refused' | number]>([
    ['nine failures: the next try, from the same address', 9, few, '10.0.0.1', 0],
    ['ten failures: the same address is refused', 10, few, '10.0.0.1', 'refused'],
    ['ten failures: another address waits, is not refused', 10, few, '10.9.9.9', 100],
    ['twelve failures from many addresses: the wait doubles per failure', 12, many, '10.9.9.9', 400],
    ['forty failures from many addresses: the wait has its ceiling', 40, many, '10.9.9.9', 800],
  ])('%s', (_, fails, from, next, expected) => {
    const limiter = new LoginLimiter(options);
    failed(limiter, 'admin@velarto.test', fails, from);
    const t = limiter.begin(next, 'admin@velarto.test');
    expect(t.refused ? 'refused' : t.delayMs).toBe(expected);
  });

  it('an address that failed on many accounts is refused for every account', () => {
    const limiter = new LoginLimiter(options);
    // One failure on each of fifty accounts: no pair comes near its limit, but the address reaches
    // its fifty.
    for (let i = 0; i < 50; i++) failed(limiter, `x${i}@velarto.test`, 1, few);
    expect(limiter.begin('10.0.0.1', 'admin@velarto.test').refused).toBe(true);
    expect(limiter.begin('10.0.0.2', 'admin@velarto.test').refused).toBe(false);
  });

  it("a right login ends the account's wait and its own try does not count", () => {
    const limiter = new LoginLimiter(options);
    failed(limiter, 'admin@velarto.test', 10, many);
    const right = limiter.begin('10.9.9.9', 'admin@velarto.test');
    // Narrows the type, as only an allowed try has a settle function.
    if (right.refused) throw new Error('refused');
    right.settle(true);
    const next = limiter.begin('10.9.9.9', 'admin@velarto.test');
    expect(next.refused ? 'refused' : next.delayMs).toBe(0);
  });

  it('counts from the window only', () => {
    let now = 0;
    // The clock is handed in, so the test moves time by setting a variable.
    const limiter = new LoginLimiter(options, () => now);
    failed(limiter, 'admin@velarto.test', 10, few);
    expect(limiter.begin('10.0.0.1', 'admin@velarto.test').refused).toBe(true);
    // The window now starts at 1,000, so the failures made at 0 are dropped.
    now = 61_000;
    expect(limiter.begin('10.0.0.1', 'admin@velarto.test').refused).toBe(false);
  });
});
