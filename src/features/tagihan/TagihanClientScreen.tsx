/*
 * Lists the clients and turns presses on them into controller calls. Loaded data flows from the
 * controller's state through `TagihanIndexBody` into a `FlatList` of memoized cards. Add and edit
 * share one path: a sheet asks for a draft, the controller saves it, and a snack bar confirms; the
 * toggle goes straight to the controller. A refused write shows no snack bar, and its error code
 * appears from the state above the list. One flag, `canWrite`, gates the write buttons on the
 * footer and the cards alike.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton } from '@/components/Buttons';
import { PageHeader } from '@/components/PageHeader';
import { usePages } from '@/components/pages';
import { useSnack } from '@/components/Snack';
import { useSnackRoom } from '@/components/snackRoom';
import { type L, tr, useL } from '@/l10n';
import { type ClientRow } from '@/models/tagihan';
import { tagihanWritableProvider } from '@/providers/moduleProvider';
import { useController, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { askClientDraft } from './ClientSheet';
import { TagihanCard, TagihanIndexBody } from './parts';
import { tagihanControllerProvider } from './tagihanController';
import { tagihanErrorText } from './tagihanTexts';

/** The business's clients, active and inactive: add, edit, deactivate and reactivate them. */
export function TagihanClientScreen() {
  const l = useL();
  const snack = useSnack();
  const snackRoom = useSnackRoom();
  const insets = useSafeAreaInsets();
  const { pages, host } = usePages();
  const [state, controller] = useController(tagihanControllerProvider);
  const writable = useWatch(tagihanWritableProvider);
  // `void` drops the promise, so callers get a plain callback, and `useCallback` keeps its
  // identity while the controller stays the same.
  const reload = useCallback(() => void controller.load(), [controller]);

  const edit = useCallback(
    async (client: ClientRow | undefined) => {
      // Waits until the user finishes with the sheet. A cancelled sheet gives undefined, which
      // must return before the controller is called so that nothing is sent.
      const draft = await askClientDraft(pages, client);
      if (draft === undefined) return;
      // The draft carries no id of its own here; it is added from the client being edited. For a
      // new client it is undefined, which makes the save a creation.
      const result = await controller.saveClient({ ...draft, clientId: client?.clientId });
      // Results other than 'OK' are passed over here because the list header shows
      // `state.actionErrorCode`.
      if (result === 'OK') snack(tr(l, 'Klien tersimpan ✓', 'Client saved ✓'));
    },
    [pages, controller, snack, l],
  );

  const toggleActive = useCallback(
    async (client: ClientRow) => {
      // Taken from the row before the await, so the request and the message afterwards describe
      // the same change. An active client gives false, hence `setClientActive(false, id)` and
      // "Klien dinonaktifkan ✓".
      const reactivating = !client.isActive;
      const result = await controller.setClientActive(reactivating, client.clientId);
      if (result !== 'OK') return;
      snack(
        reactivating
          ? tr(l, 'Klien diaktifkan ✓', 'Client reactivated ✓')
          : tr(l, 'Klien dinonaktifkan ✓', 'Client deactivated ✓'),
      );
    },
    [controller, snack, l],
  );

  // False while a write is running or the module may not write. Blocking the buttons during a
  // write also keeps a second press from starting another one.
  const canWrite = writable && !state.busy;
  // `canWrite` has to be a dependency: the changed function is what makes the list render its rows
  // again, so the buttons on the cards follow the flag.
  const renderItem = useCallback<ListRenderItem<ClientRow>>(
    ({ item }) => (
      <ClientCard l={l} client={item} canWrite={canWrite} onEdit={edit} onToggle={toggleActive} />
    ),
    [l, canWrite, edit, toggleActive],
  );

  // The render function receives the loaded index and the refresh control, so the list code never
  // handles an absent index. The error is a list header and therefore scrolls with the cards and
  // also shows above an empty list.
  const body = (
    <TagihanIndexBody state={state} onReload={reload} testID="tagihan-clients">
      {(index, refresh) => (
        <FlatList
          data={index.clients}
          keyExtractor={clientKey}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          refreshControl={refresh}
          ListHeaderComponent={
            state.actionErrorCode !== undefined ? (
              <Text variant="bodySmall" style={styles.errorLine} testID="tagihan-clients-error">
                {tagihanErrorText(l, state.actionErrorCode)}
              </Text>
            ) : null
          }
          ListEmptyComponent={
            <Text variant="bodyLarge" style={styles.empty} testID="tagihan-clients-empty">
              {tr(l, 'Belum ada klien. Tambah satu, yuk.', 'No clients yet. Add your first one.')}
            </Text>
          }
        />
      )}
    </TagihanIndexBody>
  );

  // The footer adds the bottom safe-area inset to its own 16: an inset of 34 gives 50. `host`
  // comes from the same `usePages` call as the `pages` given to `askClientDraft`, so both belong
  // to this screen.
  return (
    <View style={styles.page} testID="tagihan-clients-screen">
      <PageHeader title={tr(l, 'Klien', 'Clients')} backTestID="tagihan-clients-back" />
      <View style={styles.body}>{body}</View>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]} {...snackRoom}>
        <FilledButton
          icon="plus"
          disabled={!canWrite}
          onPress={() => void edit(undefined)}
          testID="tagihan-clients-add"
        >
          {tr(l, 'Tambah klien', 'Add client')}
        </FilledButton>
      </View>
      {host}
    </View>
  );
}

/**
 * Keys rows by id, not position, so a card stays matched to its client when a reload changes the
 * order.
 */
const clientKey = (client: ClientRow) => client.clientId;

/**
 * `memo` compares props by reference, so it saves work only while the parent passes stable
 * callbacks; an inline arrow for `onEdit` would redraw every rendered card each time.
 */
const ClientCard = memo(function ClientCard({
  l,
  client,
  canWrite,
  onEdit,
  onToggle,
}: {
  l: L;
  client: ClientRow;
  canWrite: boolean;
  onEdit: (client: ClientRow) => void;
  onToggle: (client: ClientRow) => void;
}) {
  // Drops missing and empty parts before joining, so no stray separator remains: "0812" and an
  // email give both with " · " between, "0813" alone gives "0813", and neither gives an empty
  // string, which hides the line.
  const contact = [client.phone, client.email].filter((t) => t !== undefined && t !== '').join(' · ');
  // Names what the press will do, the opposite of the current state, and serves as the accessible
  // name of an icon that has no text.
  const toggleLabel = client.isActive ? tr(l, 'Nonaktifkan', 'Deactivate') : tr(l, 'Aktifkan', 'Reactivate');
  return (
    <TagihanCard style={styles.card} testID={`tagihan-client-${client.clientId}`}>
      <View style={styles.cardText}>
        <Text
          variant="titleSmall"
          style={[styles.name, !client.isActive && styles.inactiveName]}
          numberOfLines={2}
        >
          {client.name}
        </Text>
        {contact !== '' && (
          <Text variant="bodySmall" style={styles.muted} numberOfLines={2}>
            {contact}
          </Text>
        )}
        {!client.isActive && (
          <Text variant="bodySmall" style={styles.muted}>
            {tr(l, 'Nonaktif', 'Inactive')}
          </Text>
        )}
      </View>
      <IconButton
        icon="pencil-outline"
        iconColor={colors.primary}
        disabled={!canWrite}
        onPress={() => onEdit(client)}
        accessibilityLabel={tr(l, 'Ubah klien', 'Edit client')}
        style={styles.iconButton}
        testID={`tagihan-client-edit-${client.clientId}`}
      />
      <IconButton
        icon={client.isActive ? 'account-off-outline' : 'account-plus-outline'}
        iconColor={client.isActive ? colors.error : colors.secondary}
        disabled={!canWrite}
        onPress={() => onToggle(client)}
        accessibilityLabel={toggleLabel}
        style={styles.iconButton}
        testID={`tagihan-client-toggle-${client.clientId}`}
      />
    </TagihanCard>
  );
});

/**
 * `flexGrow: 1` lets the content fill the viewport when there are few rows. The icon buttons drop
 * their margin and take their size from `shapes.minTouch`, so the touch area does not depend on
 * the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  listContent: { padding: 16, gap: 12, flexGrow: 1 },
  errorLine: { ...jakarta(500), color: colors.errorText },
  empty: { ...jakarta(500), textAlign: 'center', color: colors.onSurface, paddingVertical: 32 },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 4 },
  cardText: { flex: 1, gap: 2 },
  name: { ...jakarta(700), color: colors.display },
  inactiveName: { color: colors.muted },
  muted: { ...jakarta(500), color: colors.muted },
  iconButton: { margin: 0, width: shapes.minTouch, height: shapes.minTouch },
  footer: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: colors.background },
});
