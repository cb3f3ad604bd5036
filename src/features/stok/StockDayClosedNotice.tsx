/*
 * Shows the text of a refused write in a politely announced region, and adds a hint and perhaps a
 * button when the code is the closed-day one. The code picks the message, while the watched stock
 * locations decide which hint is shown and whether the button is drawn. Pressing the button
 * navigates to the session list. There is no state of its own here, so the output follows the
 * props and the provider.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useRootNavigation } from '@/components/rootNavigation';
import { tr, useL } from '@/l10n';
import { stockLocationsProvider } from '@/providers/stockProvider';
import { Loadable, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { stockDayClosedText, stockErrorText } from './stockTexts';

/**
 * Why a movement form's write was refused. A closed day names the last closed one and says who can reopen
 * it; a user who reviews counts gets the way to the count history of the form's department.
 */
export function StockDayClosedNotice({
  locationId,
  code,
  closedThrough,
}: {
  /**
   * When it is left out, the button still opens the session list, only without a location
   * parameter.
   */
  locationId?: string;
  code: string;
  /**
   * Read only for a closed day; with another code it changes nothing on screen.
   */
  closedThrough?: string;
}) {
  const l = useL();
  const navigation = useRootNavigation();
  // As long as the locations have no value, the right counts as absent: the user is told to ask a
  // supervisor and gets no button.
  const canReview = Loadable.valueOf(useWatch(stockLocationsProvider))?.canReviewSessions ?? false;
  // The hint and the button both depend on this one code; other codes give the message alone.
  const dayClosed = code === 'LP_DAY_CLOSED';
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="stok-entry-error">
      <Text style={styles.message}>
        {dayClosed ? stockDayClosedText(l, closedThrough) : stockErrorText(l, code)}
      </Text>
      {dayClosed && (
        <Text style={styles.hint}>
          {canReview
            ? tr(
                l,
                'Kamu bisa membuka kembali hitungan itu dari riwayat hitungan.',
                'You can reopen that count from the count history.',
              )
            : tr(
                l,
                'Minta supervisor lokasi ini atau admin untuk membukanya kembali.',
                "Ask this location's supervisor or an admin to reopen it.",
              )}
        </Text>
      )}
      {dayClosed && canReview && (
        <Button
          mode="text"
          icon="history"
          onPress={() =>
            navigation?.navigate('StokSessions', locationId === undefined ? undefined : { locationId })
          }
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="stok-open-sessions"
        >
          {tr(l, 'Buka riwayat hitungan', 'Open count history')}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: 4 },
  message: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.errorText },
  hint: { ...jakarta(400), fontSize: 13, lineHeight: 18, color: colors.muted },
  button: { alignSelf: 'flex-start' },
  buttonContent: { minHeight: shapes.minTouch },
});
