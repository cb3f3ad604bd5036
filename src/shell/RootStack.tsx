import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { type RootStackParamList, useRootNavigation } from '@/components/rootNavigation';
import { ReviewQueueScreen } from '@/features/laporan/ReviewQueueScreen';
import { KeywordScreen } from '@/features/pengaturan/KeywordScreen';
import { StokCountScreen } from '@/features/stok/StokCountScreen';
import {
  StokConsumptionScreen,
  StokReceiveScreen,
  StokWasteScreen,
} from '@/features/stok/StokMovementScreen';
import { StokQueueScreen } from '@/features/stok/StokQueueScreen';
import { StokSessionsScreen } from '@/features/stok/StokSessionsScreen';
import { InvoiceDetailScreen } from '@/features/tagihan/InvoiceDetailScreen';
import { StokTransferScreen } from '@/features/stok/StokTransferScreen';
import { type L, tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { AppShell } from './AppShell';
import { TabPlaceholder } from './TabPlaceholder';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navTheme = {
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.display,
    border: colors.outlineVariant,
    notification: colors.error,
  },
  fonts: { regular: jakarta(400), medium: jakarta(500), bold: jakarta(700), heavy: jakarta(800) },
};

/** The signed-in app: the tabbed shell at the bottom of a stack of pushed pages. */
export function SignedInStack() {
  return (
    <NavigationContainer theme={navTheme}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      >
        <Stack.Screen name="Shell" component={AppShell} />
        <Stack.Screen name="Keywords" component={KeywordScreen} />
        <Stack.Screen name="ReviewQueue" component={ReviewQueueScreen} />
        <Stack.Screen name="StokCount" component={StokCountScreen} />
        <Stack.Screen name="StokSessions" component={StokSessionsScreen} />
        <Stack.Screen name="StokKartu" component={StokKartuPage} />
        <Stack.Screen name="StokArchive" component={StokArchivePage} />
        <Stack.Screen name="StokQueue" component={StokQueueScreen} />
        <Stack.Screen name="InvoiceDetail" component={InvoiceDetailScreen} />
        <Stack.Screen name="StokReceive" component={StokReceiveScreen} />
        <Stack.Screen name="StokWaste" component={StokWasteScreen} />
        <Stack.Screen name="StokConsumption" component={StokConsumptionScreen} />
        <Stack.Screen name="StokTransfer" component={StokTransferScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** A stock page still to come: its title, and a way back. */
function PlaceholderPage({ title }: { title: (l: L) => string }) {
  const l = useL();
  const navigation = useRootNavigation();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={undefined} elevated={false}>
        <Appbar.BackAction
          onPress={() => navigation?.goBack()}
          accessibilityLabel={tr(l, 'Kembali', 'Back')}
          style={styles.barButton}
          testID="placeholder-back"
        />
      </Appbar.Header>
      <TabPlaceholder title={title(l)} />
    </View>
  );
}

const StokKartuPage = () => <PlaceholderPage title={(l) => tr(l, 'Kartu Stok', 'Stock Card')} />;
const StokArchivePage = () => <PlaceholderPage title={(l) => tr(l, 'Riwayat hitung', 'Count history')} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.background },
  barButton: { width: shapes.minTouch, height: shapes.minTouch, borderRadius: shapes.minTouch / 2 },
});
