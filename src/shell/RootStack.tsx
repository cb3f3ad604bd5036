/*
 * Sets up the navigation of the signed-in app: a themed root around one stack, with the tabbed
 * frame as its base and the other pages pushed over it. A page is opened by its route name, so
 * each name here has to agree with RootStackParamList and with the callers that navigate to it.
 * The stack draws no headers, which leaves the title bar to the screens, as AppShell does with its
 * own.
 */
import React from 'react';

import { type RootStackParamList } from '@/components/rootNavigation';
import { ReviewQueueScreen } from '@/features/laporan/ReviewQueueScreen';
import { KeywordScreen } from '@/features/pengaturan/KeywordScreen';
import { StokArchiveScreen } from '@/features/stok/StokArchiveScreen';
import { StokCountScreen } from '@/features/stok/StokCountScreen';
import { StokKartuScreen } from '@/features/stok/StokKartuScreen';
import {
  StokConsumptionScreen,
  StokReceiveScreen,
  StokWasteScreen,
} from '@/features/stok/StokMovementScreen';
import { StokQueueScreen } from '@/features/stok/StokQueueScreen';
import { StokSessionsScreen } from '@/features/stok/StokSessionsScreen';
import { StokTransferScreen } from '@/features/stok/StokTransferScreen';
import { InvoiceCreateScreen } from '@/features/tagihan/InvoiceCreateScreen';
import { InvoiceDetailScreen } from '@/features/tagihan/InvoiceDetailScreen';
import { TagihanClientScreen } from '@/features/tagihan/TagihanClientScreen';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

import { AppShell } from './AppShell';
import { createPageStack, NavigationRoot } from './stackNavigator';

/**
 * Created once at module level. Inside the component each render would make new component types,
 * and React would remount the pages and lose their state.
 */
const Stack = createPageStack<RootStackParamList>();

/**
 * A constant outside the component, so the navigation root gets the same object on every render.
 * card and background share one colour.
 */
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
  // Keep Shell first: no initial route is named, and a stack of this kind opens on the first
  // screen listed. contentStyle puts the app's background behind every page.
  return (
    <NavigationRoot theme={navTheme}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      >
        <Stack.Screen name="Shell" component={AppShell} />
        <Stack.Screen name="Keywords" component={KeywordScreen} />
        <Stack.Screen name="ReviewQueue" component={ReviewQueueScreen} />
        <Stack.Screen name="StokCount" component={StokCountScreen} />
        <Stack.Screen name="StokSessions" component={StokSessionsScreen} />
        <Stack.Screen name="StokKartu" component={StokKartuScreen} />
        <Stack.Screen name="StokArchive" component={StokArchiveScreen} />
        <Stack.Screen name="StokQueue" component={StokQueueScreen} />
        <Stack.Screen name="InvoiceDetail" component={InvoiceDetailScreen} />
        <Stack.Screen name="StokReceive" component={StokReceiveScreen} />
        <Stack.Screen name="StokWaste" component={StokWasteScreen} />
        <Stack.Screen name="StokConsumption" component={StokConsumptionScreen} />
        <Stack.Screen name="StokTransfer" component={StokTransferScreen} />
        <Stack.Screen name="TagihanClients" component={TagihanClientScreen} />
        <Stack.Screen name="InvoiceCreate" component={InvoiceCreateScreen} />
      </Stack.Navigator>
    </NavigationRoot>
  );
}
