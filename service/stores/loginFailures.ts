export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_MAX_FAILURES = 5;

/** Failed sign-ins per e-mail within a sliding window. */
export class LoginFailures {
  private times = new Map<string, number[]>();

  constructor(private readonly now: () => Date) {}

  recent(email: string): number {
    const since = this.now().getTime() - LOGIN_WINDOW_MS;
    const times = (this.times.get(email) ?? []).filter((t) => t > since);
    if (times.length === 0) this.times.delete(email);
    else this.times.set(email, times);
    return times.length;
  }

  /** Milliseconds until the oldest failure in the window drops out of it. */
  retryAfterMs(email: string): number {
    const oldest = this.times.get(email)?.[0];
    return oldest === undefined ? 0 : Math.max(0, oldest + LOGIN_WINDOW_MS - this.now().getTime());
  }

  record(email: string): void {
    const times = this.times.get(email) ?? [];
    times.push(this.now().getTime());
    this.times.set(email, times);
  }

  clear(email: string): void {
    this.times.delete(email);
  }
}
