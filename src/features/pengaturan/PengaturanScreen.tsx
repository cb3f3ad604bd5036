/*
 * Builds the Settings tab as one scrolling column of cards from the profile it is handed. The
 * banners, account card and plan card are fed from that prop, while the keywords entry, links,
 * danger zone, sign-out button and footer take no props. Actions leave through three routes: the
 * root navigation for keywords, the link provider for legal pages and the session provider for
 * sign-out, the last two being given the registry. The one piece of local state here is the
 * sign-out button's busy flag; the footer watches the config and version providers and redraws
 * when they change.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OutlinedButton } from '@/components/Buttons';
import { CapabilityGate } from '@/components/CapabilityGate';
import { Icon, type IconName } from '@/components/Icon';
import { useRootNavigation } from '@/components/rootNavigation';
import { isId, tr, useL } from '@/l10n';
import { isBusiness, type Me, type MeResponse } from '@/models/me';
import { appVersionProvider } from '@/providers/appInfoProvider';
import { configProvider } from '@/providers/configProvider';
import { openWebPage } from '@/providers/linkProvider';
import { signOut } from '@/providers/sessionProvider';
import { useRegistry, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { cardStyles, tint } from '@/theme/styles';
import { shapes } from '@/theme/theme';

import { DangerZone } from './DangerZone';
import { PlanCard } from './PlanCard';

/** The Settings tab: who the user acts as, the plan, keywords, legal pages, deletion, sign-out, version. */
export function PengaturanScreen({ me }: { me: MeResponse }) {
  // The two banners depend on separate fields, so both can show at once, with deletion above
  // verification. The keywords entry is wrapped in the gate here, so the entry itself makes no
  // capability check.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="settings-screen"
    >
      {me.me.pendingDelete && <DeletionBanner />}
      {!me.me.emailVerified && <VerificationBanner />}
      <AccountCard me={me.me} />
      <PlanCard paket={me.paket} quota={me.quota} />
      <CapabilityGate capability="categories">
        <KeywordsEntry />
      </CapabilityGate>
      <LinksCard />
      <DangerZone />
      <SignOutButton />
      <Footer />
    </ScrollView>
  );
}

function DeletionBanner() {
  const l = useL();
  return (
    <View style={[styles.banner, styles.deletionBanner]} testID="settings-deletion-banner">
      <Text variant="bodyMedium" style={styles.deletionText}>
        {tr(l, 'Akun ini sedang dalam proses penghapusan.', 'This account is being deleted.')}
      </Text>
    </View>
  );
}

function VerificationBanner() {
  const l = useL();
  return (
    <View style={[styles.banner, styles.verificationBanner]} testID="settings-verification-banner">
      <Text variant="bodyMedium" style={styles.verificationText}>
        {tr(l, 'Email kamu belum diverifikasi.', "Your email isn't verified yet.")}
      </Text>
    </View>
  );
}

/**
 * The name uses || rather than ??, so an empty string falls back to the dash just as undefined
 * does. The role line depends on businessRole alone, not on the account kind, and prints the value
 * as it stands: 'ADMIN' gives "Peran: ADMIN".
 */
function AccountCard({ me }: { me: Me }) {
  const l = useL();
  return (
    <View style={cardStyles.card} testID="settings-account">
      <Text style={cardStyles.overline}>{isId(l) ? 'AKUN' : 'ACCOUNT'}</Text>
      <Text variant="titleLarge" style={styles.accountName} testID="settings-account-name">
        {me.tenantName || '—'}
      </Text>
      <Text variant="bodyMedium" style={cardStyles.muted}>
        {isBusiness(me)
          ? tr(l, 'Akun Bisnis', 'Business account')
          : tr(l, 'Akun Personal', 'Personal account')}
      </Text>
      {me.businessRole !== undefined && (
        <Text variant="bodyMedium" style={cardStyles.muted}>
          {tr(l, `Peran: ${me.businessRole}`, `Role: ${me.businessRole}`)}
        </Text>
      )}
    </View>
  );
}

/**
 * The root navigation may be undefined, in which case the optional call makes a press do nothing
 * instead of throwing. 'Keywords' must match the route name in the root navigator, and it is
 * opened without parameters.
 */
function KeywordsEntry() {
  const l = useL();
  const navigation = useRootNavigation();
  return (
    <Pressable
      style={({ pressed }) => [cardStyles.card, styles.row, pressed && styles.pressed]}
      onPress={() => navigation?.navigate('Keywords')}
      accessibilityRole="button"
      testID="settings-keywords"
    >
      <Icon name="tag-outline" size={22} color={colors.navy} />
      <Text variant="titleMedium" style={styles.rowTitle}>
        {tr(l, 'Kata Kunci', 'Keywords')}
      </Text>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

function LinksCard() {
  const l = useL();
  // openWebPage is a plain function and not a hook, so the registry is fetched during render and
  // handed over when a row is pressed.
  const registry = useRegistry();
  // The launch result is ignored: there is nothing useful to tell the user.
  const open = (path: string) => void openWebPage(registry, path);
  // The card style comes first in the array so that the tighter vertical padding in styles.links
  // overrides it. With 4 from the card and 8 from the row, the first link starts 12 below the
  // card's edge.
  return (
    <View style={[cardStyles.card, styles.links]}>
      <LinkRow
        icon="shield-lock-outline"
        label={tr(l, 'Kebijakan Privasi', 'Privacy Policy')}
        onPress={() => open('/privacy')}
        testID="settings-privacy"
      />
      <View style={styles.divider} />
      <LinkRow
        icon="file-document-outline"
        label={tr(l, 'Syarat Layanan', 'Terms of Service')}
        onPress={() => open('/terms')}
        testID="settings-terms"
      />
    </View>
  );
}

/**
 * Shared by both legal links; the caller decides what a press does. It announces itself as a link
 * and carries the open-in-new icon because the page opens outside this screen, unlike the keywords
 * entry, which is a button with a chevron.
 */
function LinkRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, styles.linkRow, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="link"
      testID={testID}
    >
      <Icon name={icon} size={22} color={colors.navy} />
      <Text variant="bodyLarge" style={styles.rowTitle}>
        {label}
      </Text>
      <Icon name="open-in-new" size={18} color={colors.muted} />
    </Pressable>
  );
}

function SignOutButton() {
  const l = useL();
  const registry = useRegistry();
  // Stays true after a successful sign-out, since nothing resets it on that path; a rejected
  // sign-out is what sets it back to false.
  const [busy, setBusy] = useState(false);
  return (
    <OutlinedButton
      testID="sign-out"
      icon="logout"
      textColor={colors.errorText}
      style={styles.signOut}
      disabled={busy}
      onPress={() => {
        // Set before signOut starts, so the button is disabled while the token is being deleted
        // and repeated presses don't start further sign-outs.
        setBusy(true);
        // On success this screen is gone; only a failed token deletion brings the button back.
        void signOut(registry).catch(() => setBusy(false));
      }}
    >
      {tr(l, 'Keluar', 'Log out')}
    </OutlinedButton>
  );
}

function Footer() {
  const l = useL();
  // The config is a result that may have failed, and the company name can be read only when ok is
  // true. A failed config becomes an empty name, which drops that line and leaves the rest of the
  // footer standing.
  const config = useWatch(configProvider);
  const version = useWatch(appVersionProvider);
  const legalName = config.ok ? config.config.companyLegalName : '';
  // The version arrives as a tagged state. Any kind other than 'value' gives undefined, so no
  // version line or placeholder is drawn until one is known.
  const known = version.kind === 'value' ? version.value : undefined;
  return (
    <View style={styles.footer} testID="settings-footer">
      {legalName !== '' && (
        <Text variant="bodySmall" style={cardStyles.muted}>
          {legalName}
        </Text>
      )}
      {known && (
        <Text variant="labelSmall" style={cardStyles.muted} testID="settings-version">
          {tr(l, `Versi ${known}`, `Version ${known}`)}
        </Text>
      )}
    </View>
  );
}

/**
 * The 12 gap in content spaces the cards, so they need no outer margins of their own; the sign-out
 * button adds 4 and sits 16 below its neighbour. In a row, rowTitle takes the free width, which
 * pushes the trailing icon to the far edge. The row style serves the keywords entry and the legal
 * links alike, so a change to it moves both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  banner: { borderRadius: shapes.cardRadius, padding: 16 },
  deletionBanner: { backgroundColor: tint(colors.error, 0.08) },
  deletionText: { color: colors.errorText },
  verificationBanner: { backgroundColor: tint(colors.warning, 0.1) },
  verificationText: { color: colors.onSurface },
  accountName: { color: colors.display, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: shapes.minTouch },
  rowTitle: { flex: 1, color: colors.onSurface },
  pressed: { opacity: 0.7 },
  links: { paddingVertical: 4 },
  linkRow: { paddingVertical: 8 },
  divider: { height: 1, backgroundColor: colors.outlineVariant },
  signOut: { borderColor: tint(colors.error, 0.5), marginTop: 4 },
  footer: { alignItems: 'center', gap: 2, paddingTop: 8, paddingBottom: 16 },
});
