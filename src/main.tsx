import { StatusBar } from 'expo-status-bar';
import React, { lazy, Suspense, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { LoginScreen } from '@/auth/LoginScreen';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { paperSettings } from '@/components/Icon';
import { SnackBar, SnackProvider } from '@/components/Snack';
import { SpinnerPage } from '@/components/SpinnerPage';
import { lookupL, LProvider, resolveLocale } from '@/l10n';
import { useDeviceLanguage } from '@/platform/locale';
import { SafeAreaRoot } from '@/platform/SafeAreaRoot';
import { authControllerProvider } from '@/providers/authProvider';
import { configProvider } from '@/providers/configProvider';
import { localeProvider } from '@/providers/localeProvider';
import { RegistryProvider, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { loadFonts } from '@/theme/fonts';
import { lmTheme } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

// Nothing waits for the fonts: the browser swaps them in, Android has them built in. Declared before the
// first render, so the first layout already knows them instead of being redone when they are added.
loadFonts();

// The signed-in app (navigation, camera, every feature) loads on its own, so the sign-in screen does not
// wait for it.
const SignedInStack = lazy(() => import('@/shell/RootStack').then((m) => ({ default: m.SignedInStack })));

/** The entry point: the registry at the root, the app inside it. */
export function main() {
  // Outermost, so a render error anywhere shows a message instead of a blank app; it draws without the
  // app's texts and theme, which may be what broke.
  return (
    <RegistryProvider>
      <ErrorBoundary testID="root-error">
        <LumbraApp />
      </ErrorBoundary>
    </RegistryProvider>
  );
}

export function LumbraApp() {
  const chosen = useWatch(localeProvider);
  const device = useDeviceLanguage();
  const l = lookupL(resolveLocale(chosen ?? device));
  const theme = useMemo(() => lmTheme(), []);
  return (
    // The texts and the snack message sit above PaperProvider, so sheets drawn in its portal reach them.
    <SafeAreaRoot>
      <LProvider l={l}>
        <SnackProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style="dark" />
            <RootGate />
            <SnackBar />
          </PaperProvider>
        </SnackProvider>
      </LProvider>
    </SafeAreaRoot>
  );
}

/** Sign-in without a token, the signed-in frame with one; a spinner while the stored token is read. */
export function RootGate() {
  const config = useWatch(configProvider);
  const session = useWatch(authControllerProvider);
  if (!config.ok) return <ConfigErrorPage message={config.message} />;
  if (session.kind === 'loading') return <SpinnerPage />;
  if (session.kind === 'value' && session.value) {
    return (
      <Suspense fallback={<SpinnerPage />}>
        <SignedInStack />
      </Suspense>
    );
  }
  return <LoginScreen />;
}

// A build pointed at an unusable service address must say so instead of sending anything.
function ConfigErrorPage({ message }: { message: string }) {
  return (
    <View style={styles.center} testID="config-error">
      <Text style={styles.configTitle}>Lumbra tidak bisa dimulai · Lumbra can&apos;t start</Text>
      <Text style={styles.configBody}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: 24,
  },
  configTitle: { ...jakarta(700), fontSize: 16, color: colors.errorText, textAlign: 'center' },
  configBody: { ...jakarta(400), fontSize: 13, color: colors.muted, textAlign: 'center', marginTop: 8 },
});
