export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Sign-in attempts allowed per window for one e-mail, and for one client address (people share those). */
export const LOGIN_MAX_PER_EMAIL = 5;
export const LOGIN_MAX_PER_ADDRESS = 20;
/** Keys each table keeps at most, so made-up e-mails cannot grow it without end. */
export const LOGIN_MAX_KEYS = 10_000;

/** Attempt times per key within the window; over its size, the key tried least recently is dropped. */
class AttemptWindow {
  private times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly maxKeys: number,
  ) {}

  get size(): number {
    return this.times.size;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const times = this.live(key, now);
    const oldest = times[times.length - this.limit];
    return oldest === undefined ? 0 : oldest + LOGIN_WINDOW_MS - now;
  }

  record(key: string, at: number): void {
    const times = [...this.live(key, at), at].slice(-this.limit);
    // Set last, so the map's order is the order of the keys' latest attempts.
    this.times.delete(key);
    this.times.set(key, times);
    if (this.times.size > this.maxKeys) {
      const first = this.times.keys().next().value;
      if (first !== undefined) this.times.delete(first);
    }
  }

  /** Takes back one recorded attempt. */
  forget(key: string, at: number): void {
    const times = this.times.get(key);
    const index = times?.indexOf(at) ?? -1;
    if (times === undefined || index === -1) return;
    times.splice(index, 1);
    if (times.length === 0) this.times.delete(key);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  private live(key: string, now: number): number[] {
    const all = this.times.get(key);
    if (all === undefined) return [];
    const times = all.filter((t) => t > now - LOGIN_WINDOW_MS);
    if (times.length === 0) this.times.delete(key);
    else if (times.length < all.length) this.times.set(key, times);
    return times;
  }
}

export type LoginAttempt = { admitted: true; at: number } | { admitted: false; retryAfterMs: number };

/**
 * The sign-in rate limit, per e-mail and per client address. An attempt is counted when it starts, before its
 * password is checked, so attempts made in parallel count against each other.
 */
export class LoginAttempts {
  private byEmail: AttemptWindow;
  private byAddress: AttemptWindow;

  constructor(
    private readonly now: () => Date,
    { maxKeys = LOGIN_MAX_KEYS }: { maxKeys?: number } = {},
  ) {
    this.byEmail = new AttemptWindow(LOGIN_MAX_PER_EMAIL, maxKeys);
    this.byAddress = new AttemptWindow(LOGIN_MAX_PER_ADDRESS, maxKeys);
  }

  /** Keys held, for e-mails and for addresses. */
  get sizes(): { emails: number; addresses: number } {
    return { emails: this.byEmail.size, addresses: this.byAddress.size };
  }

  /** Counts an attempt, or refuses it (uncounted) while the e-mail or the address is at its limit. */
  begin(email: string, address: string): LoginAttempt {
    const at = this.now().getTime();
    const wait = Math.max(this.byEmail.waitMs(email, at), this.byAddress.waitMs(address, at));
    if (wait > 0) return { admitted: false, retryAfterMs: wait };
    this.byEmail.record(email, at);
    this.byAddress.record(address, at);
    return { admitted: true, at };
  }

  /** A sign-in that succeeded clears its e-mail's count and does not count against its address. */
  succeeded(email: string, address: string, at: number): void {
    this.byEmail.clear(email);
    this.byAddress.forget(address, at);
  }
}
