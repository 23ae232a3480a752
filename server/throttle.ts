// Attempts on one account (a password sign-in, a sign-in code asked for or
// checked) are counted per account and client address together. An address
// that uses up its share is refused until the window frees one; the account
// as a whole is only slowed down: past its ceiling each further attempt waits
// a little longer after the one before, never more than a minute, so a
// stranger elsewhere cannot shut the owner out.

/** How many attempts on one account count, and for how long. */
export interface AccountLimit {
  /** Attempts from one address on one account within the window; more are refused. */
  perAddress: number;
  /** Attempts on the account from every address within the window before delays start. */
  beforeDelay: number;
  windowMs: number;
}

/** The first delay past the ceiling; each further attempt doubles it. */
export const FIRST_DELAY_MS = 1_000;
/** The longest the account as a whole ever makes anyone wait. */
export const MAX_DELAY_MS = 60_000;

export type Admission =
  | {
      ok: true;
      /** The attempt succeeded: it and the address's earlier ones stop counting. */
      forgive(): void;
    }
  | { ok: false; waitMs: number };

interface AccountEntry {
  /** Times of the counted attempts on the account, oldest first. */
  times: number[];
  /** The same, per client address. */
  byAddress: Map<string, number[]>;
}

const MAX_ACCOUNTS = 100_000;
const MAX_ADDRESSES_BEFORE_SWEEP = 64;

/** The wait the account imposes after `counted` attempts in the window. */
export function accountDelay(counted: number, beforeDelay: number): number {
  if (counted < beforeDelay) return 0;
  const doublings = Math.min(counted - beforeDelay, 16);
  return Math.min(FIRST_DELAY_MS * 2 ** doublings, MAX_DELAY_MS);
}

/**
 * Whether one more attempt is refused, given the times of the attempts on the
 * account and from the address within the window (oldest first): the address
 * waits for its oldest attempt to leave the window, the account for its delay
 * after its latest attempt.
 */
export function refusalOf(
  limit: AccountLimit,
  accountTimes: readonly number[],
  addressTimes: readonly number[],
  now: number,
): { ok: false; waitMs: number } | null {
  const oldest = addressTimes[0];
  if (oldest !== undefined && addressTimes.length >= limit.perAddress) {
    return { ok: false, waitMs: oldest + limit.windowMs - now };
  }
  const last = accountTimes.at(-1);
  const delay = accountDelay(accountTimes.length, limit.beforeDelay);
  if (last !== undefined && now < last + delay) return { ok: false, waitMs: last + delay - now };
  return null;
}

/**
 * Counts attempts on accounts, in this process (AccountThrottle) or in the
 * database the service processes share (server/shared-limits.ts).
 */
export interface Throttle {
  take(
    account: string,
    address: string,
    now: number,
  ): Promise<{ ok: true; forgive(): Promise<void> } | { ok: false; waitMs: number }>;
}

/** The in-process counter behind the shared interface. */
export function localThrottle(limit: AccountLimit): Throttle {
  const throttle = new AccountThrottle(limit);
  return {
    take(account, address, now) {
      const admission = throttle.take(account, address, now);
      if (!admission.ok) return Promise.resolve(admission);
      return Promise.resolve({ ok: true, forgive: async () => admission.forgive() });
    },
  };
}

export class AccountThrottle {
  private readonly accounts = new Map<string, AccountEntry>();

  constructor(private readonly limit: AccountLimit) {}

  /**
   * Counts one attempt on an account from an address, or says how long to
   * wait. Attempts that are refused do not count, so asking again never makes
   * the wait longer. Taking the attempt before the work is done means
   * parallel requests cannot slip past the count.
   */
  take(account: string, address: string, now: number): Admission {
    const since = now - this.limit.windowMs;
    const entry = this.entry(account, since);
    const fromAddress = recent(entry.byAddress.get(address) ?? [], since);
    const refusal = refusalOf(this.limit, entry.times, fromAddress, now);
    if (refusal) return refusal;

    entry.times.push(now);
    fromAddress.push(now);
    entry.byAddress.set(address, fromAddress);
    return {
      ok: true,
      forgive: () => {
        // The address proved it holds the secret: its own tries were the owner's.
        for (const time of entry.byAddress.get(address) ?? []) {
          const at = entry.times.lastIndexOf(time);
          if (at >= 0) entry.times.splice(at, 1);
        }
        entry.byAddress.delete(address);
      },
    };
  }

  private entry(account: string, since: number): AccountEntry {
    let entry = this.accounts.get(account);
    if (entry) {
      // Moved to the end, so the map's order is the order of last use.
      this.accounts.delete(account);
      entry.times = recent(entry.times, since);
      if (entry.byAddress.size > MAX_ADDRESSES_BEFORE_SWEEP) {
        for (const [address, times] of entry.byAddress) {
          if ((times.at(-1) ?? -Infinity) <= since) entry.byAddress.delete(address);
        }
      }
    } else {
      entry = { times: [], byAddress: new Map() };
      if (this.accounts.size >= MAX_ACCOUNTS) this.sweep(since);
    }
    this.accounts.set(account, entry);
    return entry;
  }

  /** Drops accounts with nothing left in the window, then the longest unused. */
  private sweep(since: number): void {
    for (const [account, entry] of this.accounts) {
      if ((entry.times.at(-1) ?? -Infinity) <= since) this.accounts.delete(account);
    }
    for (const account of this.accounts.keys()) {
      if (this.accounts.size < MAX_ACCOUNTS * 0.9) break;
      this.accounts.delete(account);
    }
  }
}

function recent(times: number[], since: number): number[] {
  let start = 0;
  while (start < times.length && (times[start] as number) <= since) start += 1;
  return start === 0 ? times : times.slice(start);
}
