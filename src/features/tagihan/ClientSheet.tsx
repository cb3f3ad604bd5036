/*
 * Shows a dialog with a form for one client's details and resolves a promise with what was typed.
 * The caller goes through the asking function, which presents the sheet and ties its close
 * callback to the promise. The sheet keeps one draft object in state: each field writes its own
 * key, Save hands the whole draft to the callback, and Cancel or a dismissal hands over undefined.
 * Nothing is stored or sent from here, so acting on the result is up to the caller.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BottomSheet } from '@/components/BottomSheet';
import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { type Pages } from '@/components/pages';
import { TextField } from '@/components/TextField';
import { tr, useL } from '@/l10n';
import { type ClientRow } from '@/models/tagihan';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

/** What the client sheet hands back: the five texts exactly as typed (untrimmed, possibly empty). */
export interface ClientDraft {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly notes: string;
}

/** Asks for a client's details, prefilled from `client`; none when cancelled or dismissed. */
export function askClientDraft(
  pages: Pages,
  client: ClientRow | undefined,
): Promise<ClientDraft | undefined> {
  return pages.present<ClientDraft | undefined>(
    (close) => <ClientSheet client={client} onClose={close} />,
    undefined,
    'dialog',
  );
}

function ClientSheet({
  client,
  onClose,
}: {
  client: ClientRow | undefined;
  onClose: (draft: ClientDraft | undefined) => void;
}) {
  const l = useL();
  // The initializer runs once per opening, so the draft is a copy: a later change of `client` does
  // not overwrite what is being typed. A missing client or a missing field becomes '', which keeps
  // every input controlled.
  const [draft, setDraft] = useState<ClientDraft>(() => ({
    name: client?.name ?? '',
    phone: client?.phone ?? '',
    email: client?.email ?? '',
    address: client?.address ?? '',
    notes: client?.notes ?? '',
  }));
  // Builds the change handler for one field. It updates from the previous draft, so edits to two
  // fields in quick succession do not undo each other.
  const set = (key: keyof ClientDraft) => (text: string) => setDraft((d) => ({ ...d, [key]: text }));
  const title = client ? tr(l, 'Ubah klien', 'Edit client') : tr(l, 'Tambah klien', 'Add client');
  // The name is the one required field. A name of spaces only keeps Save disabled, yet ' Toko A '
  // is handed back with its spaces, because the trim is for this check alone.
  const savable = draft.name.trim() !== '';

  // With taps set to "handled", a press on Save or Cancel works while the keyboard is up instead
  // of only closing it.
  return (
    <BottomSheet
      visible
      onDismiss={() => onClose(undefined)}
      maxHeight="100%"
      label={title}
      testID="tagihan-client-sheet"
      keepsSnackAbove
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <TextField
          label={tr(l, 'Nama', 'Name')}
          value={draft.name}
          onChangeText={set('name')}
          autoCapitalize="words"
          autoFocus
          testID="tagihan-client-sheet-name"
        />
        <TextField
          label={tr(l, 'Telepon', 'Phone')}
          value={draft.phone}
          onChangeText={set('phone')}
          keyboardType="phone-pad"
          testID="tagihan-client-sheet-phone"
        />
        <TextField
          label="Email"
          value={draft.email}
          onChangeText={set('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          testID="tagihan-client-sheet-email"
        />
        <TextField
          label={tr(l, 'Alamat', 'Address')}
          value={draft.address}
          onChangeText={set('address')}
          multiline
          numberOfLines={2}
          style={styles.twoLines}
          testID="tagihan-client-sheet-address"
        />
        <TextField
          label={tr(l, 'Catatan', 'Notes')}
          value={draft.notes}
          onChangeText={set('notes')}
          multiline
          numberOfLines={2}
          style={styles.twoLines}
          testID="tagihan-client-sheet-notes"
        />
        <View style={styles.actions}>
          <OutlinedButton
            onPress={() => onClose(undefined)}
            style={styles.action}
            testID="tagihan-client-sheet-cancel"
          >
            {tr(l, 'Batal', 'Cancel')}
          </OutlinedButton>
          <FilledButton
            disabled={!savable}
            onPress={() => onClose(draft)}
            style={styles.action}
            testID="tagihan-client-sheet-save"
          >
            {tr(l, 'Simpan', 'Save')}
          </FilledButton>
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `action` gives both buttons an equal share of the row.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  title: { ...jakarta(700), fontSize: 18, color: colors.onSurface },
  twoLines: { maxHeight: 88 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  action: { flex: 1 },
});
