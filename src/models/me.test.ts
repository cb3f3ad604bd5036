/*
 * Checks how a profile record is read and how access to a module follows from its plan.
 * Hand-written cases pin results, defaults and DecodeError messages, many by changing one part of
 * the shared `full` record through withKey or withMe. The module cases pass profiles through
 * moduleState, then test the visible and writable rules on bare state words. Last, generated JSON
 * goes through readsOrDecodeError, which accepts either a DecodeError or a profile that passes
 * checkTyped.
 */
import * as fc from 'fast-check';

import { DecodeError, type JsonObject, type JsonValue } from '@/models/json';
import {
  isBusiness,
  type MeResponse,
  moduleState,
  moduleVisible,
  moduleWritable,
  readMeResponse,
} from '@/models/me';

/**
 * Shared by many cases, so it must not be mutated. It fills every key the reader looks at,
 * including account_kind, which is type-checked but absent from the result.
 */
const full: JsonObject = {
  me: {
    account_type: 'BISNIS',
    account_kind: 'OWNER',
    tenant_name: 'Warung Sari',
    business_role: 'Pemilik',
    email_verified: true,
    pending_delete: { mode: 'SOFT', scheduled_erase_at: '2025-04-30T00:00:00Z' },
  },
  capabilities: ['reports', 'review', 'stock:waste'],
  memberships: [
    { user_id: 'u-personal', tenant_name: 'Sari', account_type: 'PERSONAL', is_current: false },
    { user_id: 'u-biz', tenant_name: 'Warung Sari', account_type: 'BISNIS', is_current: true },
  ],
  quota: { used: 12, limit: 100, period_end: '2025-03-31' },
  paket: {
    plan_code: 'PRO',
    coverage_until: '2025-12-31T23:59:59+07:00',
    channel: 'whatsapp',
    modules: [
      { addon: 'stok', state: 'ENTITLED', until: '2025-12-31' },
      { addon: 'tagihan', state: 'LAPSED' },
    ],
  },
};

/** The full profile with one top-level key replaced (undefined removes it). */
function withKey(key: string, value: JsonValue | undefined): JsonObject {
  // The copy is shallow: deleting or replacing a top-level key leaves `full` intact, but nested
  // objects are still shared with it.
  const j: JsonObject = { ...full };
  // Only undefined removes the key; a null value is stored, since JSON null is an input of its
  // own.
  if (value === undefined) delete j[key];
  else j[key] = value;
  return j;
}
/**
 * Overrides fields inside "me" and keeps the others, so a failure can only come from the field
 * under test.
 */
function withMe(fields: JsonObject): JsonObject {
  return withKey('me', { ...(full.me as JsonObject), ...fields });
}

describe('readMeResponse', () => {
  test('reads every field of a full profile', () => {
    // toEqual treats an undefined property like a missing one, so `until: undefined` documents the
    // absent key rather than proving that the property exists.
    expect(readMeResponse(full)).toEqual({
      me: {
        accountType: 'BISNIS',
        tenantName: 'Warung Sari',
        businessRole: 'Pemilik',
        emailVerified: true,
        pendingDelete: { mode: 'SOFT', scheduledEraseAt: '2025-04-30T00:00:00Z' },
      },
      capabilities: ['reports', 'review', 'stock:waste'],
      memberships: [
        { userId: 'u-personal', tenantName: 'Sari', accountType: 'PERSONAL', isCurrent: false },
        { userId: 'u-biz', tenantName: 'Warung Sari', accountType: 'BISNIS', isCurrent: true },
      ],
      quota: { used: 12, limit: 100, periodEnd: '2025-03-31' },
      paket: {
        planCode: 'PRO',
        coverageUntil: '2025-12-31T23:59:59+07:00',
        channel: 'whatsapp',
        modules: [
          { addon: 'stok', state: 'ENTITLED', until: '2025-12-31' },
          { addon: 'tagihan', state: 'LAPSED', until: undefined },
        ],
      },
    });
  });

  test('a minimal profile takes every default', () => {
    // "me" is the only required key; an empty object is enough for it, as each of its fields has a
    // default or may be undefined.
    expect(readMeResponse({ me: {} })).toEqual({
      me: {
        accountType: 'PERSONAL',
        tenantName: '',
        businessRole: undefined,
        emailVerified: false,
        pendingDelete: undefined,
      },
      capabilities: [],
      memberships: [],
      quota: undefined,
      paket: undefined,
    });
    // An empty plan differs from no plan: it is present, with the code 'FREE' and no modules.
    expect(readMeResponse({ me: {}, paket: {} }).paket).toEqual({
      planCode: 'FREE',
      coverageUntil: undefined,
      channel: undefined,
      modules: [],
    });
    // An empty module object is kept, not skipped, and its missing state becomes 'NONE', which
    // hides a module.
    expect(readMeResponse({ me: {}, paket: { modules: [{}] } }).paket?.modules).toEqual([
      { addon: '', state: 'NONE', until: undefined },
    ]);
  });

  test('JSON null reads like a missing key', () => {
    const r = readMeResponse({
      me: { account_type: null, tenant_name: null, email_verified: null, pending_delete: null },
      capabilities: null,
      memberships: null,
      quota: null,
      paket: null,
    });
    expect(r.me.accountType).toBe('PERSONAL');
    expect(r.capabilities).toEqual([]);
    expect(r.quota).toBeUndefined();
  });

  // These inputs are odd but accepted. A quota, paket or pending_delete that is not an object
  // reads as none, flags of another type read as false, and fractional counts are cut to whole
  // numbers.
  test.each<[string, JsonObject, (r: MeResponse) => unknown, unknown]>([
    ['no capabilities gives an empty list', withKey('capabilities', undefined), (r) => r.capabilities, []],
    [
      'non-object module entries are skipped, the rest read',
      withKey('paket', { modules: ['stok', 7, null, { addon: 'tagihan', state: 'LAPSED' }, [], true] }),
      (r) => r.paket?.modules.map((m) => m.addon),
      ['tagihan'],
    ],
    [
      '"used" 3.9 reads as 3',
      withKey('quota', { used: 3.9, limit: 10.99 }),
      (r) => r.quota,
      {
        used: 3,
        limit: 10,
        periodEnd: '',
      },
    ],
    [
      '"email_verified" "true" reads as false',
      withMe({ email_verified: 'true' }),
      (r) => r.me.emailVerified,
      false,
    ],
    ['"email_verified" 1 reads as false', withMe({ email_verified: 1 }), (r) => r.me.emailVerified, false],
    [
      '"is_current" "yes" reads as false',
      withKey('memberships', [{ user_id: 'u', is_current: 'yes' }]),
      (r) => r.memberships[0]?.isCurrent,
      false,
    ],
    ['a quota that is a number is none', withKey('quota', 5), (r) => r.quota, undefined],
    ['a paket that is a list is none', withKey('paket', [{ plan_code: 'PRO' }]), (r) => r.paket, undefined],
    [
      'a pending_delete that is true is none',
      withMe({ pending_delete: true }),
      (r) => r.me.pendingDelete,
      undefined,
    ],
    [
      'an empty pending_delete object is present',
      withMe({ pending_delete: {} }),
      (r) => r.me.pendingDelete,
      {
        mode: undefined,
        scheduledEraseAt: undefined,
      },
    ],
  ])('%s', (_, json, pick, want) => {
    expect(pick(readMeResponse(json))).toEqual(want);
  });

  // The expected text carries the path to the bad value. List indexes count the original entries:
  // in the last case the skipped 'x' is entry 0, so the module with the numeric state is reported
  // as modules[1].
  test.each<[string, JsonValue, string]>([
    ['not an object', [full], '(root): expected object'],
    ['no "me"', withKey('me', undefined), 'me: expected object'],
    ['"me" not an object', withKey('me', 'u1'), 'me: expected object'],
    ['a number in capabilities', withKey('capabilities', ['reports', 5]), 'capabilities[1]: expected string'],
    ['capabilities not a list', withKey('capabilities', 'reports'), 'capabilities: expected list'],
    [
      'a membership that is a string',
      withKey('memberships', [{ user_id: 'a' }, 'b']),
      'memberships[1]: expected object',
    ],
    [
      'a membership without user_id',
      withKey('memberships', [{ user_id: 'a' }, {}]),
      'memberships[1].user_id: expected string',
    ],
    [
      'a numeric user_id',
      withKey('memberships', [{ user_id: 42 }]),
      'memberships[0].user_id: expected string',
    ],
    ['a numeric tenant_name', withMe({ tenant_name: 7 }), 'me.tenant_name: expected string'],
    ['a numeric account_kind', withMe({ account_kind: 1 }), 'me.account_kind: expected string'],
    ['a boolean business_role', withMe({ business_role: false }), 'me.business_role: expected string'],
    [
      'a numeric pending_delete mode',
      withMe({ pending_delete: { mode: 1 } }),
      'me.pending_delete.mode: expected string',
    ],
    ['quota without used', withKey('quota', { limit: 10 }), 'quota.used: expected number'],
    ['quota with text limit', withKey('quota', { used: 1, limit: '10' }), 'quota.limit: expected number'],
    ['a numeric plan_code', withKey('paket', { plan_code: 2 }), 'paket.plan_code: expected string'],
    ['modules not a list', withKey('paket', { modules: { addon: 'stok' } }), 'paket.modules: expected list'],
    [
      'a module with numeric state',
      withKey('paket', { modules: ['x', { state: 1 }] }),
      'paket.modules[1].state: expected string',
    ],
  ])('fails on %s', (_, json, message) => {
    // Each assertion calls the reader itself, hence two calls: the first checks the error class,
    // the second looks for the expected text within the message.
    expect(() => readMeResponse(json)).toThrow(DecodeError);
    expect(() => readMeResponse(json)).toThrow(message);
  });
});

describe('isBusiness', () => {
  // The match is exact, so lower-case 'bisnis' does not count as a business.
  test.each([
    ['BISNIS', true],
    ['PERSONAL', false],
    ['bisnis', false],
    ['', false],
  ])('%p → %p', (accountType, want) => {
    expect(isBusiness({ accountType })).toBe(want);
  });
});

describe('module derivation', () => {
  // Goes through the real reader instead of building a MeResponse by hand, so an entry without a
  // state arrives here as 'NONE', as it would in the app.
  const withModules = (modules: JsonValue) => readMeResponse({ me: {}, paket: { modules } });

  // 'UNKNOWN' means that no entry was found, while 'NONE' comes from an entry that was. The
  // difference matters because the first leaves a module usable and the second hides it.
  test.each<[string, MeResponse | undefined, string]>([
    ['no loaded profile', undefined, 'UNKNOWN'],
    ['no plan', readMeResponse({ me: {} }), 'UNKNOWN'],
    ['a plan without modules', readMeResponse({ me: {}, paket: {} }), 'UNKNOWN'],
    ['only another module listed', withModules([{ addon: 'stok', state: 'NONE' }]), 'UNKNOWN'],
    ['a key differing in case', withModules([{ addon: 'Tagihan', state: 'NONE' }]), 'UNKNOWN'],
    ['LAPSED', withModules([{ addon: 'tagihan', state: 'LAPSED' }]), 'LAPSED'],
    ['an entry without state', withModules([{ addon: 'tagihan' }]), 'NONE'],
    [
      'two entries (the first wins)',
      withModules([
        { addon: 'tagihan', state: 'ENTITLED' },
        { addon: 'tagihan', state: 'NONE' },
      ]),
      'ENTITLED',
    ],
  ])('state of "tagihan" with %s is %p', (_, me, state) => {
    expect(moduleState(me, 'tagihan')).toBe(state);
  });

  // A state word the app does not know, such as 'TRIAL' or the empty text, leaves the module
  // visible but read-only; 'UNKNOWN' is the exception and stays writable.
  test.each<[string, boolean, boolean]>([
    ['ENTITLED', true, true],
    ['UNKNOWN', true, true],
    ['LAPSED', true, false],
    ['NONE', false, false],
    ['TRIAL', true, false],
    ['', true, false],
  ])('%p: visible %p, writable %p', (state, visible, writable) => {
    expect(moduleVisible(state)).toBe(visible);
    expect(moduleWritable(state)).toBe(writable);
  });
});

describe('any JSON gives a well-typed profile or a DecodeError', () => {
  // Null is refused on purpose: a missing or null key must come out of the reader as undefined.
  const optStr = (v: unknown) => v === undefined || typeof v === 'string';

  // Static types vanish at run time, so this looks at the actual values the reader let through.
  function checkTyped(r: MeResponse): void {
    const { me, quota, paket } = r;
    expect(typeof me.accountType === 'string' && typeof me.tenantName === 'string').toBe(true);
    expect(optStr(me.businessRole) && typeof me.emailVerified === 'boolean').toBe(true);
    if (me.pendingDelete)
      expect(optStr(me.pendingDelete.mode) && optStr(me.pendingDelete.scheduledEraseAt)).toBe(true);
    expect(r.capabilities.every((c) => typeof c === 'string')).toBe(true);
    for (const t of r.memberships) {
      expect([typeof t.userId, typeof t.tenantName, typeof t.accountType, typeof t.isCurrent]).toEqual([
        'string',
        'string',
        'string',
        'boolean',
      ]);
    }
    if (quota) {
      // Number.isInteger also rejects NaN and the infinities, so this covers more than the
      // truncation of fractions.
      expect(Number.isInteger(quota.used) && Number.isInteger(quota.limit)).toBe(true);
      expect(typeof quota.periodEnd).toBe('string');
    }
    if (paket) {
      expect(typeof paket.planCode === 'string' && optStr(paket.coverageUntil) && optStr(paket.channel)).toBe(
        true,
      );
      for (const m of paket.modules) {
        expect(typeof m.addon === 'string' && typeof m.state === 'string' && optStr(m.until)).toBe(true);
      }
    }
  }

  function readsOrDecodeError(json: JsonValue): void {
    let r: MeResponse;
    try {
      r = readMeResponse(json);
    } catch (e) {
      // Any other error, such as a TypeError from reading a property of null, fails the property
      // here.
      expect(e).toBeInstanceOf(DecodeError);
      return;
    }
    // Stays outside the try: a failed assertion from checkTyped would otherwise be caught and
    // reported as an error of the wrong class.
    checkTyped(r);
  }

  // Leaves of every JSON type, so each key sees right and wrong types alike; the right type is the usual
  // draw, so that many profiles read through and their fields get checked.
  const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
  );
  // Draws the wanted kind 30 times out of 31 on average. A profile has many fields, and a single
  // wrong one can fail it all, so a larger share of random leaves would let few profiles reach
  // checkTyped.
  const maybe = <T>(a: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 30, arbitrary: a }, { weight: 1, arbitrary: leaf });
  const str = maybe(fc.string());
  // Fractions are included so that truncation in the quota gets exercised.
  const num = maybe(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })));
  // Keys outside `requiredKeys` are randomly left out, which covers the defaults; with no list
  // given, each key is optional.
  const rec = (shape: Record<string, fc.Arbitrary<JsonValue>>, requiredKeys: string[] = []) =>
    fc.record(shape, { requiredKeys }) as fc.Arbitrary<JsonValue>;
  // The required keys are those whose absence fails the whole profile: me, user_id, used and
  // limit. The two flags take a bare `leaf`, because a wrong type there reads as false and costs
  // no profile.
  const profileShaped = rec(
    {
      me: maybe(
        rec({
          account_type: str,
          account_kind: str,
          tenant_name: str,
          business_role: str,
          email_verified: leaf,
          pending_delete: maybe(rec({ mode: str, scheduled_erase_at: str })),
        }),
      ),
      capabilities: maybe(fc.array(str) as fc.Arbitrary<JsonValue>),
      memberships: maybe(
        fc.array(
          maybe(rec({ user_id: str, tenant_name: str, account_type: str, is_current: leaf }, ['user_id'])),
        ) as fc.Arbitrary<JsonValue>,
      ),
      quota: maybe(rec({ used: num, limit: num, period_end: str }, ['used', 'limit'])),
      paket: maybe(
        rec({
          plan_code: str,
          coverage_until: str,
          channel: str,
          modules: maybe(
            fc.array(maybe(rec({ addon: str, state: str, until: str }))) as fc.Arbitrary<JsonValue>,
          ),
        }),
      ),
    },
    ['me'],
  );

  test('any JSON value', () => {
    // Unshaped JSON rarely holds a "me" object, so this run mainly exercises the failing branch.
    fc.assert(fc.property(fc.jsonValue() as fc.Arbitrary<JsonValue>, readsOrDecodeError), { numRuns: 500 });
  });

  test('objects shaped like a profile with random leaves', () => {
    // The predicate returns nothing, so a run fails only when an assertion or the reader's
    // handling throws.
    fc.assert(fc.property(profileShaped, readsOrDecodeError), { numRuns: 1000 });
  });
});
