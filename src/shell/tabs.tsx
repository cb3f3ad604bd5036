/*
 * Declares the bottom tabs as data and works out which of them the signed-in user gets. `TABS`
 * fixes the order and holds each tab's texts, icons, condition and screen; `shellTabsProvider`
 * builds a context from the profile and capabilities and filters the list with it. Because
 * conditions receive the provider's own `ref`, whatever they watch also makes the tab list
 * recompute. The review badge's count comes from a separate provider.
 */
import React from 'react';

import { CatatScreen } from '@/features/catat/CatatScreen';
import { LaporanScreen } from '@/features/laporan/LaporanScreen';
import { reviewCountProvider } from '@/features/laporan/reviewController';
import { PengaturanScreen } from '@/features/pengaturan/PengaturanScreen';
import { StokLocationScreen } from '@/features/stok/StokLocationScreen';
import { TagihanScreen } from '@/features/tagihan/TagihanScreen';
import { type L, tr } from '@/l10n';
import { isBusiness, type MeResponse } from '@/models/me';
import { capabilitiesProvider, loadedMeProvider } from '@/providers/meProvider';
import { stokVisibleProvider, tagihanVisibleProvider } from '@/providers/moduleProvider';
import { stockEnabledProvider } from '@/providers/stockProvider';
import { provider, type Ref } from '@/registry';

export type TabKey = 'catat' | 'laporan' | 'tagihan' | 'stok' | 'pengaturan';

/**
 * The facts conditions share, computed once per evaluation. Anything that may need loading is left
 * to `ref`, so that a condition can avoid asking for it.
 */
interface TabContext {
  business: boolean;
  can: (capability: string) => boolean;
}

export interface TabDef {
  key: TabKey;
  label: (l: L) => string;
  icon: string;
  selectedIcon: string;
  /** Evaluated in order, stopping at the first failing condition, so later ones load only when needed. */
  when?: (ctx: TabContext, ref: Ref) => boolean;
  /**
   * A function and not an element, so a screen is created only when its tab is drawn.
   */
  screen: (props: { me: MeResponse; l: L }) => React.ReactNode;
}

export const TABS: readonly TabDef[] = [
  {
    key: 'catat',
    label: (l) => tr(l, 'Catat', 'Capture'),
    icon: 'camera-outline',
    selectedIcon: 'camera',
    screen: () => <CatatScreen />,
  },
  {
    key: 'laporan',
    label: (l) => tr(l, 'Laporan', 'Reports'),
    icon: 'chart-box-outline',
    selectedIcon: 'chart-box',
    when: (c) => c.can('reports'),
    screen: () => <LaporanScreen />,
  },
  {
    key: 'tagihan',
    label: (l) => tr(l, 'Tagihan', 'Invoices'),
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    // `&&` stops before the watch, so a personal account or a role without 'tagihan' does not make
    // the list depend on `tagihanVisibleProvider`.
    when: (c, ref) => c.business && c.can('tagihan') && ref.watch(tagihanVisibleProvider),
    screen: () => <TagihanScreen />,
  },
  {
    key: 'stok',
    label: (l) => tr(l, 'Stok', 'Stock'),
    icon: 'cube-outline',
    selectedIcon: 'cube',
    // In this order: a personal account, or a role without stock, never asks for the locations.
    when: (c, ref) =>
      c.business && c.can('stock') && ref.watch(stockEnabledProvider) && ref.watch(stokVisibleProvider),
    screen: () => <StokLocationScreen />,
  },
  {
    key: 'pengaturan',
    label: (l) => tr(l, 'Pengaturan', 'Settings'),
    icon: 'cog-outline',
    selectedIcon: 'cog',
    screen: ({ me }) => <PengaturanScreen me={me} />,
  },
];

/** The tabs the loaded profile allows, in order. */
export const shellTabsProvider = provider<readonly TabDef[]>('shellTabs', (ref) => {
  // Without a loaded profile `business` is false, which leaves out the invoices and stock tabs.
  const me = ref.watch(loadedMeProvider);
  const capabilities = ref.watch(capabilitiesProvider);
  const ctx: TabContext = { business: !!me && isBusiness(me.me), can: (c) => capabilities.has(c) };
  // A tab without `when` is kept for everyone. A personal account with only 'reports' gets catat,
  // laporan and pengaturan: tagihan and stok fail on `business`, before their providers are
  // watched.
  return TABS.filter((tab) => !tab.when || tab.when(ctx, ref));
});

/** The review badge's count: only with the "review" capability. */
export const shellReviewCountProvider = provider<number>('shellReviewCount', (ref) =>
  ref.watch(capabilitiesProvider).has('review') ? ref.watch(reviewCountProvider) : 0,
);
