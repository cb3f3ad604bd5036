/*
 * Draws the Stock tab from one load of stock locations and the user's capabilities. The screen
 * turns the state of the load into a spinner, a failure message or HomeBody, inside a frame that
 * is the same for all three. HomeBody then picks a lone message or one of three layouts, and its
 * cards navigate to the other stock pages. The header button, the pull gesture and the retry
 * button share one reload callback, which invalidates the provider and leaves the new answer to
 * arrive through the same watched state.
 */
import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useCan } from '@/components/CapabilityGate';
import { Icon, type IconName } from '@/components/Icon';
import { useRootNavigation } from '@/components/rootNavigation';
import { ErrorView, LoadingView } from '@/components/StateViews';
import { TabHeader } from '@/components/TabHeader';
import { type L, tr, useL } from '@/l10n';
import { type StockLocation, type StockLocations } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stockLocationsProvider } from '@/providers/stockProvider';
import { useRegistry, useShown, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { cardSurface } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

/** The Stock tab: the departments the user counts in, and the ways to the other stock pages. */
export function StokLocationScreen() {
  const l = useL();
  const registry = useRegistry();
  // Not drawn anywhere: it serves as the key that tells useShown whether a new load belongs to the
  // same session.
  const token = useWatch(tokenProvider);
  // A pull or a retry keeps what is shown until the new answer; a new session shows the spinner.
  const shown = useShown(stockLocationsProvider, token);
  const reload = useCallback(() => registry.invalidate(stockLocationsProvider), [registry]);

  let body: React.ReactNode;
  // All three outcomes go into the same scroll view, so pulling to reload works during the spinner
  // and after a failure too.
  if (shown.kind === 'loading') body = <LoadingView fill="page" testID="stok-home-loading" />;
  else if (shown.kind === 'error') {
    // A reload that fails also lands here, so the message takes the place of the departments shown
    // until then.
    body = (
      <ErrorView
        fill="page"
        text={tr(l, 'Gagal memuat data stok.', "Couldn't load stock data.")}
        onRetry={reload}
        retryTestID="stok-home-retry"
        testID="stok-home-failed"
      />
    );
  } else body = <HomeBody data={shown.value} />;

  return (
    <View style={styles.page} testID="stok-home">
      <TabHeader title={tr(l, 'Stok', 'Stock')} reload={{ onPress: reload, testID: 'stok-home-reload' }} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        // The indicator ends at once; what is shown stays until the new answer replaces it.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The checks run in a fixed order: module switched off, then no department at all, then the full
 * layout. The hooks stand above the first return because React needs them called in the same order
 * on each render.
 */
function HomeBody({ data }: { data: StockLocations }) {
  const l = useL();
  const navigation = useRootNavigation();
  const canSupervise = useCan('stock:supervise');
  const canSettings = useCan('stock:settings');

  // Comes before the rights and departments, so it overrides them: a user with departments, the
  // review right and both capabilities still gets just this notice.
  if (!data.stockEnabled) {
    return (
      <Message
        text={tr(
          l,
          'LumbraPantry belum diaktifkan untuk usaha ini. Hubungi pemilik untuk menyalakannya.',
          "LumbraPantry isn't switched on for this business. Ask the owner to enable it.",
        )}
        testID="stok-not-enabled"
      />
    );
  }

  // Depends on a flag in the loaded data, not on a capability. The result is a card or null, and
  // the code below also uses it as the test for the review right.
  const sessions = data.canReviewSessions ? (
    <EntryCard
      icon="history"
      title={tr(l, 'Riwayat hitungan', 'Count history')}
      subtitle={tr(
        l,
        'Periksa atau buka kembali hitungan yang sudah dikirim',
        'Review or reopen submitted counts',
      )}
      onPress={() => navigation?.navigate('StokSessions', {})}
      testID="stok-sessions-entry"
    />
  ) : null;
  // The two history cards exclude each other. With the review right and the settings capability
  // together, sessions is set and archive stays null; with the capability alone it is the other
  // way round.
  const archive =
    !sessions && canSettings ? (
      <EntryCard
        icon="magnify"
        title={tr(l, 'Riwayat hitung', 'Count history')}
        subtitle={tr(
          l,
          'Semua hitungan yang sudah dikirim, per rentang tanggal. Hanya baca.',
          'Every submitted count, by date range. Read-only.',
        )}
        onPress={() => navigation?.navigate('StokArchive', {})}
        testID="stok-archive-home-entry"
      />
    ) : null;
  // Built without a condition but placed only in layouts A and C. A user with no department and no
  // review right doesn't get it.
  const kartu = (
    <EntryCard
      icon="package-variant-closed"
      title={tr(l, 'Kartu Stok', 'Stock Card')}
      subtitle={tr(l, 'Stok terakhir hasil hitung per item', 'Last counted stock per item')}
      onPress={() => navigation?.navigate('StokKartu')}
      testID="stok-kartu-entry"
    />
  );
  // Used twice with the same testID: as the lead text above the archive card, and as the centred
  // message when there is no card to offer.
  const notAssigned = tr(
    l,
    'Kamu belum ditugaskan ke bagian mana pun. Minta pemilik menambahkanmu dulu.',
    "You haven't been assigned to any department yet. Ask the owner to add you.",
  );

  const { countable, supervised } = data;
  // Both lists must be empty. A user who supervises one department and counts in none goes on to
  // layout C, even without the supervise capability.
  if (countable.length === 0 && supervised.length === 0) {
    // The review right gives useful pages even without a department, so this layout leaves out the
    // not-assigned text.
    if (sessions) {
      return (
        <View style={styles.list} testID="stok-layout-a">
          {sessions}
          {kartu}
        </View>
      );
    }
    if (archive) {
      return (
        <View style={styles.list} testID="stok-layout-b">
          <Text style={styles.lead} testID="stok-not-assigned">
            {notAssigned}
          </Text>
          {archive}
        </View>
      );
    }
    return <Message text={notAssigned} testID="stok-not-assigned" />;
  }

  // The variances card needs both the capability and a supervised department. Its length is
  // compared with 0 because a bare 0 would be rendered as text outside a Text, which React Native
  // rejects. Null history cards draw nothing. Departments keep the order of countable. When
  // countable is empty, supervised can't be, since the branch above has returned, so the
  // reviews-only text fits.
  return (
    <View style={styles.list} testID="stok-layout-c">
      {canSupervise && supervised.length > 0 && (
        <EntryCard
          icon="format-list-checks"
          title={tr(l, 'Selisih perlu diperiksa', 'Variances to review')}
          subtitle={tr(
            l,
            'Tinjau dan tutup temuan dari hitungan petugas.',
            'Review and close findings from the floor counts.',
          )}
          onPress={() => navigation?.navigate('StokQueue')}
          testID="stok-queue-entry"
        />
      )}
      {sessions}
      {archive}
      {kartu}
      {countable.length > 0 ? (
        <>
          <View style={styles.section}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {tr(l, 'Pilih bagian', 'Pick a department')}
            </Text>
            <Text style={styles.muted}>
              {tr(
                l,
                'Hitung stok untuk bagian yang kamu pegang.',
                "Count stock for the departments you're assigned to.",
              )}
            </Text>
          </View>
          {countable.map((location) => (
            <DepartmentCard
              key={location.locationId}
              l={l}
              location={location}
              onPress={() =>
                navigation?.navigate('StokCount', {
                  locationId: location.locationId,
                  locationName: location.name,
                  isHub: location.isHub,
                })
              }
            />
          ))}
        </>
      ) : (
        <Text style={[styles.muted, styles.section]} testID="stok-reviews-only">
          {tr(
            l,
            'Kamu bertugas memeriksa selisih, bukan menghitung stok di lapangan.',
            'You review variances rather than counting stock on the floor.',
          )}
        </Text>
      )}
    </View>
  );
}

/**
 * Centres the text in the free height. This works because the scroll content grows to fill the
 * view and this box grows within it.
 */
function Message({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.message}>
      <Text style={styles.messageText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** A full-width card leading to another page: icon, title, subtitle, chevron. */
function EntryCard({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * When absent or empty, the second text line is left out and the spoken label is the title
   * alone; otherwise the label joins both, as in "Stock Card, Last counted stock per item".
   */
  subtitle?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      borderless
      style={styles.card}
      testID={testID}
    >
      <View style={styles.cardRow}>
        <View style={styles.cardIcon}>
          <Icon name={icon} size={22} color={colors.primary} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{title}</Text>
          {subtitle ? <Text style={styles.muted}>{subtitle}</Text> : null}
        </View>
        <Icon name="chevron-right" size={22} color={colors.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Only the hub gets a subtitle, so other departments show and announce just their name. The id
 * goes into the testID, which gives loc_dapur the value stok-location-loc_dapur.
 */
function DepartmentCard({ l, location, onPress }: { l: L; location: StockLocation; onPress: () => void }) {
  return (
    <EntryCard
      icon={location.isHub ? 'warehouse' : 'storefront-outline'}
      title={location.name}
      subtitle={location.isHub ? tr(l, 'Gudang utama', 'Main store') : undefined}
      onPress={onPress}
      testID={`stok-location-${location.locationId}`}
    />
  );
}

/**
 * In scroll, flexGrow lets short content fill the screen while long content still scrolls, and the
 * top and bottom paddings override the general 16. The spreads come first in each style so that
 * the values after them win. In cardText, flex: 1 takes the width between the icon and the
 * chevron, so a long title wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, padding: 16, paddingTop: 4, paddingBottom: 32 },
  list: { gap: 12 },
  message: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  messageText: {
    ...jakarta(500),
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 420,
    color: colors.onSurface,
  },
  lead: { ...jakarta(500), fontSize: 15, lineHeight: 22, color: colors.onSurface },
  section: { marginTop: 8, gap: 2 },
  sectionTitle: { ...jakarta(700), fontSize: 16, lineHeight: 22, color: colors.display },
  muted: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.muted },
  card: { ...cardSurface, paddingVertical: 14 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { ...jakarta(700), fontSize: 15, lineHeight: 20, color: colors.display },
});
