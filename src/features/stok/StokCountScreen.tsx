/*
 * Draws one department's count for a day and turns taps into calls on the count controller of that
 * location. The controller's state holds the loaded screen, the busy flags and the last refusal;
 * its writes answer whether they succeeded, and a success is told in the snack bar while a refusal
 * shows above the list. Typed quantities live apart from that state, in one drafts object that
 * outlasts the cards. Until a first screen is loaded the body shows loading or retry; after that
 * come the list and, when something can be done, the bottom bar. Dialogs and the photo page open
 * over all of it.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  TextInput as NativeTextInput,
  type TextStyle,
  View,
} from 'react-native';
import { ActivityIndicator, Chip as PaperChip, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { useCan } from '@/components/CapabilityGate';
import { Icon, type IconName } from '@/components/Icon';
import { PageHeader, PageHeaderAction } from '@/components/PageHeader';
import { askQuestion, type Pages, usePages } from '@/components/pages';
import { type RootStackParamList, useRootNavigation } from '@/components/rootNavigation';
import { useSnack } from '@/components/Snack';
import { useSnackRoom } from '@/components/snackRoom';
import { useOneAtATime } from '@/components/useOneAtATime';
import { tr, useL } from '@/l10n';
import { type StockCountItem, type StockCountScreen } from '@/models/stock';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { useController, useRegistry, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import {
  type CountController,
  countControllerProvider,
  countProgress,
  type CountState,
  isCounted,
  uncountedPhotoRequired,
  visibleCountItems,
} from './countController';
import { CountDrafts } from './countDrafts';
import { ItemCard } from './ItemCard';
import { askStockReopenReason } from './ReopenReasonDialog';
import { openCountPhotoPage } from './StockCountPhotoPage';
import { FirstLoadView, NoItemsView } from './stockLoadViews';
import { pickStockPhoto, type StockPhotoContext } from './stockPhoto';
import { StockReopenTrail } from './StockReopenTrail';
import { stockErrorText, stockStatusText } from './stockTexts';

/** What the root stack hands the count screen. */
export type StokCountParams = RootStackParamList['StokCount'];

/** One department's count of the day: every item's closing quantity, then the count submitted. */
export function StokCountScreen({ route }: { route: { params: StokCountParams } }) {
  const { locationId, locationName, isHub } = route.params;
  const l = useL();
  const registry = useRegistry();
  const snack = useSnack();
  // The controller belongs to the location, so another department gets a state of its own.
  const [state, controller] = useController(countControllerProvider(locationId));
  const writable = useWatch(stokWritableProvider);
  // `covered` tells that a page or dialog lies over the screen, and `host` is where those pages
  // are drawn.
  const { pages, host, covered } = usePages();
  // What was typed into each card, kept while the screen is open whatever the list draws.
  const [drafts] = useState(() => new CountDrafts());
  // Kept as one object between draws because the photo callbacks depend on it; a fresh object each
  // time would renew them and redraw the cards.
  const context = useMemo<StockPhotoContext>(() => ({ registry, pages, snack }), [registry, pages, snack]);
  // The camera and the edit page share this one runner. `mounted` is asked after a wait, since the
  // user may have left the screen in the meantime.
  const { run, mounted } = useOneAtATime();
  const screen = state.screen;
  const session = screen?.session;

  // A plain string, so it compares by value in the dependency lists below and renews the callbacks
  // only when the language changes.
  const savedText = tr(l, 'Hitungan tersimpan.', 'Count saved.');
  // A refused save needs nothing here, as its code reaches the state and is shown above the list.
  // This callback and the two below are memoised because the list's `renderItem` depends on them:
  // a new function would redraw the drawn cards.
  const onSave = useCallback(
    async (item: StockCountItem, qty: number, unitId: string | undefined) => {
      if (await controller.saveLine(qty, unitId, item.itemLocationId)) snack(savedText);
    },
    [controller, savedText, snack],
  );
  // Takes the photo first and opens the page only once there is one. There are three ways out
  // before that: the photo cannot be read, which is told; the camera was closed, which is silent;
  // or the screen is gone.
  const onPhotoCount = useCallback(
    (item: StockCountItem) =>
      void run(async () => {
        let photo;
        try {
          photo = await pickStockPhoto(context, item.itemName);
        } catch {
          // The compressor could not read the photo: the card stays as it was.
          if (mounted()) snack(stockErrorText(l, 'WRITE_FAILED'));
          return;
        }
        // Undefined means the camera was closed. The mounted check keeps a page from being opened
        // on a screen that was left while the camera was up.
        if (photo === undefined || !mounted()) return;
        // The page does its own saving; its answer tells whether anything was saved, so closing it
        // without saving shows no snack bar.
        if (await openCountPhotoPage(context, { item, locationId, photo })) snack(savedText);
      }),
    [context, l, locationId, mounted, run, savedText, snack],
  );
  // The same page without a new photo, for an item already counted; the photo stored earlier stays
  // with the count.
  const onEditCount = useCallback(
    (item: StockCountItem) =>
      void run(async () => {
        if (await openCountPhotoPage(context, { item, locationId })) snack(savedText);
      }),
    [context, locationId, run, savedText, snack],
  );

  // Asks for the reason before anything is sent. The dialog names the department and the business
  // date, for example `Dapur · 2026-03-14`, so it is clear which count is opened again.
  const reopen = async () => {
    if (!screen) return;
    const reason = await askStockReopenReason(pages, `${locationName} · ${screen.businessDate}`);
    // Undefined means the dialog was cancelled.
    if (reason === undefined) return;
    if (await controller.reopen(reason)) snack(tr(l, 'Hitungan dibuka kembali.', 'Count reopened.'));
  };

  // Three cases: nothing before the first load, the date alone while no count exists, and date
  // with status after that, for example `2026-03-14 · Sedang diisi`.
  const subtitle = screen
    ? session
      ? `${screen.businessDate} · ${stockStatusText(l, session.status)}`
      : screen.businessDate
    : undefined;

  // The inner view is hidden from screen readers while a page covers it. The host has to stay
  // outside that view, or the open dialog would be hidden along with what lies under it. `covered
  // || undefined` leaves the web attribute out altogether when nothing covers the screen.
  return (
    <View style={styles.page} testID="stok-count-screen">
      <View
        style={styles.page}
        aria-hidden={covered || undefined}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        <PageHeader
          title={locationName}
          subtitle={subtitle}
          backTestID="stok-count-back"
          subtitleTestID="stok-count-subtitle"
        >
          {writable && (
            <EntryMenu
              isHub={isHub}
              locationId={locationId}
              locationName={locationName}
              controller={controller}
            />
          )}
        </PageHeader>
        <Body
          state={state}
          controller={controller}
          writable={writable}
          drafts={drafts}
          onSave={onSave}
          onPhotoCount={onPhotoCount}
          onEditCount={onEditCount}
          onReopen={() => void reopen()}
        />
        {screen && (
          <Actions screen={screen} state={state} writable={writable} controller={controller} pages={pages} />
        )}
      </View>
      {host}
    </View>
  );
}

type Movement = 'receive' | 'consumption' | 'waste' | 'transfer';

/**
 * `satisfies` makes the compiler demand a page for every movement and check that it is a real
 * route, while `as const` keeps the exact names that `navigate` needs. A new movement does not
 * compile until it has its page here.
 */
const MOVEMENT_PAGES = {
  receive: 'StokReceive',
  consumption: 'StokConsumption',
  waste: 'StokWaste',
  transfer: 'StokTransfer',
} as const satisfies Record<Movement, keyof RootStackParamList>;

/**
 * The movement entries of this department, in a sheet; each pushes its form. Movements change the figures
 * shown here, so the count loads again when the form closes.
 */
function EntryMenu({
  isHub,
  locationId,
  locationName,
  controller,
}: {
  isHub: boolean;
  locationId: string;
  locationName: string;
  controller: CountController;
}) {
  const l = useL();
  const navigation = useRootNavigation();
  const [open, setOpen] = useState(false);
  // Set when a form is pushed and read on the next focus. It is a ref because it must not redraw
  // anything and the listener has to see its current value.
  const pushed = useRef(false);
  // `addListener` returns its own unsubscribe function, which the effect hands on as its cleanup.
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        // The screen also gets focus when it first opens; without this check that would load the
        // count a second time.
        if (!pushed.current) return;
        // Cleared before loading, so one pushed form leads to one reload however often the focus
        // returns.
        pushed.current = false;
        // The controller may be gone by the time the focus comes; then there is nothing to load
        // into.
        if (controller.alive) void controller.load();
      }),
    [navigation, controller],
  );
  const canWaste = useCan('stock:waste');
  const title = tr(l, 'Catat pergerakan stok', 'Record a stock movement');
  // These two are always offered. Waste is added for those with the capability and transfer for a
  // hub, in that order, so the common entries keep their places.
  const entries: { value: Movement; label: string; icon: IconName }[] = [
    { value: 'receive', label: tr(l, 'Terima barang', 'Receive goods'), icon: 'package-down' },
    { value: 'consumption', label: tr(l, 'Catat pemakaian', 'Record usage'), icon: 'silverware-fork-knife' },
  ];
  if (canWaste) {
    entries.push({
      value: 'waste',
      label: tr(l, 'Catat barang terbuang', 'Record waste'),
      icon: 'delete-outline',
    });
  }
  if (isHub) {
    entries.push({
      value: 'transfer',
      label: tr(l, 'Kirim ke departemen', 'Transfer to a department'),
      icon: 'truck-outline',
    });
  }
  // Closes the sheet first so that it is not still open on the way back, and sets the mark before
  // navigating so that the returning focus finds it.
  const choose = (movement: Movement) => {
    setOpen(false);
    pushed.current = true;
    navigation?.navigate(MOVEMENT_PAGES[movement], { locationId, locationName });
  };
  return (
    <>
      <PageHeaderAction
        icon="plus-box-outline"
        onPress={() => setOpen(true)}
        accessibilityLabel={title}
        testID="stok-entry-menu"
      />
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} label={title} testID="stok-entry-sheet">
        <Text style={styles.sheetTitle}>{title}</Text>
        {entries.map((e) => (
          <Pressable
            key={e.value}
            style={styles.entry}
            onPress={() => choose(e.value)}
            accessibilityRole="button"
            accessibilityLabel={e.label}
            testID={`stok-entry-${e.value}`}
          >
            <Icon name={e.icon} size={22} color={colors.primary} />
            <Text style={styles.entryText}>{e.label}</Text>
          </Pressable>
        ))}
      </BottomSheet>
    </>
  );
}

interface BodyProps {
  /**
   * Passed on whole, so the list sees the busy flags and the last refusal together with the screen
   * they belong to.
   */
  state: CountState;
  controller: CountController;
  writable: boolean;
  /**
   * Created once by the screen and handed down as the same object. Cards come and go with
   * scrolling and searching, so a typed value kept in a card would be lost.
   */
  drafts: CountDrafts;
  /**
   * Declared as returning nothing: the card does not wait for the save but learns of it through
   * the busy flags.
   */
  onSave: (item: StockCountItem, qty: number, unitId: string | undefined) => void;
  onPhotoCount: (item: StockCountItem) => void;
  onEditCount: (item: StockCountItem) => void;
  onReopen: () => void;
}

function Body(props: BodyProps) {
  const { state, controller } = props;
  const screen = state.screen;
  // A runner of its own, so the pull spinner turns just for a pulled reload and not for the
  // reloads after a write or a form.
  const pull = useOneAtATime();

  // Decided by the missing screen and not by the loading flag: while the state still holds an
  // earlier screen, a reload leaves the list standing.
  if (!screen) {
    return (
      <FirstLoadView
        loading={state.loading}
        onRetry={() => void controller.load()}
        loadingTestID="stok-count-loading"
        errorTestID="stok-count-error"
        retryTestID="stok-count-retry"
      />
    );
  }
  // Made here once for both views below, so a department without items can be pulled to reload as
  // well.
  const refreshControl = (
    <RefreshControl refreshing={pull.busy} onRefresh={() => void pull.run(() => controller.load())} />
  );
  // The department itself has no items. A search that finds nothing is another case, handled
  // inside the list so that the search field stays.
  if (screen.items.length === 0)
    return <NoItemsView refreshControl={refreshControl} testID="stok-count-empty" />;
  return <CountItemsView {...props} screen={screen} refreshControl={refreshControl} />;
}

/** Above the items: the last refusal, the reopen trail, the count's state, the reopen button. */
const TopOfList = memo(function TopOfList({
  screen,
  state,
  writable,
  onReopen,
}: {
  screen: StockCountScreen;
  state: CountState;
  writable: boolean;
  /**
   * The screen makes a new function on each of its draws, but typing in the search redraws only
   * the list view below it. This prop stays the same between keystrokes, and the memo holds.
   */
  onReopen: () => void;
}) {
  const l = useL();
  // The notices can stack: a reopened no-change day shows both of those. The view-only notice
  // gives way to the no-change one, so a locked no-change day is not also described as submitted.
  // Reopening needs a writable module, a read-only day and the session's leave, all three.
  const session = screen.session;
  return (
    <>
      {state.actionErrorCode !== undefined && (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="stok-count-error-line">
          {stockErrorText(l, state.actionErrorCode)}
        </Text>
      )}
      {session && <StockReopenTrail entries={session.reopenTrail} />}
      {session?.isReopened && (
        <Banner
          icon="lock-open-variant-outline"
          testID="stok-banner-reopened"
          text={tr(
            l,
            'Hitungan hari ini dibuka kembali — perbaiki hitungannya lalu kirim lagi.',
            "This day's count was reopened — correct the count, then submit it again.",
          )}
        />
      )}
      {session?.noChange && (
        <Banner
          icon="check"
          testID="stok-banner-no-change"
          text={tr(l, 'Hari ini tercatat: tidak ada perubahan.', 'Today is recorded: no change.')}
        />
      )}
      {screen.readOnly && !session?.noChange && (
        <Banner
          icon="lock-outline"
          testID="stok-banner-read-only"
          text={tr(
            l,
            'Hitungan hari ini sudah dikirim — hanya bisa dilihat.',
            "Today's count has been submitted — view only.",
          )}
        />
      )}
      {writable && screen.readOnly && session?.canReopen && (
        <OutlinedButton
          icon="lock-open-variant-outline"
          disabled={state.anyBusy}
          onPress={onReopen}
          testID="stok-count-reopen"
        >
          {tr(l, 'Buka kembali hitungan', 'Reopen count')}
        </OutlinedButton>
      )}
      {!writable && (
        <Banner
          icon="lock-outline"
          testID="stok-banner-inactive"
          text={tr(
            l,
            'Modul LumbraPantry tidak aktif. Data lama tetap bisa dilihat; pencatatan baru ditutup sampai modul diaktifkan di web.',
            'The LumbraPantry module is not active. Past records stay visible; new entries are closed until it is switched on from the web.',
          )}
        />
      )}
    </>
  );
});

/** A light grey-blue notice across the list. */
function Banner({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  return (
    <View style={styles.banner} testID={testID}>
      <Icon name={icon} size={20} color={colors.muted} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** The search and, under it, the progress and the order switch; each redraws only for what it shows. */
function SearchAndProgress({
  query,
  onQuery,
  uncountedFirst,
  onUncountedFirst,
  counted,
  total,
}: {
  query: string;
  onQuery: (q: string) => void;
  uncountedFirst: boolean;
  /**
   * Has to be the same function between draws, or the memoised row below would redraw on every
   * keystroke.
   */
  onUncountedFirst: () => void;
  /**
   * Taken over the whole department and not over the search result, so searching does not move the
   * progress.
   */
  counted: number;
  total: number;
}) {
  const l = useL();
  return (
    <View style={styles.search}>
      <SearchField
        value={query}
        onChange={onQuery}
        hint={tr(l, 'Cari barang', 'Search items')}
        clearLabel={tr(l, 'Hapus pencarian', 'Clear search')}
      />
      <ProgressRow
        counted={counted}
        total={total}
        uncountedFirst={uncountedFirst}
        onUncountedFirst={onUncountedFirst}
      />
    </View>
  );
}

/**
 * Gets just numbers, a flag and a steady callback, so its memo skips the chip while the user
 * types.
 */
const ProgressRow = memo(function ProgressRow({
  counted,
  total,
  uncountedFirst,
  onUncountedFirst,
}: {
  counted: number;
  total: number;
  uncountedFirst: boolean;
  onUncountedFirst: () => void;
}) {
  const l = useL();
  // With a total of 0, as when the department has weekly items only, an empty growing view takes
  // the place of the text. Without it the chip would be the row's single child, and
  // `space-between` would put it at the left.
  return (
    <View style={styles.progressRow}>
      {total >= 1 ? (
        <Text style={styles.progress} testID="stok-count-progress">
          {tr(l, `${counted}/${total} dihitung`, `${counted}/${total} counted`)}
        </Text>
      ) : (
        <View style={styles.grow} />
      )}
      <PaperChip
        mode="outlined"
        selected={uncountedFirst}
        showSelectedCheck
        onPress={onUncountedFirst}
        accessibilityState={{ selected: uncountedFirst }}
        style={[styles.filter, uncountedFirst && styles.filterOn]}
        textStyle={styles.filterText}
        testID="stok-count-uncounted-first"
      >
        {tr(l, 'Belum dihitung dulu', 'Uncounted first')}
      </PaperChip>
    </View>
  );
});

/**
 * The search field: a bare text input in the app's field outline. Every keystroke goes through it to a list
 * of thousands, so it carries nothing that redraws more than the text (the app's TextField animates its
 * label and outline on each change).
 */
const SearchField = memo(function SearchField({
  value,
  onChange,
  hint,
  clearLabel,
}: {
  value: string;
  /**
   * Given the state setter itself, whose identity never changes; the clear button calls it with an
   * empty text.
   */
  onChange: (text: string) => void;
  hint: string;
  clearLabel: string;
}) {
  // Kept here because the outline is drawn by the surrounding box and not by the input, so the
  // input's focus has to be passed on to it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.searchBox, focused && styles.searchBoxFocused]}>
      <Icon name="magnify" size={22} color={colors.muted} />
      <NativeTextInput
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        accessibilityLabel={hint}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.searchInput, webNoRing]}
        testID="stok-count-search"
      />
      {value !== '' && (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={4}
          style={styles.searchClear}
          testID="stok-count-search-clear"
        >
          <Icon name="close" size={22} color={colors.muted} />
        </Pressable>
      )}
    </View>
  );
});

// The box around the field shows the focus; the browser's own ring around the bare input goes.
const webNoRing = (Platform.OS === 'web' ? { outline: 'none' } : undefined) as TextStyle | undefined;

// Only the cards on screen are drawn, with half a screen more on either side: 3,000 items never mean 3,000
// cards. The list keeps its first cards drawn wherever it is scrolled, so those are only what the top of
// the list shows below the search.
const FIRST_CARDS = 1;
const WINDOW_SCREENS = 1.25;

/** The search, the progress and the cards of the items it finds. */
function CountItemsView({
  screen,
  state,
  writable,
  drafts,
  onSave,
  onPhotoCount,
  onEditCount,
  onReopen,
  refreshControl,
}: BodyProps & { screen: StockCountScreen; refreshControl: React.ReactElement<RefreshControlProps> }) {
  const l = useL();
  // Held here and not in the screen, so a keystroke leaves the header, the bottom bar and the body
  // around the list alone.
  const [query, setQuery] = useState('');
  const [uncountedFirst, setUncountedFirst] = useState(false);
  // The updater form reads the current value itself, so the callback needs no dependencies and
  // keeps one identity.
  const toggleUncounted = useCallback(() => setUncountedFirst((on) => !on), []);
  const { items, session } = screen;
  // The same array is kept while a save only changes the busy flags, so the items are not filtered
  // and sorted again for that.
  const visible = useMemo(
    () => visibleCountItems(items, query, uncountedFirst),
    [items, query, uncountedFirst],
  );
  // Works on all items, not on the visible ones: 1/2 stays 1/2 whatever is searched.
  const { counted, total } = useMemo(() => countProgress(items), [items]);

  // Any one of the three locks the cards. `=== true` turns the missing session of an unopened day
  // into a plain false.
  const locked = !writable || screen.readOnly || session?.noChange === true;
  // Narrower than the opposite of `locked`: on an open day already recorded as no change, or with
  // the module off, the cards are locked while this is still true. The card gets both and can tell
  // these cases apart.
  const editableDay = !screen.readOnly;
  // Taken out as plain values, so a state change that touches neither, such as a new refusal text,
  // does not renew `renderItem`.
  const { busyItemLocationId, anyBusy } = state;
  // The list redraws drawn cards when this function changes, so whatever a card depends on has to
  // be in its dependency list; a value left out would leave old cards standing. `saving` is true
  // for the one item being written, `anyBusy` for all cards, since one write blocks the others.
  const renderItem = useCallback<ListRenderItem<StockCountItem>>(
    ({ item }) => (
      <View style={styles.wrap} testID={`stok-card-wrap-${item.itemLocationId}`}>
        <ItemCard
          item={item}
          drafts={drafts}
          locked={locked}
          editableDay={editableDay}
          saving={busyItemLocationId === item.itemLocationId}
          anyBusy={anyBusy}
          onSave={onSave}
          onPhotoCount={onPhotoCount}
          onEditCount={onEditCount}
        />
      </View>
    ),
    [anyBusy, busyItemLocationId, drafts, editableDay, locked, onEditCount, onPhotoCount, onSave],
  );

  // The header is passed as an element and not as an inline component: a new component type on
  // each draw would remount the search field and drop the keyboard. It sits inside the list so
  // that it scrolls away, and it stays when nothing matches, which keeps the clear button in
  // reach. `handled` lets a button take the first tap while the keyboard is up.
  return (
    <FlatList
      data={visible}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={3}
      windowSize={WINDOW_SCREENS}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.header}>
          <TopOfList screen={screen} state={state} writable={writable} onReopen={onReopen} />
          <SearchAndProgress
            query={query}
            onQuery={setQuery}
            uncountedFirst={uncountedFirst}
            onUncountedFirst={toggleUncounted}
            counted={counted}
            total={total}
          />
        </View>
      }
      ListEmptyComponent={
        <Text style={styles.noMatch} testID="stok-count-no-match">
          {tr(l, 'Tidak ada barang yang cocok.', 'No matching items.')}
        </Text>
      }
      testID="stok-count-items"
    />
  );
}

/**
 * Keyed by item and not by position, so a card stays with its item when the order is switched. It
 * stands outside the component to keep one identity.
 */
const keyOf = (item: StockCountItem) => item.itemLocationId;

/** The bottom bar: record the day as no change, or submit the count. */
function Actions({
  screen,
  state,
  writable,
  controller,
  pages,
}: {
  screen: StockCountScreen;
  state: CountState;
  writable: boolean;
  controller: CountController;
  /**
   * Comes from the screen, so the questions asked here open in the screen's host, over the whole
   * page.
   */
  pages: Pages;
}) {
  const l = useL();
  const snack = useSnack();
  const insets = useSafeAreaInsets();
  const snackRoom = useSnackRoom();
  const { session, items } = screen;
  // A day without a session passes, as it can still be recorded as no change; a session that is no
  // longer editable does not. The hooks have to stay above this return.
  if (!writable || (session && !session.isEditable)) return null;
  // Needs an editable session and something to send: at least one counted item, or a no-change day
  // that was reopened, which may go back as it was with no item counted.
  const canSubmit =
    session !== undefined &&
    session.isEditable &&
    (items.some(isCounted) || (session.isReopened && session.noChange));
  // Comes with the loaded screen and is not worked out here.
  const canHeartbeat = screen.canHeartbeat;
  // Can happen on an open day: an item has a line but no closing quantity, so neither button
  // applies and the bar goes entirely.
  if (!canHeartbeat && !canSubmit) return null;
  // Left at 0 when there is nothing to submit, because the warning speaks of what happens on
  // submitting.
  const missing = canSubmit ? uncountedPhotoRequired(items) : 0;
  // Covers the saving of a single card too, so the count cannot be submitted while a line is still
  // on its way.
  const busy = state.anyBusy;

  const submit = async () => {
    const yes = await askQuestion(pages, {
      title: tr(l, 'Kirim hitungan hari ini?', "Submit today's count?"),
      text: tr(
        l,
        'Setelah dikirim, hitungan tidak bisa diubah lagi dan selisihnya diteruskan ke penyelia.',
        "Once submitted the count can't be changed, and any variance goes to a supervisor.",
      ),
      cancel: tr(l, 'Batal', 'Cancel'),
      confirm: tr(l, 'Kirim hitungan', 'Submit count'),
      testID: 'stok-submit-dialog',
    });
    // A no stops before the controller is called. A refused submit shows no snack bar; its text
    // appears above the list.
    if (yes && (await controller.submit())) snack(tr(l, 'Hitungan terkirim.', 'Count submitted.'));
  };
  // Asked first because the day's cards are locked once this is recorded.
  const noChange = async () => {
    const yes = await askQuestion(pages, {
      title: tr(l, 'Tidak ada perubahan', 'No change'),
      text: tr(
        l,
        'Catat hari ini sebagai tidak ada perubahan? Setelah ini kamu tidak bisa mengisi hitungan untuk hari ini.',
        "Record today as no change? After this you won't be able to enter counts for today.",
      ),
      cancel: tr(l, 'Batal', 'Cancel'),
      confirm: tr(l, 'Tidak ada perubahan', 'No change'),
      testID: 'stok-no-change-dialog',
    });
    if (yes && (await controller.heartbeat())) {
      snack(tr(l, 'Hari ini tercatat: tidak ada perubahan.', 'Today is recorded: no change.'));
    }
  };

  // The lower padding adds the device's inset to the bar's own 12, so an inset of 34 gives 46 and
  // the buttons clear the system area. Both buttons are disabled by any write, but the spinner
  // shows only for work on the count as a whole. The spinner replaces the button's text, which is
  // why the submit button carries its label separately.
  return (
    <View style={[styles.actions, { paddingBottom: 12 + insets.bottom }]} {...snackRoom}>
      {missing > 0 && (
        <View style={styles.warning} testID="stok-photo-missing-warning">
          <Icon name="camera-outline" size={18} color={colors.warning} />
          <Text style={styles.warningText} testID="stok-photo-missing-text">
            {tr(
              l,
              `${missing} barang wajib foto belum dihitung — akan ditandai ke supervisor saat dikirim.`,
              `${missing} photo-required items not counted — they will be flagged to the supervisor on submit.`,
            )}
          </Text>
        </View>
      )}
      <View style={styles.actionRow}>
        {canHeartbeat && (
          <OutlinedButton
            icon="check-all"
            style={styles.action}
            disabled={busy}
            onPress={() => void noChange()}
            testID="stok-count-no-change"
          >
            {tr(l, 'Tidak ada perubahan', 'No change')}
          </OutlinedButton>
        )}
        {canSubmit && (
          <FilledButton
            style={styles.action}
            disabled={busy}
            onPress={() => void submit()}
            accessibilityLabel={tr(l, 'Kirim hitungan', 'Submit count')}
            testID="stok-count-submit"
          >
            {state.sessionBusy ? (
              <ActivityIndicator size={18} color={colors.white} />
            ) : (
              tr(l, 'Kirim hitungan', 'Submit count')
            )}
          </FilledButton>
        )}
      </View>
    </View>
  );
}

/**
 * The focused search box has a border of 2 instead of 1 and gives the difference back in its
 * padding: 1 + 14 and 2 + 13 on the left, 1 + 4 and 2 + 3 on the right. Changing one without the
 * other would make the text jump on focus. `flex: 1` on the bar's buttons lets two share the row
 * evenly and one fill it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { gap: 12, paddingTop: 4, paddingBottom: 12 },
  wrap: { paddingBottom: 12 },
  error: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.errorText },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.surfaceContainerHighest,
  },
  bannerText: { flex: 1, ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.onSurface },
  search: { gap: 8 },
  searchBox: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 4,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: shapes.controlRadius,
    backgroundColor: colors.white,
  },
  searchBoxFocused: { borderWidth: 2, borderColor: colors.primary, paddingLeft: 13, paddingRight: 3 },
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    ...jakarta(400),
    fontSize: 16,
    color: colors.onSurface,
  },
  searchClear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  progress: { ...jakarta(600), fontSize: 14, lineHeight: 20, color: colors.onSurface },
  filter: { backgroundColor: colors.white, minHeight: 40 },
  filterOn: { backgroundColor: colors.primaryContainer },
  filterText: { ...jakarta(600), fontSize: 13, color: colors.onSurface },
  noMatch: {
    ...jakarta(500),
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
    paddingVertical: 32,
  },
  actions: {
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: colors.outlineVariant,
    backgroundColor: colors.white,
  },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  warningText: { flex: 1, ...jakarta(600), fontSize: 13, lineHeight: 18, color: colors.warningText },
  actionRow: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, alignSelf: 'auto' },
  sheetTitle: { ...jakarta(700), fontSize: 18, lineHeight: 24, color: colors.display, marginBottom: 8 },
  entry: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 14 },
  entryText: { ...jakarta(600), fontSize: 15, color: colors.onSurface },
});
