/*
 * Renders the past reopenings of a count as a tinted box with a heading and one sentence per
 * entry. The sentence is built by a separate exported function that takes the language as an
 * argument, so it needs no hook and can be used outside a component.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '@/components/Icon';
import { type L, tr, useL } from '@/l10n';
import { type StockReopenTrailEntry } from '@/models/stock';
import { colors } from '@/theme/colors';
import { tint } from '@/theme/styles';
import { jakarta } from '@/theme/typography';

/** One reopening as a line; a reopening without an actor was the system's. */
export function reopenTrailLine(l: L, entry: StockReopenTrailEntry): string {
  // Only a null or undefined name becomes the system; an empty name would be printed as it is.
  const actor = entry.actorName ?? tr(l, 'sistem', 'system');
  // A missing label is the empty string, which ?? would let through, hence the explicit
  // comparison.
  const time = entry.atLabel !== '' ? entry.atLabel : entry.at;
  return tr(
    l,
    `Dibuka kembali oleh ${actor} · ${entry.reason} · ${time}`,
    `Reopened by ${actor} · ${entry.reason} · ${time}`,
  );
}

/** The earlier reopenings of a count, in the order sent; nothing at all when there were none. */
export function StockReopenTrail({ entries }: { entries: readonly StockReopenTrailEntry[] }) {
  // Must stay above the early return: hooks have to run in the same order on each render, also
  // when an empty list later fills.
  const l = useL();
  if (entries.length === 0) return null;
  return (
    <View style={styles.box} testID="stok-reopen-trail">
      <View style={styles.head}>
        <Icon name="history" size={16} color={colors.warning} />
        <Text style={styles.heading}>{tr(l, 'Riwayat dibuka kembali', 'Reopen history')}</Text>
      </View>
      {entries.map((entry, i) => (
        <Text key={i} style={styles.line}>
          {reopenTrailLine(l, entry)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: tint(colors.warning, 0.08),
    borderRadius: 12,
    padding: 10,
    gap: 4,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heading: { ...jakarta(700), fontSize: 12, lineHeight: 16, color: colors.warningText },
  line: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.onSurface },
});
