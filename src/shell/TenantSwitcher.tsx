/*
 * Draws a horizontal strip of account chips and runs the switch when one is tapped. The strip
 * keeps no selection of its own: which chip is current comes from `isCurrent` on each membership
 * passed in, so the highlight moves only when the parent passes a new list. A tap goes from the
 * chip through `switchTo` into `run`, and the busy flag beside it dims and disables the chips and
 * shows the spinner at the end of the row. A failed switch leaves the list as it was and, unless
 * the error is a quiet one, shows a snack message.
 */
import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { SwitchDeniedException } from '@/api/sessionApi';
import { useSnack } from '@/components/Snack';
import { useOneAtATime } from '@/components/useOneAtATime';
import { type L, tr, useL } from '@/l10n';
import { type Tenant } from '@/models/tenant';
import { switchBusiness } from '@/providers/sessionProvider';
import { isQuiet, useRegistry } from '@/registry';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

/**
 * The account type decides before the name does: anything but 'BISNIS' reads "Personal" in both
 * languages, even if it carries a `tenantName`.
 */
export function chipLabel(t: Tenant, l: L): string {
  if (t.accountType !== 'BISNIS') return 'Personal';
  // `||` also catches an empty name, so a chip is not drawn without text: a business named "Warung
  // A" shows that name, a nameless one shows "Bisnis" or "Business".
  return t.tenantName || tr(l, 'Bisnis', 'Business');
}

/** One chip per account the user may act as; tapping another account switches to it. */
export function TenantSwitcher({ memberships }: { memberships: readonly Tenant[] }) {
  const l = useL();
  const registry = useRegistry();
  const snack = useSnack();
  const { busy: switching, run } = useOneAtATime();

  // Errors are handled inside the task given to `run`, because the press handler discards the
  // promise and nobody else would report them.
  const switchTo = useCallback(
    (t: Tenant) => {
      // The current chip stays pressable for the sake of its pressed look and tab role, so the tap
      // has to be dropped here or it would request a switch to the same account.
      if (t.isCurrent) return;
      void run(async () => {
        try {
          // Accounts are told apart by `userId`, which also serves as the list key and in the
          // chip's testID.
          await switchBusiness(registry, t.userId);
        } catch (e) {
          // A 401 ends the session; the sign-in screen says enough.
          if (isQuiet(e)) return;
          // A refusal gets its own text because trying again will not help there; other failures
          // that are not quiet invite a retry.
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
      role="tablist"
      accessibilityLabel={tr(l, 'Akun', 'Accounts')}
    >
      {memberships.map((t) => (
        <AccountChip
          key={t.userId}
          tenant={t}
          label={chipLabel(t, l)}
          disabled={switching}
          onPress={() => switchTo(t)}
        />
      ))}
      {switching && (
        <View style={styles.spinner} testID="tenant-switching">
          <ActivityIndicator size={16} color={colors.primary} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * A chip 32 high drawn inside a touch target 48 high (the strip's height), so a thumb does not miss it. The
 * selected state sits on the touchable itself, where screen readers look for it.
 */
function AccountChip({
  tenant,
  label,
  disabled,
  onPress,
}: {
  tenant: Tenant;
  label: string;
  /**
   * One flag shared by the whole strip, so while one switch is running the other chips refuse taps
   * too.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const current = tenant.isCurrent;
  return (
    <Pressable
      testID={`tenant-chip-${tenant.userId}`}
      role="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: current, disabled }}
      aria-selected={current}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            !current && styles.withIcon,
            current && styles.current,
            pressed && styles.pressed,
            disabled && styles.disabled,
          ]}
        >
          {!current && (
            <View aria-hidden>
              <Icon
                source={tenant.accountType === 'BISNIS' ? 'storefront-outline' : 'account-outline'}
                size={18}
                color={colors.primary}
              />
            </View>
          )}
          <Text style={[styles.label, current && styles.currentLabel]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Later entries in the chip's style array win, so `withIcon` narrows the left padding from 12 to 9
 * and `pressed` replaces the white background. The current chip already has the pressed
 * background, so pressing it changes no colour. `target` and `row` share the height 48 and must
 * change together.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 16, height: 48 },
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingLeft: 12,
    paddingRight: 12,
    borderWidth: 1,
    borderRadius: 999,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.white,
  },
  withIcon: { paddingLeft: 9 },
  current: { backgroundColor: colors.surfaceContainerHighest, borderColor: colors.outline },
  pressed: { backgroundColor: colors.surfaceContainerHighest },
  disabled: { opacity: 0.5 },
  label: { ...jakarta(500), fontSize: 13, lineHeight: 20, color: colors.onSurface },
  currentLabel: { ...jakarta(700), color: colors.navy },
  spinner: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
});
