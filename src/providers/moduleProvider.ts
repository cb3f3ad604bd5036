/*
 * Derives an add-on's state word from the loaded profile, then its visible and writable flags from
 * that word. Both flags watch the same state entry for the add-on, so they follow one profile.
 * While the profile is loading, failed or signed out, moduleState is given undefined.
 */
import { moduleState, moduleVisible, moduleWritable } from '@/models/me';
import { family } from '@/registry';

import { loadedMeProvider } from './meProvider';

/** The plan's state word for an add-on module ("UNKNOWN" when there is nothing to go by). */
export const moduleStateProvider = family<string, string>('moduleState', (ref, addon) =>
  moduleState(ref.watch(loadedMeProvider), addon),
);

export const moduleVisibleProvider = family<string, boolean>('moduleVisible', (ref, addon) =>
  moduleVisible(ref.watch(moduleStateProvider(addon))),
);

export const moduleWritableProvider = family<string, boolean>('moduleWritable', (ref, addon) =>
  moduleWritable(ref.watch(moduleStateProvider(addon))),
);

/**
 * Ready entries for two add-ons, so users of these need not repeat the name.
 */
export const stokVisibleProvider = moduleVisibleProvider('stok');
export const stokWritableProvider = moduleWritableProvider('stok');
export const tagihanVisibleProvider = moduleVisibleProvider('tagihan');
export const tagihanWritableProvider = moduleWritableProvider('tagihan');
