/** How many accounts without e-mail one network address, and one device, may make in a window. */
export interface GuestSignUpLimits {
  perAddress: number;
  perDevice: number;
  windowMs: number;
}

export const DEFAULT_GUEST_SIGN_UP_LIMITS: GuestSignUpLimits = {
  // A restaurant's guests share its Wi-Fi, so one address stands for many phones.
  perAddress: 30,
  perDevice: 3,
  windowMs: 60 * 60 * 1000,
};

/** Past this many keys the ones whose window has passed are swept. */
const SWEEP_AT = 10_000;

/**
 * Counts the accounts without e-mail made per network address and per device, so that nobody can
 * make them in bulk. The device is what the client says it is: it stops a phone that makes one
 * account after another, while the address limit holds whatever the client says.
 */
export class GuestSignUpLimit {
  private readonly made = new Map<string, number[]>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: GuestSignUpLimits = DEFAULT_GUEST_SIGN_UP_LIMITS,
  ) {}

  /** Counts one account for the address and device; false (and nothing counted) when either is at its limit. */
  take(address: string, device: string): boolean {
    const now = this.now();
    this.sweep(now);
    const keys: [string, number][] = [
      [`address:${address}`, this.limits.perAddress],
      [`device:${device}`, this.limits.perDevice],
    ];
    const recent = keys.map(([key]) => (this.made.get(key) ?? []).filter((at) => now - at < this.limits.windowMs));
    if (recent.some((times, i) => times.length >= keys[i][1])) {
      return false;
    }
    keys.forEach(([key], i) => this.made.set(key, [...recent[i], now]));
    return true;
  }

  private sweep(now: number) {
    if (this.made.size < SWEEP_AT) {
      return;
    }
    for (const [key, times] of this.made) {
      if (times.every((at) => now - at >= this.limits.windowMs)) {
        this.made.delete(key);
      }
    }
  }
}
