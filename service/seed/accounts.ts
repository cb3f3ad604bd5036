// Who can sign in, and the accounts they act as: three personal accounts and five businesses. Warung Budi
// also has members who are not its owner, each with their own role there.
import { addDays, isoDay } from '../shared';

export const DEMO_PASSWORD = 'lumbra123';

export const ACCOUNT_IDS = {
  sari: 'u_sari',
  budi: 'u_budi',
  warungBudi: 't_warung_budi',
  kopiSenja: 't_kopi_senja',
  tokoRina: 'u_rina',
  dewi: 'u_dewi',
  kateringAni: 't_katering_ani',
  bakmiJoko: 't_bakmi_joko',
} as const;

export type AccountType = 'PERSONAL' | 'BISNIS';

/**
 * What a user may do about the account's deletion: close it, leave someone else's business, or nothing yet
 * because they are its only admin and it still has members.
 */
export type DeleteMode = 'CLOSE' | 'MEMBER_LEAVE' | 'LAST_ADMIN_HAS_MEMBERS' | 'NOT_ALLOWED';

export interface SeedModule {
  addon: 'stok' | 'tagihan';
  state: 'ENTITLED' | 'LAPSED' | 'NONE';
  until?: string;
}

export interface SeedPaket {
  planCode: string;
  coverageUntil: string | null;
  channel: 'telegram' | 'whatsapp' | null;
  modules: SeedModule[];
}

export interface PendingDelete {
  mode: string;
  scheduledEraseAt: string;
}

export interface SeedAccount {
  userId: string;
  tenantName: string;
  accountType: AccountType;
  accountKind: string;
  businessRole: string | null;
  capabilities: string[];
  paket: SeedPaket;
  quota: { used: number; limit: number; periodEnd: string };
  /** The account's own closing; a member leaving a business is kept with the member, not here. */
  pendingDelete: PendingDelete | null;
  deleteMode: DeleteMode;
}

/** What a member who is not the business's owner may do there: the membership's, not the business's. */
export interface MemberRole {
  businessRole: string;
  capabilities: string[];
  deleteMode: DeleteMode;
}

export interface SeedIdentity {
  email: string;
  name: string;
  emailVerified: boolean;
  /** Accounts in membership order. */
  accountIds: string[];
  /** The account a fresh sign-in acts as. */
  landsOn: string;
  /** Per account: the member's own role there; absent, the account's own fields apply. */
  memberRoles?: Readonly<Record<string, MemberRole>>;
}

const PERSONAL_CAPABILITIES = ['reports', 'review', 'categories'];

// The roles of Warung Budi's members besides its owner; their stock departments are in the stock seed.
// Floor staff count stock; waste is recorded by the supervisor.
const STAFF: MemberRole = { businessRole: 'STAFF', capabilities: ['stock'], deleteMode: 'MEMBER_LEAVE' };
const SUPERVISOR: MemberRole = {
  businessRole: 'SUPERVISOR',
  capabilities: ['reports', 'review', 'stock', 'stock:waste', 'stock:supervise'],
  deleteMode: 'MEMBER_LEAVE',
};
// Finance reads the count archive and counts nothing.
const FINANCE: MemberRole = {
  businessRole: 'FINANCE',
  capabilities: ['reports', 'review', 'stock', 'stock:settings'],
  deleteMode: 'MEMBER_LEAVE',
};

const ALL_BUSINESS_CAPABILITIES = [
  'reports',
  'review',
  'categories',
  'tagihan',
  'stock',
  'stock:waste',
  'stock:supervise',
  'stock:settings',
];

interface AccountPlan {
  userId: string;
  tenantName: string;
  /** Given for a business account only. */
  businessRole?: 'OWNER' | 'ADMIN';
  capabilities?: string[];
  paket: SeedPaket;
  used: number;
  limit?: number;
  pendingDelete?: PendingDelete;
  deleteMode?: DeleteMode;
}

/** A seed account; left out, the fields are those of a personal account on the free plan. */
function account(plan: AccountPlan, periodEnd: string): SeedAccount {
  const business = plan.businessRole !== undefined;
  return {
    userId: plan.userId,
    tenantName: plan.tenantName,
    accountType: business ? 'BISNIS' : 'PERSONAL',
    accountKind: business ? 'BUSINESS' : 'PERSONAL',
    businessRole: plan.businessRole ?? null,
    capabilities: [...(plan.capabilities ?? PERSONAL_CAPABILITIES)],
    paket: plan.paket,
    quota: { used: plan.used, limit: plan.limit ?? 30, periodEnd },
    pendingDelete: plan.pendingDelete ?? null,
    deleteMode: plan.deleteMode ?? 'CLOSE',
  };
}

function freePaket(channel: SeedPaket['channel']): SeedPaket {
  return { planCode: 'FREE', coverageUntil: null, channel, modules: [] };
}

export function buildAccounts(now: Date): SeedAccount[] {
  const periodEnd = isoDay(addDays(now, 14));
  const days = (n: number) => addDays(now, n).toISOString();
  return [
    account(
      { userId: ACCOUNT_IDS.sari, tenantName: 'Sari Wulandari', paket: freePaket('telegram'), used: 7 },
      periodEnd,
    ),
    account(
      { userId: ACCOUNT_IDS.budi, tenantName: 'Budi Santoso', paket: freePaket('whatsapp'), used: 3 },
      periodEnd,
    ),
    account(
      {
        userId: ACCOUNT_IDS.warungBudi,
        tenantName: 'Warung Budi',
        businessRole: 'OWNER',
        capabilities: ALL_BUSINESS_CAPABILITIES,
        paket: {
          planCode: 'BIZ_PRO',
          coverageUntil: days(182),
          channel: 'whatsapp',
          modules: [
            { addon: 'stok', state: 'ENTITLED' },
            { addon: 'tagihan', state: 'ENTITLED', until: days(182) },
          ],
        },
        used: 42,
        limit: 500,
      },
      periodEnd,
    ),
    // Budi is an admin here, not the owner: he may leave it.
    account(
      {
        userId: ACCOUNT_IDS.kopiSenja,
        tenantName: 'Kopi Senja',
        businessRole: 'ADMIN',
        capabilities: ['reports', 'review', 'categories', 'tagihan'],
        paket: {
          planCode: 'BIZ_LITE',
          coverageUntil: days(90),
          channel: 'whatsapp',
          modules: [{ addon: 'tagihan', state: 'LAPSED', until: days(-20) }],
        },
        used: 18,
        limit: 200,
        deleteMode: 'MEMBER_LEAVE',
      },
      periodEnd,
    ),
    // Rina is the only admin of a business with members, so she cannot close it yet.
    account(
      {
        userId: ACCOUNT_IDS.tokoRina,
        tenantName: 'Toko Rina',
        businessRole: 'OWNER',
        capabilities: ['reports', 'review', 'categories', 'tagihan'],
        paket: {
          planCode: 'BIZ_STARTER',
          coverageUntil: days(30),
          channel: 'telegram',
          modules: [{ addon: 'tagihan', state: 'NONE' }],
        },
        used: 11,
        limit: 100,
        deleteMode: 'LAST_ADMIN_HAS_MEMBERS',
      },
      periodEnd,
    ),
    account(
      {
        userId: ACCOUNT_IDS.dewi,
        tenantName: 'Dewi Lestari',
        paket: freePaket(null),
        used: 30,
        capabilities: ['reports', 'review'],
        pendingDelete: { mode: 'CLOSE', scheduledEraseAt: days(30) },
      },
      periodEnd,
    ),
    // The stock module's entitlement ran out: its counts stay readable, nothing new is recorded.
    account(
      {
        userId: ACCOUNT_IDS.kateringAni,
        tenantName: 'Katering Ani',
        businessRole: 'OWNER',
        capabilities: ALL_BUSINESS_CAPABILITIES,
        paket: {
          planCode: 'BIZ_LITE',
          coverageUntil: days(60),
          channel: 'whatsapp',
          modules: [
            { addon: 'stok', state: 'LAPSED', until: days(-15) },
            { addon: 'tagihan', state: 'ENTITLED', until: days(60) },
          ],
        },
        used: 9,
        limit: 200,
      },
      periodEnd,
    ),
    // The plan includes stock keeping, but the owner has not switched it on.
    account(
      {
        userId: ACCOUNT_IDS.bakmiJoko,
        tenantName: 'Bakmi Pak Joko',
        businessRole: 'OWNER',
        capabilities: ALL_BUSINESS_CAPABILITIES,
        paket: {
          planCode: 'BIZ_PRO',
          coverageUntil: days(120),
          channel: 'telegram',
          modules: [
            { addon: 'stok', state: 'ENTITLED' },
            { addon: 'tagihan', state: 'NONE' },
          ],
        },
        used: 4,
        limit: 500,
      },
      periodEnd,
    ),
  ];
}

export function buildIdentities(): SeedIdentity[] {
  return [
    {
      email: 'sari@lumbra.test',
      name: 'Sari Wulandari',
      emailVerified: true,
      accountIds: [ACCOUNT_IDS.sari],
      landsOn: ACCOUNT_IDS.sari,
    },
    {
      email: 'budi@lumbra.test',
      name: 'Budi Santoso',
      emailVerified: true,
      accountIds: [ACCOUNT_IDS.budi, ACCOUNT_IDS.warungBudi, ACCOUNT_IDS.kopiSenja],
      landsOn: ACCOUNT_IDS.warungBudi,
    },
    {
      email: 'rina@lumbra.test',
      name: 'Rina Kurniawati',
      emailVerified: true,
      accountIds: [ACCOUNT_IDS.tokoRina],
      landsOn: ACCOUNT_IDS.tokoRina,
    },
    {
      email: 'dewi@lumbra.test',
      name: 'Dewi Lestari',
      emailVerified: false,
      accountIds: [ACCOUNT_IDS.dewi],
      landsOn: ACCOUNT_IDS.dewi,
    },
    warungBudiMember('staf@lumbra.test', 'Wati Susanti', STAFF),
    warungBudiMember('supervisor@lumbra.test', 'Agus Prasetyo', SUPERVISOR),
    warungBudiMember('keuangan@lumbra.test', 'Fitri Handayani', FINANCE),
    // A member not yet given any department.
    warungBudiMember('tamu@lumbra.test', 'Yoga Pratama', STAFF),
    // New floor staff who has not confirmed the e-mail yet: may look, may not record.
    { ...warungBudiMember('baru@lumbra.test', 'Dimas Saputra', STAFF), emailVerified: false },
    {
      email: 'ani@lumbra.test',
      name: 'Ani Rahmawati',
      emailVerified: true,
      accountIds: [ACCOUNT_IDS.kateringAni],
      landsOn: ACCOUNT_IDS.kateringAni,
    },
    {
      email: 'joko@lumbra.test',
      name: 'Joko Susilo',
      emailVerified: true,
      accountIds: [ACCOUNT_IDS.bakmiJoko],
      landsOn: ACCOUNT_IDS.bakmiJoko,
    },
  ];
}

function warungBudiMember(email: string, name: string, role: MemberRole): SeedIdentity {
  return {
    email,
    name,
    emailVerified: true,
    accountIds: [ACCOUNT_IDS.warungBudi],
    landsOn: ACCOUNT_IDS.warungBudi,
    memberRoles: { [ACCOUNT_IDS.warungBudi]: role },
  };
}
