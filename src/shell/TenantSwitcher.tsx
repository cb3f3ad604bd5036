import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip } from 'react-native-paper';

import { SwitchDeniedException } from '@/api/sessionApi';
import { useSnack } from '@/components/Snack';
import { useOneAtATime } from '@/components/useOneAtATime';
import { type L, tr, useL } from '@/l10n';
import { type Tenant } from '@/models/tenant';
import { switchBusiness } from '@/providers/sessionProvider';
import { useRegistry } from '@/registry';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

export function chipLabel(t: Tenant, l: L): string {
  if (t.accountType !== 'BISNIS') return 'Personal';
  return t.tenantName || tr(l, 'Bisnis', 'Business');
}

/** One chip per account the user may act as; tapping another account switches to it. */
export function TenantSwitcher({ memberships }: { memberships: readonly Tenant[] }) {
  const l = useL();
  const registry = useRegistry();
  const snack = useSnack();
  const { busy: switching, run } = useOneAtATime();

  const switchTo = useCallback(
    (t: Tenant) => {
      if (t.isCurrent) return;
      void run(async () => {
        try {
          await switchBusiness(registry, t.userId);
        } catch (e) {
          snack(
            e instanceof SwitchDeniedException
              ? tr(l, 'Kamu tidak punya akses ke akun itu.', "You don't have access to that account.")
              : tr(l, 'Gagal ganti akun. Coba lagi, ya.', "Couldn't switch accounts. Give it another try."),
          );
        }
      });
    },
    [l, registry, run, snack],
  );

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="tenant-switcher"
    >
      {memberships.map((t) => (
        <Chip
          key={t.userId}
          testID={`tenant-chip-${t.userId}`}
          mode="outlined"
          selected={t.isCurrent}
          showSelectedCheck={false}
          icon={
            t.isCurrent ? undefined : t.accountType === 'BISNIS' ? 'storefront-outline' : 'account-outline'
          }
          disabled={switching}
          onPress={() => void switchTo(t)}
          style={[styles.chip, t.isCurrent && styles.current]}
          textStyle={[styles.label, t.isCurrent && styles.currentLabel]}
          accessibilityState={{ selected: t.isCurrent, disabled: switching }}
          aria-selected={t.isCurrent}
          compact
        >
          {chipLabel(t, l)}
        </Chip>
      ))}
      {switching && (
        <View style={styles.spinner} testID="tenant-switching">
          <ActivityIndicator size={16} color={colors.primary} />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 16, height: 48 },
  chip: { borderRadius: 999, borderColor: colors.outlineVariant, backgroundColor: colors.white },
  current: { backgroundColor: colors.surfaceContainerHighest, borderColor: colors.outline },
  label: { ...jakarta(500), fontSize: 13, color: colors.onSurface },
  currentLabel: { ...jakarta(700), color: colors.navy },
  spinner: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
});
