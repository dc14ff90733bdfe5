import { takeFromWindow, usedInWindow, type Rate, type RateWindow } from './rateWindow';

/** The most keys kept at once; past it, windows that ran out are forgotten first. */
const MAX_KEYS = 100_000;

/**
 * Uses per key (an account, an address) within a window, in this process's memory. The keys a
 * flood can make are bounded: windows that ran out are dropped as the map fills, and past the
 * bound a new key is refused rather than let the map grow.
 */
export class RateLimiter {
  private readonly windows = new Map<string, RateWindow>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Counts one use of `key`; false when the key has used up its window (nothing is counted then). */
  take(key: string): boolean {
    const nowMs = this.now();
    if (!this.roomFor(key, nowMs)) {
      return false;
    }
    const { allowed, window } = takeFromWindow(this.windows.get(key), nowMs, this.rate);
    this.windows.set(key, window);
    return allowed;
  }

  /** Counts one use of `key` that already happened, whether or not its window had room for it. */
  record(key: string): void {
    const nowMs = this.now();
    if (!this.roomFor(key, nowMs)) {
      return;
    }
    const current = this.windows.get(key);
    const used = usedInWindow(current, nowMs, this.rate);
    this.windows.set(key, { startMs: used > 0 && current ? current.startMs : nowMs, used: used + 1 });
  }

  /** How many uses `key` has in its current window. */
  used(key: string): number {
    return usedInWindow(this.windows.get(key), this.now(), this.rate);
  }

  private roomFor(key: string, nowMs: number): boolean {
    if (this.windows.has(key) || this.windows.size < this.maxKeys) {
      return true;
    }
    for (const [known, window] of this.windows) {
      if (usedInWindow(window, nowMs, this.rate) === 0) {
        this.windows.delete(known);
      }
    }
    return this.windows.size < this.maxKeys;
  }
}
