/*
 * Draws a read-only stock card with one card per item under department headings, optionally
 * narrowed to one department. The chosen location id selects a provider entry; its answer is
 * flattened into headings and rows for one virtualized list, and a choice in the filter travels
 * back up as a new id. Until an answer exists the screen shows a loading or an error view, but
 * once there is one it stays visible through reloads. The screen also subscribes to every entry
 * chosen so far, so returning to an earlier filter needs no new request.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChoiceField } from '@/components/ChoiceField';
import { PageHeader } from '@/components/PageHeader';
import { EmptyView, ErrorView, LoadingView } from '@/components/StateViews';
import { type L, tr, useL } from '@/l10n';
import { formatStockQtyText } from '@/models/stock';
import {
  hasBaseline,
  hasPerkiraan,
  type KartuLocation,
  type KartuStok,
  type KartuStokRow,
  perkiraanNegative,
} from '@/models/stockKartu';
import { tokenProvider } from '@/providers/authProvider';
import { stockKartuProvider } from '@/providers/stockProvider';
import { Loadable, useRegistry, useShown, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { stockStatusText } from './stockTexts';

/** The rows of one department, under its name. */
export interface KartuGroup {
  /**
   * May be empty: rows without a department name share one group under the empty name.
   */
  readonly name: string;
  readonly rows: readonly KartuStokRow[];
}

/** Rows grouped by department: groups in the order their first row comes, rows in service order. */
export function kartuGroups(rows: readonly KartuStokRow[]): KartuGroup[] {
  // A Map iterates in insertion order, which gives the group order without sorting. Bar, Dapur,
  // Bar, Gudang, Dapur becomes Bar with 2 rows, Dapur with 2 and Gudang with 1.
  const groups = new Map<string, KartuStokRow[]>();
  for (const row of rows) {
    // The name is the key, so rows need not be adjacent to land in the same group.
    let list = groups.get(row.locationName);
    if (list === undefined) groups.set(row.locationName, (list = []));
    list.push(row);
  }
  return [...groups].map(([name, list]) => ({ name, rows: list }));
}

/** The grey line under a row's head: when it was counted, how long ago, and the count's status. */
export function kartuCountLine(l: L, row: KartuStokRow): string {
  // Collecting only the known parts and joining them at the end avoids stray separators. With just
  // daysSince 0 the line is "hari ini"; with nothing known it is empty and the row leaves it out.
  const parts: string[] = [];
  if (row.lastBusinessDate !== undefined) {
    parts.push(tr(l, `Dihitung ${row.lastBusinessDate}`, `Counted ${row.lastBusinessDate}`));
  }
  if (row.daysSince !== undefined) {
    // Zero is a real value here, hence the check against undefined above: a truthiness test would
    // drop "today".
    const n = row.daysSince;
    parts.push(n === 0 ? tr(l, 'hari ini', 'today') : tr(l, `${n} hari lalu`, `${n} days ago`));
  }
  if (row.sessionStatus !== undefined) parts.push(stockStatusText(l, row.sessionStatus));
  return parts.join(' · ');
}

/**
 * The stock card, read-only: every item of every department the user may see with its last counted and
 * estimated stock, optionally narrowed to one department.
 */
export function StokKartuScreen() {
  const l = useL();
  const registry = useRegistry();
  const token = useWatch(tokenProvider);
  // undefined stands for all departments, here and in every id passed to the provider, the filter
  // and the choose callback.
  const [locationId, setLocationId] = useState<string | undefined>(undefined);
  const [knownLocations, setKnownLocations] = useState<readonly KartuLocation[]>([]);
  // Every filter chosen while the screen is open keeps its entry, so going back to one shows it at once.
  const [chosen, setChosen] = useState<readonly (string | undefined)[]>([undefined]);
  useEffect(() => {
    // The listener does nothing because drawing is driven by useShown; the subscription exists
    // only to hold the entry. The cleanup ends them all when the screen closes.
    const stops = chosen.map((key) => registry.subscribe(stockKartuProvider(key), () => {}));
    return () => stops.forEach((stop) => stop());
  }, [registry, chosen]);

  const entry = stockKartuProvider(locationId);
  // A pull or a retry keeps what is shown until the new answer; a failed reload keeps it too.
  const shown = useShown(entry, token);
  // Can be defined while a reload is running or after it failed, so the branches below look at the
  // value before the state.
  const value = Loadable.valueOf(shown);
  const locations = value?.locations;
  // Derived from the answers themselves, so it is updated while rendering.
  if (locations !== undefined && locations.length > 0 && locations !== knownLocations) {
    setKnownLocations(locations);
  }

  // Invalidates only the entry on display; other departments already loaded keep their answers.
  const reload = useCallback(() => registry.invalidate(entry), [registry, entry]);
  const choose = useCallback((id: string | undefined) => {
    setLocationId(id);
    // Returning the same array for a known id lets React skip the update, so the subscriptions are
    // not torn down and rebuilt. A new id is appended and never removed while the screen is open.
    setChosen((keys) => (keys.includes(id) ? keys : [...keys, id]));
  }, []);

  let body: React.ReactNode;
  // Tested first so that an existing card wins over both loading and failure. The spinner comes
  // second and needs an absent value, which limits it to loads with nothing to show.
  if (value !== undefined && value.locations.length > 0) {
    body = (
      <KartuList
        kartu={value}
        locationId={locationId}
        knownLocations={knownLocations}
        onChoose={choose}
        onRefresh={reload}
      />
    );
  } else if (value === undefined && shown.kind === 'loading') {
    body = <LoadingView fill="page" testID="stok-kartu-loading" />;
  } else {
    // Failure and "no departments" share a scroll view because pull-to-refresh needs a scrollable
    // parent. In this branch an undefined value means the load failed, and a defined one means its
    // location list is empty.
    body = (
      <ScrollView
        contentContainerStyle={styles.fill}
        alwaysBounceVertical
        // The indicator ends at once; what is shown stays until the new answer replaces it.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        {value === undefined ? (
          <ErrorView
            fill="page"
            text={tr(l, 'Gagal memuat data stok.', "Couldn't load stock data.")}
            onRetry={reload}
            retryTestID="stok-kartu-retry"
            testID="stok-kartu-failed"
          />
        ) : (
          <EmptyView
            fill="page"
            text={tr(
              l,
              'Belum ada lokasi stok yang bisa kamu lihat.',
              'There are no stock locations you can see yet.',
            )}
            testID="stok-kartu-no-locations"
          />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="stok-kartu-screen">
      <PageHeader
        title={tr(l, 'Kartu Stok', 'Stock Card')}
        backTestID="stok-kartu-back"
        reload={{ onPress: reload, testID: 'stok-kartu-reload' }}
      />
      {body}
    </View>
  );
}

/**
 * Headings and rows share one flat array, since FlatList takes a single sequence of items; kind
 * tells the renderer which one it has.
 */
type Item = { kind: 'head'; name: string; key: string } | { kind: 'row'; row: KartuStokRow; key: string };

const itemKey = (item: Item) => item.key;

function itemsOf(rows: readonly KartuStokRow[]): Item[] {
  const items: Item[] = [];
  // Keys come from positions, so they stay unique even when two rows have the same item name. A
  // first group of two rows gives 0, 0:0 and 0:1, and the next group starts at 1.
  kartuGroups(rows).forEach((group, g) => {
    items.push({ kind: 'head', name: group.name, key: `${g}` });
    group.rows.forEach((row, i) => items.push({ kind: 'row', row, key: `${g}:${i}` }));
  });
  return items;
}

function KartuList({
  kartu,
  locationId,
  knownLocations,
  onChoose,
  onRefresh,
}: {
  kartu: KartuStok;
  locationId: string | undefined;
  knownLocations: readonly KartuLocation[];
  onChoose: (id: string | undefined) => void;
  onRefresh: () => void;
}) {
  const l = useL();
  // Rebuilt only when the rows array itself changes, so other renders hand FlatList the same data.
  const items = useMemo(() => itemsOf(kartu.rows), [kartu.rows]);
  // The empty dependency list holds because the callback uses nothing but the item; KartuRow reads
  // the language itself.
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) =>
      item.kind === 'head' ? (
        <Text style={styles.group} accessibilityRole="header">
          {item.name}
        </Text>
      ) : (
        <KartuRow row={item.row} />
      ),
    [],
  );
  // Lives inside the list so it scrolls with the rows. FlatList also draws it when there are no
  // items, so the filter stays reachable in an empty department, and the empty message is part of
  // it for the same reason. The filter appears only from two known departments up, as one would
  // leave nothing to choose.
  const header = (
    <View style={styles.header}>
      <Text style={styles.small}>
        {tr(
          l,
          'Stok terakhir hasil hitung dan perkiraan stok sekarang untuk setiap item di setiap lokasi. Hanya baca, bukan stok real-time.',
          'The last counted stock and the estimated stock now for every item at every location. Read-only, not live stock.',
        )}
      </Text>
      <Text style={styles.small} testID="stok-kartu-perkiraan-note">
        {tr(
          l,
          'Perkiraan = hitungan terakhir + barang masuk − pemakaian, buang dan transfer keluar yang tercatat sejak itu. Angka ini hanya turun bila pemakaian dicatat.',
          'Estimate = last count + goods received − usage, waste and transfers out recorded since then. It only goes down when usage is recorded.',
        )}
      </Text>
      {kartu.asOf !== '' && (
        <Text style={styles.asOf} testID="stok-kartu-as-of">
          {tr(l, `Per tanggal ${kartu.asOf}`, `As of ${kartu.asOf}`)}
        </Text>
      )}
      {knownLocations.length > 1 && (
        <LocationFilter locations={knownLocations} locationId={locationId} onChoose={onChoose} />
      )}
      {kartu.rows.length === 0 && (
        <Text style={styles.none} testID="stok-kartu-empty">
          {tr(l, 'Belum ada item stok di lokasi ini.', 'No stock items at this location yet.')}
        </Text>
      )}
    </View>
  );
  // The refresh indicator is never held on, since the old rows remain until the new answer.
  // windowSize counts in visible list heights: 9 keeps the viewport plus about four heights on
  // each side mounted.
  return (
    <FlatList
      data={items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      initialNumToRender={12}
      windowSize={9}
      testID="stok-kartu-list"
    />
  );
}

/** The department filter: every department, or one of those the last answers named; a dialog lists them. */
function LocationFilter({
  locations,
  locationId,
  onChoose,
}: {
  locations: readonly KartuLocation[];
  locationId: string | undefined;
  onChoose: (id: string | undefined) => void;
}) {
  const l = useL();
  const all = tr(l, 'Semua lokasi', 'All locations');
  // The entry for all departments comes first with an undefined id, the same value the screen
  // starts with, so choosing it leads back to the first entry.
  const choices = [
    { id: undefined, label: all, testID: 'stok-kartu-location-all' },
    ...locations.map((x) => ({
      id: x.locationId,
      label: x.name,
      testID: `stok-kartu-location-${x.locationId}`,
    })),
  ];
  // An id that is not among the listed departments is passed as undefined, so the field always has
  // a matching choice to show.
  return (
    <ChoiceField<string | undefined>
      label={tr(l, 'Lokasi', 'Location')}
      choices={choices}
      chosen={locations.some((x) => x.locationId === locationId) ? locationId : undefined}
      onChoose={onChoose}
      style={styles.filter}
      testID="stok-kartu-location"
    />
  );
}

type BadgeTone = 'red' | 'grey';

/** A small pill: a thin border and words in its colour, no fill. */
function Badge({ label, tone, testID }: { label: string; tone: BadgeTone; testID?: string }) {
  // Border and text take different reds, while the grey tone uses one colour for both.
  const red = tone === 'red';
  return (
    <View style={[styles.badge, { borderColor: red ? colors.error : colors.muted }]} testID={testID}>
      <Text style={[styles.badgeText, { color: red ? colors.errorText : colors.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * Memoized on the row object, so a list render with unchanged rows skips the cards. A language
 * change still gets through, because useL is called inside.
 */
const KartuRow = memo(function KartuRow({ row }: { row: KartuStokRow }) {
  const l = useL();
  const noBaseline = tr(l, 'Belum ada baseline', 'No opening baseline');
  // Separate from perkiraanSent: a row can carry the estimate field and still have no usable
  // estimate, for instance when it is null or when the last close is missing.
  const estimated = hasPerkiraan(row);
  const negative = perkiraanNegative(row);
  const countLine = kartuCountLine(l, row);
  // Turns the quantity text into display form with its unit: "12.500" and "kg" become "12.5 kg".
  const qty = (text: string) => `${formatStockQtyText(text)} ${row.unitCode}`;
  // The order of the pushes is the order on screen: to buy, minimum, photo, findings.
  const badges: React.ReactNode[] = [];
  if (row.belowMin) {
    badges.push(
      <Badge key="min" label={tr(l, 'Perlu beli', 'To buy')} tone="red" testID="stok-kartu-below-min" />,
    );
  }
  // Shown whenever a minimum is known, whether or not the stock is below it; the red pill above
  // depends on belowMin alone.
  if (row.minQty !== undefined) {
    badges.push(
      <Badge key="minqty" label={`Minimum ${qty(row.minQty)}`} tone="grey" testID="stok-kartu-min-qty" />,
    );
  }
  if (row.photoRequired) {
    badges.push(<Badge key="photo" label={tr(l, 'Wajib foto', 'Photo required')} tone="grey" />);
  }
  // Zero findings give no pill, so the number shown is at least 1.
  if (row.openFindings > 0) {
    const n = row.openFindings;
    badges.push(
      <Badge key="findings" label={tr(l, `${n} temuan terbuka`, `${n} open findings`)} tone="red" />,
    );
  }
  // The non-null assertions on lastClose and perkiraanQty rely on hasBaseline and hasPerkiraan
  // having been checked in the same condition. The estimate block has three outcomes: not sent,
  // nothing is drawn; sent but unusable, the amber text; usable, the number with the date of its
  // count. For "-2.50" that number is "-2.5 kg" in red with the note below it, while "-0.00" shows
  // as a plain "0 kg".
  return (
    <View style={styles.card} testID="stok-kartu-row">
      <View style={styles.line}>
        <Text style={styles.itemName}>{row.itemName}</Text>
        {hasBaseline(row) ? (
          <Text style={styles.qty} testID="stok-kartu-qty">
            {qty(row.lastClose!)}
          </Text>
        ) : (
          <Text style={styles.amber} testID="stok-kartu-nobaseline">
            {noBaseline}
          </Text>
        )}
      </View>
      {row.perkiraanSent && (
        <>
          <View style={styles.line}>
            <Text style={styles.small}>{tr(l, 'Perkiraan stok sekarang', 'Estimated stock now')}</Text>
            {estimated ? (
              <Text style={[styles.estimate, negative && styles.negative]} testID="stok-kartu-perkiraan">
                {qty(row.perkiraanQty!)}
              </Text>
            ) : (
              <Text style={styles.amber} testID="stok-kartu-perkiraan-nobaseline">
                {noBaseline}
              </Text>
            )}
          </View>
          {estimated && row.lastBusinessDate !== undefined && (
            <Text style={styles.small}>
              {tr(l, `sejak hitungan ${row.lastBusinessDate}`, `since the count of ${row.lastBusinessDate}`)}
            </Text>
          )}
          {negative && (
            <Text style={styles.negativeNote} testID="stok-kartu-perkiraan-negative">
              {tr(l, 'Tercatat keluar melebihi stok', 'More recorded out than in stock')}
            </Text>
          )}
        </>
      )}
      {countLine !== '' && <Text style={styles.small}>{countLine}</Text>}
      {badges.length > 0 && <View style={styles.badges}>{badges}</View>}
    </View>
  );
});

/**
 * Order matters where styles are combined: negative is listed after estimate so that its colour
 * wins. flexGrow in fill stretches short content to the full height, so the error and empty views
 * can fill the page while still scrolling. flex on itemName lets a long name wrap instead of
 * pushing the quantity off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flexGrow: 1 },
  list: { padding: 16, paddingBottom: 32 },
  header: { gap: 8, marginBottom: 4 },
  small: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  asOf: { ...jakarta(600), fontSize: 12, lineHeight: 16, color: colors.onSurface },
  none: { ...jakarta(500), fontSize: 14, lineHeight: 20, color: colors.muted, marginTop: 16 },
  filter: { marginTop: 4 },
  group: {
    ...jakarta(700),
    fontSize: 15,
    lineHeight: 20,
    color: colors.display,
    marginTop: 16,
    marginBottom: 8,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
    gap: 4,
  },
  line: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  itemName: { ...jakarta(600), flex: 1, fontSize: 14, lineHeight: 20, color: colors.display },
  qty: { ...jakarta(700), fontSize: 14, lineHeight: 20, color: colors.display },
  estimate: { ...jakarta(600), fontSize: 13, lineHeight: 18, color: colors.onSurface },
  negative: { color: colors.errorText },
  negativeNote: { ...jakarta(600), fontSize: 12, lineHeight: 16, color: colors.errorText },
  amber: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.warningText },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  badge: { borderWidth: 1, borderRadius: shapes.pill, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { ...jakarta(600), fontSize: 11, lineHeight: 15 },
});
