/** How an attempt ended: the password was right, wrong, or never checked (the server was busy). */
export type AttemptOutcome = 'right' | 'wrong' | 'unchecked';

interface Counter {
  failures: number;
  inFlight: number;
  firstFailureAt: number;
  lockedUntil: number;
}

interface Limit {
  /** Failures (answered or still being checked) that lock the key. */
  failures: number;
  lockMs: number;
}

export interface ThrottleLimits {
  /** One account from one address: the guest's own wrong tries. */
  pair: Limit;
  /** One account from every address together: short, so that nobody can lock a guest out for long. */
  account: Limit;
  /** One address over every account (wrong passwords of existing accounts only): guessing across many accounts. */
  address: Limit;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

export const DEFAULT_LIMITS: ThrottleLimits = {
  pair: { failures: 5, lockMs: 15 * 60 * 1000 },
  account: { failures: 20, lockMs: 60 * 1000 },
  address: { failures: 50, lockMs: 15 * 60 * 1000 },
  windowMs: 15 * 60 * 1000,
};

/** Past this many keys the counters with nothing left to say are swept. */
const SWEEP_AT = 10_000;

/**
 * Wrong-password throttling that cannot be raced: an attempt is reserved before its password is
 * checked and counts as a failure until it is answered, so 200 guesses sent at once meet the same
 * limit as 200 sent one by one. Limits are kept per account and address, per account and per
 * address, so that a stranger who knows a guest's e-mail locks that guest's own phone out only
 * for the short account-wide time, and only after guessing from several addresses.
 */
export class SignInThrottle {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: ThrottleLimits = DEFAULT_LIMITS,
  ) {}

  /**
   * Reserves an attempt of `account` (undefined for an unknown address) from `address`. Returns
   * the function that reports its outcome, or undefined when the attempt is refused unchecked.
   */
  begin(account: string | undefined, address: string): ((outcome: AttemptOutcome) => void) | undefined {
    const keys: [string, Limit][] = [[`address:${address}`, this.limits.address]];
    if (account !== undefined) {
      keys.push([`pair:${account}|${address}`, this.limits.pair], [`account:${account}`, this.limits.account]);
    }
    const now = this.now();
    const counters = keys.map(([key, limit]) => ({ counter: this.counter(key, now), limit }));
    const [byAddress, ...ownCounters] = counters;
    const refuses = ({ counter, limit }: { counter: Counter; limit: Limit }) =>
      counter.lockedUntil > now || counter.failures + counter.inFlight >= limit.failures;
    if (ownCounters.some(refuses)) {
      return undefined;
    }
    // A restaurant's Wi-Fi is one address. Past its limit, each account still has one try from it
    // until that try fails: a guest who types the right password gets in, while a guesser
    // spraying many accounts gets one guess per account per lock.
    const pair = ownCounters[0]?.counter;
    if (refuses(byAddress) && (!pair || pair.failures + pair.inFlight > 0)) {
      return undefined;
    }
    counters.forEach(({ counter }) => {
      counter.inFlight += 1;
    });
    let reported = false;
    return (outcome) => {
      if (reported) {
        return;
      }
      reported = true;
      const at = this.now();
      for (const [index, { counter, limit }] of counters.entries()) {
        counter.inFlight -= 1;
        const isAddress = index === 0;
        if (outcome === 'unchecked') {
          continue;
        }
        if (outcome === 'right') {
          // A right password clears the account's own counts, not those of the address it came from.
          if (!isAddress) {
            counter.failures = 0;
          }
          continue;
        }
        if (counter.failures === 0) {
          counter.firstFailureAt = at;
        }
        counter.failures += 1;
        if (counter.failures >= limit.failures) {
          counter.lockedUntil = at + limit.lockMs;
        }
      }
    };
  }

  private counter(key: string, now: number): Counter {
    if (this.counters.size >= SWEEP_AT && !this.counters.has(key)) {
      this.sweep(now);
    }
    let counter = this.counters.get(key);
    if (!counter) {
      counter = { failures: 0, inFlight: 0, firstFailureAt: 0, lockedUntil: 0 };
      this.counters.set(key, counter);
    }
    if (counter.lockedUntil <= now && counter.failures > 0 && now - counter.firstFailureAt > this.limits.windowMs) {
      counter.failures = 0;
    }
    if (counter.lockedUntil > 0 && counter.lockedUntil <= now) {
      counter.lockedUntil = 0;
      counter.failures = 0;
    }
    return counter;
  }

  private sweep(now: number) {
    for (const [key, c] of this.counters) {
      if (c.inFlight === 0 && c.lockedUntil <= now && (c.failures === 0 || now - c.firstFailureAt > this.limits.windowMs)) {
        this.counters.delete(key);
      }
    }
  }
}
