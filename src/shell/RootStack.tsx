import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { type RootStackParamList } from '@/components/rootNavigation';
import { ReviewQueueScreen } from '@/features/laporan/ReviewQueueScreen';
import { KeywordScreen } from '@/features/pengaturan/KeywordScreen';
import { colors } from '@/theme/colors';

import { AppShell } from './AppShell';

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
  fonts: {
    regular: { fontFamily: 'PlusJakartaSans', fontWeight: '400' as const },
    medium: { fontFamily: 'PlusJakartaSans-Medium', fontWeight: '400' as const },
    bold: { fontFamily: 'PlusJakartaSans-Bold', fontWeight: '400' as const },
    heavy: { fontFamily: 'PlusJakartaSans-ExtraBold', fontWeight: '400' as const },
  },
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
      </Stack.Navigator>
    </NavigationContainer>
  );
}
