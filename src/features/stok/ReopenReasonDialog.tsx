import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppDialog, DialogAnswers } from '@/components/AppDialog';
import { type Pages } from '@/components/pages';
import { TextField } from '@/components/TextField';
import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

/** The longest reason the service takes. */
export const REOPEN_REASON_MAX = 300;

/**
 * Asks why a submitted count is reopened. `onClose` gets the trimmed reason, or none when the user cancels
 * or dismisses the dialog.
 */
export function ReopenReasonDialog({
  label,
  onClose,
}: {
  /** Which count: "{department} · {day}". */
  label: string;
  onClose: (reason: string | undefined) => void;
}) {
  const l = useL();
  const [text, setText] = useState('');
  const reason = text.trim();
  const title = tr(l, 'Buka kembali hitungan ini?', 'Reopen this count?');
  return (
    <AppDialog visible onDismiss={() => onClose(undefined)} label={title} testID="stok-reopen-dialog">
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.label} testID="stok-reopen-label">
          {label}
        </Text>
        <Text style={styles.body}>
          {tr(
            l,
            'Petugas bisa menghitung ulang dan mencatat barang yang terlewat, lalu mengirim lagi. Temuan yang masih terbuka diganti; temuan yang sudah selesai tetap.',
            'Staff can recount and record missed goods, then submit again. Findings still open are superseded; resolved findings stay as they are.',
          )}
        </Text>
        <TextField
          label={tr(l, 'Alasan', 'Reason')}
          value={text}
          // A paste longer than the limit is cut, as typing is.
          onChangeText={(t) => setText(t.slice(0, REOPEN_REASON_MAX))}
          maxLength={REOPEN_REASON_MAX}
          autoFocus
          multiline
          style={styles.field}
          contentStyle={styles.fieldContent}
          testID="stok-reopen-reason"
        />
        <Text
          style={styles.counter}
          accessibilityLabel={tr(
            l,
            `${text.length} dari ${REOPEN_REASON_MAX} karakter`,
            `${text.length} of ${REOPEN_REASON_MAX} characters`,
          )}
          testID="stok-reopen-reason-counter"
        >
          {`${text.length}/${REOPEN_REASON_MAX}`}
        </Text>
      </Dialog.Content>
      <DialogAnswers
        cancel={{
          label: tr(l, 'Batal', 'Cancel'),
          onPress: () => onClose(undefined),
          testID: 'stok-reopen-cancel',
        }}
        confirm={{
          label: tr(l, 'Buka kembali hitungan', 'Reopen count'),
          onPress: () => onClose(reason),
          disabled: reason === '',
          testID: 'stok-reopen-confirm',
        }}
      />
    </AppDialog>
  );
}

/**
 * Asks why a submitted count is reopened; settles with the trimmed reason, or none when the user cancels,
 * dismisses the dialog, goes back, or the screen goes.
 */
export function askStockReopenReason(pages: Pages, label: string): Promise<string | undefined> {
  return pages.present<string | undefined>(
    (close) => <ReopenReasonDialog label={label} onClose={close} />,
    undefined,
    'dialog',
  );
}

const styles = StyleSheet.create({
  title: { ...jakarta(700), fontSize: 20, lineHeight: 26, color: colors.display },
  content: { gap: 12 },
  label: { ...jakarta(600), fontSize: 12, lineHeight: 16, color: colors.muted },
  body: { ...jakarta(400), fontSize: 14, lineHeight: 20, color: colors.onSurface },
  field: { marginTop: 4 },
  // One line to start with, growing to three before it scrolls.
  fieldContent: { minHeight: 24, maxHeight: 3 * 24 + 16 },
  counter: {
    ...jakarta(500),
    fontSize: 12,
    lineHeight: 16,
    color: colors.muted,
    textAlign: 'right',
    marginTop: -8,
  },
});
