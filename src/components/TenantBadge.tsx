/*
 * Draws a one-line pill naming the account that new records go to. The profile comes from the
 * registry, so the badge appears or changes as the watched value does, and both the name and the
 * icon follow from the same business check.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr, useL } from '@/l10n';
import { isBusiness } from '@/models/me';
import { loadedMeProvider } from '@/providers/meProvider';
import { useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { tint } from '@/theme/styles';
import { jakarta } from '@/theme/typography';

import { Icon } from './Icon';

/** Which account a receipt will be filed under; nothing until the profile is loaded. */
export function TenantBadge() {
  const l = useL();
  const profile = useWatch(loadedMeProvider);
  // Both hooks must stay above this return, because React needs the same hooks to run on every
  // render.
  if (!profile) return null;
  const business = isBusiness(profile.me);
  // `||` makes an empty tenant name fall back as well as a missing one.
  const name = profile.me.tenantName || (business ? tr(l, 'Bisnis', 'Business') : 'Personal');
  return (
    <View style={styles.pill} testID="tenant-badge">
      <Icon name={business ? 'storefront-outline' : 'account-outline'} size={16} color={colors.tertiary} />
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {tr(l, `Mencatat ke: ${name}`, `Recording to: ${name}`)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: '100%',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: tint(colors.navy, 0.88),
  },
  text: { ...jakarta(600), fontSize: 13, color: colors.white, flexShrink: 1 },
});
