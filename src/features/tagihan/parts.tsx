// The small parts every invoicing screen is built from, so the list, creation and detail read as one module.
import React from 'react';
import {
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { ErrorView, LoadingView } from '@/components/StateViews';
import { tr, useL } from '@/l10n';
import { type TagihanIndex } from '@/models/tagihan';
import { colors } from '@/theme/colors';
import { tint } from '@/theme/styles';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { type TagihanState } from './tagihanController';
import { statusColors } from './tagihanTexts';

/** The look of every invoicing card: white, full width, radius 20, a soft shadow. */
export function TagihanCard({
  children,
  padding = 16,
  style,
  testID,
}: {
  children: React.ReactNode;
  /** Inner spacing on every side. */
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, { padding }, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A short message centred in a scroll area that is always scrollable and at least as tall as the space it
 * is given, so a pull still refreshes.
 */
export function TagihanCentered({
  children,
  refreshControl,
  testID,
}: {
  children: React.ReactNode;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID?: string;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.centeredContent}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID={testID}
    >
      <View style={styles.centered}>{children}</View>
    </ScrollView>
  );
}

/**
 * A screen over the invoicing home answer: its spinner on the first load, its failure with a retry while
 * nothing was shown, else what `children` draws of it with the pull-to-refresh control handed in.
 * `testID` names the states: `<testID>-loading`, `<testID>-load-failed`, `<testID>-retry`.
 */
export function TagihanIndexBody({
  state,
  onReload,
  testID,
  children,
}: {
  state: TagihanState;
  onReload: () => void;
  testID: string;
  children: (index: TagihanIndex, refresh: React.ReactElement<RefreshControlProps>) => React.ReactNode;
}) {
  const l = useL();
  const { index } = state;
  const refresh = (
    <RefreshControl
      refreshing={state.loading && index !== undefined}
      onRefresh={onReload}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
  if (index !== undefined) return <>{children(index, refresh)}</>;
  if (state.loadFailed) {
    return (
      <TagihanCentered refreshControl={refresh} testID={`${testID}-load-failed`}>
        <ErrorView
          text={tr(
            l,
            'Gagal memuat tagihan. Coba lagi, ya.',
            'Could not load your invoices. Please try again.',
          )}
          onRetry={onReload}
          retryTestID={`${testID}-retry`}
        />
      </TagihanCentered>
    );
  }
  return <LoadingView fill="page" testID={`${testID}-loading`} />;
}

/** An invoice's status code as it came, on a pill in the status's colours. */
export function StatusPill({ status, testID }: { status: string; testID?: string }) {
  const { bg, fg } = statusColors(status);
  return (
    <View style={[styles.pill, { backgroundColor: bg }]} testID={testID}>
      <Text variant="labelSmall" style={[styles.pillText, { color: fg }]} numberOfLines={1}>
        {status}
      </Text>
    </View>
  );
}

/** The grey head of a card section. */
export function SectionLabel({ children }: { children: string }) {
  return (
    <Text variant="labelLarge" style={styles.sectionLabel} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A label at the left and its value at the right; the emphasised one is a bold title. */
export function TotalRow({
  label,
  value,
  emphasis = false,
  testID,
}: {
  label: string;
  value: React.ReactNode;
  emphasis?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.totalRow} testID={testID}>
      <Text
        variant={emphasis ? 'titleMedium' : 'bodySmall'}
        style={emphasis ? styles.totalLabelStrong : styles.totalLabel}
      >
        {label}
      </Text>
      <View style={styles.totalValue}>{value}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: shapes.cardRadius,
    boxShadow: `0 6px 18px ${tint(colors.navy, 0.09)}`,
  },
  centeredContent: { flexGrow: 1 },
  centered: { flexGrow: 1, margin: 32, alignItems: 'center', justifyContent: 'center', gap: 16 },
  pill: { borderRadius: shapes.pill, paddingHorizontal: 10, paddingVertical: 3, flexShrink: 0 },
  pillText: { ...jakarta(700), letterSpacing: 0.3 },
  sectionLabel: { ...jakarta(600), color: colors.muted, marginBottom: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  totalLabel: { ...jakarta(500), color: colors.muted, flexShrink: 1 },
  totalLabelStrong: { ...jakarta(700), color: colors.display, flexShrink: 1 },
  totalValue: { flexShrink: 0, alignItems: 'flex-end' },
});
