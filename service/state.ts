import { hashPassword } from './passwords';
import {
  buildSeed,
  buildStockSeed,
  type Categories,
  DEMO_PASSWORD,
  type MemberRole,
  type PendingDelete,
  type SeedAccount,
  type SeedCategory,
  type SeedIdentity,
  type SeedSupplier,
  type SeedTxn,
} from './seed';
import { buildTagihanSeed } from './seed/tagihan';
import { IntakeStore } from './stores/intakes';
import { KeywordStore } from './stores/keywords';
import { LoginAttempts } from './stores/loginAttempts';
import { RequestLog } from './stores/requestLog';
import { StockStore } from './stores/stock';
import { TagihanStore } from './stores/tagihan';
import { TokenTable } from './stores/tokens';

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

/** The key of one identity's membership of one account. */
export function membershipKey({ identity, account }: Session): string {
  return JSON.stringify([identity.email, account.userId]);
}

/**
 * The account as one member sees it: the business is one record, but a member's role, capabilities and way of
 * leaving are the membership's. Everything else, writes included, is the business's own record.
 */
function asMember(account: SeedAccount, role: MemberRole | undefined): SeedAccount {
  if (role === undefined) return account;
  return new Proxy(account, {
    get(target, key, receiver) {
      if (key === 'businessRole') return role.businessRole;
      if (key === 'capabilities') return role.capabilities;
      if (key === 'deleteMode') return role.deleteMode;
      return Reflect.get(target, key, receiver);
    },
  });
}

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

/** Everything the stand-in holds. Each area is one field, and a reset builds every one of them afresh. */
export class ServiceState {
  identities!: Map<string, Identity>;
  accounts!: Map<string, SeedAccount>;
  txns!: SeedTxn[];
  categories!: Categories;
  suppliers!: Record<string, SeedSupplier[]>;
  /** Members leaving a business, by membership: the business itself goes on. */
  memberLeaves!: Map<string, PendingDelete>;
  keywords!: KeywordStore;
  intakes!: IntakeStore;
  private stockStore!: StockStore | null;
  tagihan!: TagihanStore;
  /** The moment the state was last built; the seed's dates count from it. */
  private builtAt!: Date;
  tokens!: TokenTable;
  loginAttempts!: LoginAttempts;
  faults!: Fault[];
  requestLog!: RequestLog;

  constructor(readonly now: () => Date = () => new Date()) {
    this.reset();
  }

  reset(): void {
    this.builtAt = this.now();
    const seed = buildSeed(this.builtAt);
    this.identities = new Map(
      seed.identities.map((i) => [i.email, { ...i, passwordHash: seedPasswordHash(i.email) }]),
    );
    this.accounts = new Map(seed.accounts.map((a) => [a.userId, a]));
    this.txns = seed.txns;
    this.categories = seed.categories;
    this.suppliers = seed.suppliers;
    this.memberLeaves = new Map();
    this.keywords = new KeywordStore();
    this.intakes = new IntakeStore();
    this.stockStore = null;
    this.tagihan = new TagihanStore(buildTagihanSeed(this.builtAt), this.now);
    this.tokens = new TokenTable();
    this.loginAttempts = new LoginAttempts(this.now);
    this.faults = [];
    this.requestLog = new RequestLog();
  }

  /** Stock keeping, built on first use: it is by far the largest part of the seed. */
  get stock(): StockStore {
    this.stockStore ??= new StockStore(
      buildStockSeed(this.builtAt),
      this.now,
      (email) => this.identities.get(email)?.name ?? email,
    );
    return this.stockStore;
  }

  session(token: string): Session | null {
    const entry = this.tokens.lookup(token);
    if (entry === undefined) return null;
    const identity = this.identities.get(entry.email);
    const account = this.accounts.get(entry.accountId);
    if (identity === undefined || account === undefined) return null;
    return { identity, account: asMember(account, identity.memberRoles?.[account.userId]) };
  }

  /** The deletion pending for what a session acts as: the account's own closing, or the member's leaving. */
  pendingDeleteOf(session: Session): PendingDelete | null {
    return session.account.pendingDelete ?? this.memberLeaves.get(membershipKey(session)) ?? null;
  }

  /** The categories an account files under. */
  categoriesOf(account: SeedAccount): SeedCategory[] {
    return account.accountType === 'BISNIS' ? this.categories.business : this.categories.personal;
  }
}
