/*
 * Shows a settings title and a sign-out button, with a local busy flag that blocks a second press
 * while the first sign-out runs.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OutlinedButton } from '@/components/Buttons';
import { tr, useL } from '@/l10n';
import { signOut } from '@/providers/sessionProvider';
import { useRegistry } from '@/registry';
import { colors } from '@/theme/colors';

/** The settings tab until its full screen arrives: at least the way out. */
export function SettingsPlaceholder() {
  const l = useL();
  const registry = useRegistry();
  const [busy, setBusy] = useState(false);
  return (
    <View style={styles.page} testID="tab-placeholder">
      <Text variant="headlineSmall" style={styles.title}>
        {tr(l, 'Pengaturan', 'Settings')}
      </Text>
      <OutlinedButton
        testID="sign-out"
        onPress={() => {
          setBusy(true);
          // Only a failure clears busy, so the button can be pressed again. After a success it
          // stays disabled, since the session is over. The catch also keeps a failed sign-out from
          // becoming an unhandled rejection.
          void signOut(registry).catch(() => setBusy(false));
        }}
        disabled={busy}
        loading={busy}
        textColor={colors.error}
        style={styles.signOut}
      >
        {tr(l, 'Keluar', 'Sign out')}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 24, backgroundColor: colors.background },
  title: { color: colors.navy },
  signOut: { borderColor: colors.error },
});
