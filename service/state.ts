import { createHash, randomBytes } from 'node:crypto';

import { hashPassword } from './passwords';
import {
  buildSeed,
  DEMO_PASSWORD,
  type SeedAccount,
  type SeedCategory,
  type SeedIdentity,
  type SeedSupplier,
  type SeedTxn,
} from './seed';

export interface Identity extends SeedIdentity {
  passwordHash: string;
}

/** What a bearer token stands for: who signed in and which account they act as. */
export interface Session {
  identity: Identity;
  account: SeedAccount;
}

export interface Fault {
  id: string;
  path: string;
  method: 'GET' | 'POST' | null;
  status: number;
  /** Absent: the default error body; a string is sent as HTML. */
  body: { value: unknown } | null;
  headers: Record<string, string>;
  delayMs: number;
  /** Matching requests still to affect; null means until cleared. */
  remaining: number | null;
  drop: boolean;
  passThrough: boolean;
}

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_MAX_FAILURES = 5;
const LOG_PER_PATH = 200;
const LOG_MAX_PATHS = 200;

// Hashing is deliberately slow; every state built in this process shares one hash per identity.
const hashCache = new Map<string, string>();
function seedPasswordHash(email: string): string {
  let hash = hashCache.get(email);
  if (hash === undefined) {
    hash = hashPassword(DEMO_PASSWORD);
    hashCache.set(email, hash);
  }
  return hash;
}

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export class ServiceState {
  identities = new Map<string, Identity>();
  accounts = new Map<string, SeedAccount>();
  txns: SeedTxn[] = [];
  categories: { personal: SeedCategory[]; business: SeedCategory[] } = { personal: [], business: [] };
  suppliers: Record<string, SeedSupplier[]> = {};
  faults: Fault[] = [];

  // Tokens are kept only as their hash, so a dump of the state holds nothing to sign in with.
  private tokens = new Map<string, { email: string; accountId: string }>();
  private loginFailures = new Map<string, number[]>();
  private requestLog = new Map<string, LoggedRequest[]>();
  private seq = 0;

  constructor(readonly now: () => Date = () => new Date()) {
    this.reset();
  }

  reset(): void {
    const seed = buildSeed(this.now());
    this.identities = new Map(
      seed.identities.map((i) => [i.email, { ...i, passwordHash: seedPasswordHash(i.email) }]),
    );
    this.accounts = new Map(seed.accounts.map((a) => [a.userId, a]));
    this.txns = seed.txns;
    this.categories = seed.categories;
    this.suppliers = seed.suppliers;
    this.faults = [];
    this.tokens.clear();
    this.loginFailures.clear();
    this.requestLog.clear();
  }

  issueToken(email: string, accountId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(tokenKey(token), { email, accountId });
    return token;
  }

  session(token: string): Session | null {
    const entry = this.tokens.get(tokenKey(token));
    if (entry === undefined) return null;
    const identity = this.identities.get(entry.email);
    const account = this.accounts.get(entry.accountId);
    if (identity === undefined || account === undefined) return null;
    return { identity, account };
  }

  revokeToken(token: string): void {
    this.tokens.delete(tokenKey(token));
  }

  /** Revokes every token, or only those of one identity; answers how many went. */
  revokeAll(email?: string): number {
    let count = 0;
    for (const [key, entry] of this.tokens) {
      if (email === undefined || entry.email === email) {
        this.tokens.delete(key);
        count++;
      }
    }
    return count;
  }

  recentLoginFailures(email: string): number {
    const since = this.now().getTime() - LOGIN_WINDOW_MS;
    const times = (this.loginFailures.get(email) ?? []).filter((t) => t > since);
    if (times.length === 0) this.loginFailures.delete(email);
    else this.loginFailures.set(email, times);
    return times.length;
  }

  /** Milliseconds until the oldest failure in the window drops out of it. */
  loginRetryAfterMs(email: string): number {
    const oldest = this.loginFailures.get(email)?.[0];
    return oldest === undefined ? 0 : Math.max(0, oldest + LOGIN_WINDOW_MS - this.now().getTime());
  }

  recordLoginFailure(email: string): void {
    const times = this.loginFailures.get(email) ?? [];
    times.push(this.now().getTime());
    this.loginFailures.set(email, times);
  }

  clearLoginFailures(email: string): void {
    this.loginFailures.delete(email);
  }

  logRequest(entry: Omit<LoggedRequest, 'seq'>): void {
    let list = this.requestLog.get(entry.path);
    if (list === undefined) {
      if (this.requestLog.size >= LOG_MAX_PATHS) {
        const oldest = this.requestLog.keys().next().value;
        if (oldest !== undefined) this.requestLog.delete(oldest);
      }
      list = [];
      this.requestLog.set(entry.path, list);
    }
    list.push({ seq: ++this.seq, ...entry });
    if (list.length > LOG_PER_PATH) list.shift();
  }

  /** The last requests to one path, or to every path, oldest first. */
  loggedRequests(path?: string): LoggedRequest[] {
    if (path !== undefined) return [...(this.requestLog.get(path) ?? [])];
    return [...this.requestLog.values()]
      .flat()
      .sort((a, b) => a.seq - b.seq)
      .slice(-LOG_PER_PATH);
  }
}
