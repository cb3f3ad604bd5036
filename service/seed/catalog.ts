// The categories every account files under, and each business's saved suppliers.
import { ACCOUNT_IDS } from './accounts';

/**
 * Rows elsewhere refer to a category by its id, not its name: c_lainnya and c_lainnya_bisnis both
 * carry the name Lain-lain.
 */
export interface SeedCategory {
  categoryId: string;
  nameId: string;
}

export interface SeedSupplier {
  supplierId: string;
  name: string;
}

export interface Categories {
  personal: SeedCategory[];
  business: SeedCategory[];
}

/**
 * The merchant and keyword tables repeat these ids as plain strings with no type check between
 * them, so renaming one here means changing it there too. Each call builds new arrays.
 */
export function buildCategories(): Categories {
  return {
    personal: [
      { categoryId: 'c_makan', nameId: 'Makanan & Minuman' },
      { categoryId: 'c_belanja', nameId: 'Belanja Harian' },
      { categoryId: 'c_transport', nameId: 'Transportasi' },
      { categoryId: 'c_tagihan', nameId: 'Tagihan & Utilitas' },
      { categoryId: 'c_kesehatan', nameId: 'Kesehatan' },
      { categoryId: 'c_hiburan', nameId: 'Hiburan' },
      { categoryId: 'c_gaji', nameId: 'Gaji' },
      { categoryId: 'c_lainnya', nameId: 'Lain-lain' },
    ],
    business: [
      { categoryId: 'c_bahan_baku', nameId: 'Bahan Baku' },
      { categoryId: 'c_kemasan', nameId: 'Kemasan' },
      { categoryId: 'c_operasional', nameId: 'Operasional' },
      { categoryId: 'c_utilitas', nameId: 'Listrik & Air' },
      { categoryId: 'c_sewa', nameId: 'Sewa Tempat' },
      { categoryId: 'c_gaji_karyawan', nameId: 'Gaji Karyawan' },
      { categoryId: 'c_penjualan', nameId: 'Penjualan' },
      { categoryId: 'c_lainnya_bisnis', nameId: 'Lain-lain' },
    ],
  };
}

/**
 * An account without saved suppliers has no key, and historyTxns then uses an empty list. Names
 * must equal the merchant text exactly, because monthRows compares them with ===. A 'CV Sumber
 * Pangan' row gets sp_sumber_pangan for Warung Budi but null for Toko Rina, whose only supplier is
 * Makro Ciputat.
 */
export function buildSuppliers(): Record<string, SeedSupplier[]> {
  return {
    [ACCOUNT_IDS.warungBudi]: [
      { supplierId: 'sp_sumber_pangan', name: 'CV Sumber Pangan' },
      { supplierId: 'sp_tani_makmur', name: 'UD Tani Makmur' },
      { supplierId: 'sp_plastik_jaya', name: 'Toko Plastik Jaya' },
    ],
    [ACCOUNT_IDS.kopiSenja]: [
      { supplierId: 'sp_kopi_nusantara', name: 'PT Kopi Nusantara' },
      { supplierId: 'sp_susu_lembang', name: 'Susu Segar Lembang' },
    ],
    [ACCOUNT_IDS.tokoRina]: [{ supplierId: 'sp_makro', name: 'Makro Ciputat' }],
  };
}
