/*
 * Checks how readTenant turns an account's JSON into a Tenant: the full shape, the defaults and
 * the one required field.
 */
import { DecodeError } from '@/models/json';
import { readTenant } from '@/models/tenant';

describe('readTenant', () => {
  test('reads a business membership', () => {
    expect(
      readTenant({ user_id: 'u-7', tenant_name: 'Toko Maju', account_type: 'BISNIS', is_current: true }),
    ).toEqual({ userId: 'u-7', tenantName: 'Toko Maju', accountType: 'BISNIS', isCurrent: true });
  });

  test('defaults everything but the required user id', () => {
    // A null name and a missing account type take their defaults; the text 'true' is not the
    // boolean true, so it reads as false.
    expect(readTenant({ user_id: 'u-1', tenant_name: null, is_current: 'true' })).toEqual({
      userId: 'u-1',
      tenantName: '',
      accountType: 'PERSONAL',
      isCurrent: false,
    });
    expect(() => readTenant({ tenant_name: 'x' })).toThrow(new DecodeError('tenant.user_id', 'string'));
  });
});
