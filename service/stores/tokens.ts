import { createHash, randomBytes } from 'node:crypto';

/** Who a bearer token signs in as, and which of their accounts it acts as. */
export interface TokenEntry {
  email: string;
  accountId: string;
}

function keyOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The live bearer tokens, kept only as their hash, so a dump of the state holds nothing to sign in with. */
export class TokenTable {
  private entries = new Map<string, TokenEntry>();

  issue(email: string, accountId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.entries.set(keyOf(token), { email, accountId });
    return token;
  }

  lookup(token: string): TokenEntry | undefined {
    return this.entries.get(keyOf(token));
  }

  /** A new token in place of a live one, acting as another account; null when the old one is not live. */
  replace(token: string, accountId: string): string | null {
    const entry = this.lookup(token);
    if (entry === undefined) return null;
    this.revoke(token);
    return this.issue(entry.email, accountId);
  }

  revoke(token: string): void {
    this.entries.delete(keyOf(token));
  }

  /** Revokes every token, or only those of one identity; answers how many went. */
  revokeAll(email?: string): number {
    let count = 0;
    for (const [key, entry] of this.entries) {
      if (email === undefined || entry.email === email) {
        this.entries.delete(key);
        count++;
      }
    }
    return count;
  }
}
