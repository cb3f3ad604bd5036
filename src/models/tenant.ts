import { flag, type JsonObject, reqString, string } from '@/models/json';

/** One business or personal account the user may act as. */
export interface Tenant {
  /** The account id sent when switching. */
  readonly userId: string;
  readonly tenantName: string;
  /** "BISNIS" for a business; any other value counts as personal. */
  readonly accountType: string;
  /** Marks the account acted as now. */
  readonly isCurrent: boolean;
}

export function readTenant(j: JsonObject, path = 'tenant'): Tenant {
  return {
    userId: reqString(j, 'user_id', path),
    tenantName: string(j, 'tenant_name', '', path),
    accountType: string(j, 'account_type', 'PERSONAL', path),
    isCurrent: flag(j, 'is_current'),
  };
}
