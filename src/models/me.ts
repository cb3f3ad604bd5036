import {
  flag,
  type JsonObject,
  type JsonValue,
  nested,
  objects,
  objectsLenient,
  optString,
  readObject,
  reqInt64Trunc,
  reqObject,
  string,
  strings,
} from '@/models/json';
import { readTenant, type Tenant } from '@/models/tenant';

/** The signed-in user's profile: who they act as, where they may switch, the plan, quota and capabilities. */
export interface MeResponse {
  readonly me: Me;
  readonly capabilities: readonly string[];
  /** In the service's order. */
  readonly memberships: readonly Tenant[];
  readonly quota: Quota | undefined;
  readonly paket: Paket | undefined;
}

/** The account the user acts as now. */
export interface Me {
  /** "BISNIS" marks a business account; any other value counts as personal. */
  readonly accountType: string;
  readonly tenantName: string;
  readonly businessRole: string | undefined;
  readonly emailVerified: boolean;
  /** Present while the account's deletion is scheduled. */
  readonly pendingDelete: PendingDelete | undefined;
}

export interface PendingDelete {
  readonly mode: string | undefined;
  readonly scheduledEraseAt: string | undefined;
}

/** Receipt captures per period. */
export interface Quota {
  readonly used: number;
  readonly limit: number;
  readonly periodEnd: string;
}

/** The plan. */
export interface Paket {
  readonly planCode: string;
  /** Date-time text; undefined means no end date. */
  readonly coverageUntil: string | undefined;
  readonly channel: string | undefined;
  readonly modules: readonly PaketModule[];
}

/** One add-on module of the plan. */
export interface PaketModule {
  /** Module key: "stok" or "tagihan". */
  readonly addon: string;
  /** "ENTITLED", "LAPSED", "NONE", or a word the app does not know. */
  readonly state: string;
  readonly until: string | undefined;
}

export function readMeResponse(json: JsonValue, path = ''): MeResponse {
  const j = readObject(json, path);
  return {
    me: reqObject(j, 'me', readMe, path),
    capabilities: strings(j, 'capabilities', path),
    memberships: objects(j, 'memberships', readTenant, path),
    quota: nested(j, 'quota', readQuota, path),
    paket: nested(j, 'paket', readPaket, path),
  };
}

export function readMe(j: JsonObject, path = 'me'): Me {
  // No screen uses the account kind, but a mistyped one still fails the profile.
  optString(j, 'account_kind', path);
  return {
    accountType: string(j, 'account_type', 'PERSONAL', path),
    tenantName: string(j, 'tenant_name', '', path),
    businessRole: optString(j, 'business_role', path),
    emailVerified: flag(j, 'email_verified'),
    pendingDelete: nested(j, 'pending_delete', readPendingDelete, path),
  };
}

export function readPendingDelete(j: JsonObject, path = 'pending_delete'): PendingDelete {
  return {
    mode: optString(j, 'mode', path),
    scheduledEraseAt: optString(j, 'scheduled_erase_at', path),
  };
}

export function readQuota(j: JsonObject, path = 'quota'): Quota {
  return {
    used: reqInt64Trunc(j, 'used', path),
    limit: reqInt64Trunc(j, 'limit', path),
    periodEnd: string(j, 'period_end', '', path),
  };
}

export function readPaket(j: JsonObject, path = 'paket'): Paket {
  return {
    planCode: string(j, 'plan_code', 'FREE', path),
    coverageUntil: optString(j, 'coverage_until', path),
    channel: optString(j, 'channel', path),
    modules: objectsLenient(j, 'modules', readPaketModule, path),
  };
}

export function readPaketModule(j: JsonObject, path = 'module'): PaketModule {
  return {
    addon: string(j, 'addon', '', path),
    state: string(j, 'state', 'NONE', path),
    until: optString(j, 'until', path),
  };
}

export function isBusiness(me: Pick<Me, 'accountType'>): boolean {
  return me.accountType === 'BISNIS';
}

/**
 * The state of the module `addon` in the loaded profile's plan: the first listed entry for it wins.
 * "UNKNOWN" (never sent by the service) when there is no loaded profile, no plan, or no such entry.
 */
export function moduleState(me: MeResponse | undefined, addon: string): string {
  const module = me?.paket?.modules.find((m) => m.addon === addon);
  return module ? module.state : 'UNKNOWN';
}

/** Only an explicit "NONE" hides a module. */
export function moduleVisible(state: string): boolean {
  return state !== 'NONE';
}

/** Until the plan says otherwise the app leans to allowing; any explicit state but "ENTITLED" is read-only. */
export function moduleWritable(state: string): boolean {
  return state === 'ENTITLED' || state === 'UNKNOWN';
}
