// The answers of the self-service account deletion. Unlike most of the service, these keys are in camel case.
import {
  flag,
  int64Trunc,
  type JsonObject,
  type JsonValue,
  nested,
  optString,
  readObject,
  string,
} from '@/models/json';

/** A deletion already scheduled. */
export interface SelfDeletePending {
  /** When the erasure will run, a date-time text; empty when the service did not say. */
  readonly scheduledEraseAt: string;
}

/** What the user may do about deleting the account right now. */
export interface SelfDeletePreview {
  /** "NOT_ALLOWED", "NOT_FOUND", "LAST_ADMIN_HAS_MEMBERS", "MEMBER_LEAVE" or a mode that closes the account. */
  readonly mode: string;
  /** Length of the grace period in days. */
  readonly graceDays: number;
  readonly pending: SelfDeletePending | undefined;
  /** The account name the user must type to confirm. */
  readonly tenantName: string;
  /** "BISNIS" for a business account. */
  readonly accountKind: string;
}

/** The outcome of a request or a cancellation. */
export interface SelfDeleteResult {
  /** "SCHEDULED", "LAST_ADMIN_HAS_MEMBERS", "ALREADY_PENDING_DELETE", "CANCELLED", or another code. */
  readonly code: string;
  readonly scheduledEraseAt: string | undefined;
}

export function readSelfDeletePending(j: JsonObject, path = 'pending'): SelfDeletePending {
  // Not used, but a mistyped mode still fails the answer.
  optString(j, 'mode', path);
  return { scheduledEraseAt: string(j, 'scheduledEraseAt', '', path) };
}

/** The preview record (the answer's "preview"). */
export function readSelfDeletePreview(json: JsonValue, path = ''): SelfDeletePreview {
  const j = readObject(json, path);
  flag(j, 'retainsFinancial');
  return {
    mode: string(j, 'mode', 'NOT_ALLOWED', path),
    graceDays: int64Trunc(j, 'graceDays', 0, path),
    pending: nested(j, 'pending', readSelfDeletePending, path),
    tenantName: string(j, 'tenantName', '', path),
    accountKind: string(j, 'accountKind', 'PERSONAL', path),
  };
}

/** The answer to a request or a cancellation; the code is "UNKNOWN" when it has none. */
export function readSelfDeleteResult(json: JsonValue, path = ''): SelfDeleteResult {
  const j = readObject(json, path);
  return {
    code: string(j, 'code', 'UNKNOWN', path),
    scheduledEraseAt: optString(j, 'scheduledEraseAt', path),
  };
}

/** Which panel a preview asks for. */
export type DeletePanel = 'none' | 'pending' | 'blocked' | 'leave' | 'close';

export function deletePanelOf(preview: SelfDeletePreview | undefined): DeletePanel {
  if (!preview) return 'none';
  if (preview.pending) return 'pending';
  switch (preview.mode) {
    case 'NOT_ALLOWED':
    case 'NOT_FOUND':
      return 'none';
    case 'LAST_ADMIN_HAS_MEMBERS':
      return 'blocked';
    case 'MEMBER_LEAVE':
      return 'leave';
    default:
      return 'close';
  }
}
