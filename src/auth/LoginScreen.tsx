/*
 * Draws the sign-in form and turns an email and password into a session. A submit asks the session
 * API for a token and hands it to the auth controller, which stores it before publishing it as the
 * new state. A failure in either step is sorted into a kind, and the message for it is worded at
 * render time. Nothing here navigates after a success: what is shown next is up to whoever watches
 * the controller's state.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '@/api/client';
import { LoginFailedException } from '@/api/sessionApi';
import { FilledButton } from '@/components/Buttons';
import { TextField } from '@/components/TextField';
import { useOneAtATime } from '@/components/useOneAtATime';
import { type L, tr, useL } from '@/l10n';
import { authControllerProvider } from '@/providers/authProvider';
import { openWebPage } from '@/providers/linkProvider';
import { sessionApiProvider } from '@/providers/sessionProvider';
import { useRegistry } from '@/registry';
import { colors } from '@/theme/colors';
import { jakarta, nunito } from '@/theme/typography';

/**
 * Kept in state in place of a finished sentence, so the message is worded with the language of the
 * current render.
 */
type ErrorKind = 'credentials' | 'tooMany' | 'connect';

// Only a refusal of the credentials points at the password (a 5xx would send people to reset a good one).
function errorKind(e: unknown): ErrorKind {
  // Tested first, so a refused login stays a credentials error whatever else the exception may be.
  if (e instanceof LoginFailedException) return 'credentials';
  if (e instanceof ApiException && e.status === 429) return 'tooMany';
  // The rest lands here: a 503, a request that got no answer, and also a token write that failed,
  // since applyToken passes that on.
  return 'connect';
}

/**
 * There is no default branch: the cases cover ErrorKind, and under strict null checks a new kind
 * without a case fails to compile because the function could end without a string.
 */
function errorText(l: L, kind: ErrorKind): string {
  switch (kind) {
    case 'credentials':
      return tr(
        l,
        'Email atau password salah. Coba lagi, ya.',
        "That email or password isn't right. Give it another try.",
      );
    case 'tooMany':
      return tr(
        l,
        'Terlalu banyak percobaan. Tunggu sebentar, lalu coba lagi.',
        'Too many attempts. Wait a moment, then try again.',
      );
    case 'connect':
      return tr(l, 'Tidak bisa terhubung. Periksa koneksi kamu.', "Can't connect. Check your connection.");
  }
}

export function LoginScreen() {
  const l = useL();
  const registry = useRegistry();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy: submitting, run, mounted } = useOneAtATime();
  // Undefined means nothing to report, and the message line is then not rendered at all.
  const [error, setError] = useState<ErrorKind | undefined>();
  // Lets the email field's "next" key move the focus to the password field.
  const passwordRef = useRef<NativeTextInput>(null);
  // The button and the password field's "go" key both call this. The key does not pass through the
  // button, so disabling the button would not hold it back; that is why the work goes through run.
  // Email and password must stay in the dependencies, or a submit would send the values of an
  // earlier render.
  const submit = useCallback(
    () =>
      run(async () => {
        // Cleared before the request, so an old message does not stand beside a new attempt.
        setError(undefined);
        try {
          const token = await registry.get(sessionApiProvider).login(email, password);
          // Awaited inside the try so that a failed write reaches the catch. The controller's
          // state has not changed in that case, so the form can show the error.
          await registry.get(authControllerProvider.controller).applyToken(token);
        } catch (e) {
          // Asked after the awaits, because the screen may have gone while the request ran.
          if (mounted()) setError(errorKind(e));
        }
      }),
    [email, mounted, password, registry, run],
  );

  const openForgot = useCallback(() => void openWebPage(registry, '/forgot'), [registry]);

  // With taps set to "handled", a press on a button counts while the keyboard is up; the default
  // would spend the first tap on closing it. The email field's submitBehavior of "submit" keeps it
  // from blurring on "next", so the keyboard stays up while the focus moves on.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="login-screen"
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            Lumbra
          </Text>
          <Text style={styles.subtitle}>
            {tr(l, 'Masuk ke akun Lumbra kamu.', 'Sign in to your Lumbra account.')}
          </Text>

          <Text style={styles.label} nativeID="login-email-label">
            Email
          </Text>
          <TextField
            testID="login-email"
            accessibilityLabel="Email"
            aria-labelledby="login-email-label"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            inputMode="email"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />

          <Text style={styles.label} nativeID="login-password-label">
            Password
          </Text>
          <TextField
            ref={passwordRef}
            testID="login-password"
            accessibilityLabel="Password"
            aria-labelledby="login-password-label"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />

          {error !== undefined && (
            <Text style={styles.error} testID="login-error" accessibilityLiveRegion="polite" role="alert">
              {errorText(l, error)}
            </Text>
          )}

          <FilledButton
            testID="login-submit"
            onPress={() => void submit()}
            disabled={submitting}
            loading={submitting}
            style={styles.submit}
          >
            {submitting ? tr(l, 'Mengirim…', 'Signing in…') : tr(l, 'Masuk', 'Sign in')}
          </FilledButton>

          <Button
            mode="text"
            testID="login-forgot"
            onPress={openForgot}
            textColor={colors.primary}
            labelStyle={styles.forgotLabel}
            style={styles.forgot}
          >
            {tr(l, 'Lupa kata sandi?', 'Forgot password?')}
          </Button>

          <Text style={styles.hint}>
            {tr(
              l,
              "Pertama kali / belum punya password? Klik 'Lupa password?' untuk membuatnya",
              "First time, or no password yet? Tap 'Forgot password?' to create one.",
            )}
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The scroll content uses flexGrow, so a short form is centred in the window and a tall one can
 * still grow and scroll. The column fills the width up to 420: a 360 wide window leaves 312 after
 * the padding of 24 on both sides, while an 800 wide one leaves 752 and the column stops at 420.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420 },
  title: {
    ...nunito(900),
    fontSize: 40,
    lineHeight: 44,
    letterSpacing: -0.8,
    color: colors.navy,
    textAlign: 'center',
  },
  subtitle: {
    ...jakarta(400),
    fontSize: 15,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 28,
  },
  label: { ...jakarta(600), fontSize: 13, color: colors.onSurface, marginBottom: 6, marginTop: 12 },
  error: { ...jakarta(500), fontSize: 13, color: colors.errorText, marginTop: 12 },
  submit: { marginTop: 20 },
  forgot: { marginTop: 8, alignSelf: 'center' },
  forgotLabel: { ...jakarta(600), fontSize: 14 },
  hint: {
    ...jakarta(400),
    fontSize: 12,
    lineHeight: 17,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 8,
  },
});
