// The keywords that steer automatic filing: the service's own, and the users' own at the start.
import { ACCOUNT_IDS } from './accounts';

export interface Keyword {
  itemId: string;
  keyword: string;
  categoryId: string;
}

/** The service's built-in expense keywords: listed for everyone, deletable by no one. */
export const BUILT_IN_KEYWORDS: { personal: readonly Keyword[]; business: readonly Keyword[] } = {
  personal: [
    { itemId: 'sys_indomaret', keyword: 'indomaret', categoryId: 'c_belanja' },
    { itemId: 'sys_alfamart', keyword: 'alfamart', categoryId: 'c_belanja' },
    { itemId: 'sys_gojek', keyword: 'gojek', categoryId: 'c_transport' },
    { itemId: 'sys_pertamina', keyword: 'pertamina', categoryId: 'c_transport' },
    { itemId: 'sys_pln', keyword: 'pln', categoryId: 'c_tagihan' },
    { itemId: 'sys_apotek', keyword: 'apotek', categoryId: 'c_kesehatan' },
  ],
  business: [
    { itemId: 'sys_pasar_induk', keyword: 'pasar induk', categoryId: 'c_bahan_baku' },
    { itemId: 'sys_plastik', keyword: 'plastik', categoryId: 'c_kemasan' },
    { itemId: 'sys_elpiji', keyword: 'elpiji', categoryId: 'c_operasional' },
    { itemId: 'sys_pln_biz', keyword: 'pln', categoryId: 'c_utilitas' },
  ],
};

/** Built-in income keywords; only personal accounts list any. */
export const BUILT_IN_INCOME_KEYWORDS: readonly Keyword[] = [
  { itemId: 'sys_gaji', keyword: 'gaji', categoryId: 'c_gaji' },
];

/** The users' own keywords at the start. */
export const SEED_KEYWORDS: Readonly<Record<string, readonly Omit<Keyword, 'itemId'>[]>> = {
  [ACCOUNT_IDS.sari]: [
    { keyword: 'kopi kenangan', categoryId: 'c_makan' },
    { keyword: 'gramedia', categoryId: 'c_hiburan' },
  ],
  [ACCOUNT_IDS.warungBudi]: [{ keyword: 'sumber pangan', categoryId: 'c_bahan_baku' }],
};
