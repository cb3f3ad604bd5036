import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '@/components/AppDialog';
import { TextField } from '@/components/TextField';
import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

/** The longest reason the service takes. */
export const REOPEN_REASON_MAX = 300;

/**
 * Asks why a submitted count is reopened. `onClose` gets the trimmed reason, or none when the user cancels
 * or dismisses the dialog.
 */
export function ReopenReasonDialog({
  visible,
  label,
  onClose,
}: {
  visible: boolean;
  /** Which count: "{department} · {day}". */
  label: string;
  onClose: (reason: string | undefined) => void;
}) {
  const l = useL();
  const [text, setText] = useState('');
  const reason = text.trim();
  const title = tr(l, 'Buka kembali hitungan ini?', 'Reopen this count?');
  return (
    <AppDialog
      visible={visible}
      onDismiss={() => onClose(undefined)}
      label={title}
      testID="stok-reopen-dialog"
    >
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
      <Dialog.Actions style={styles.actions}>
        <Button
          onPress={() => onClose(undefined)}
          textColor={colors.muted}
          contentStyle={styles.button}
          testID="stok-reopen-cancel"
        >
          {tr(l, 'Batal', 'Cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.white}
          disabled={reason === ''}
          onPress={() => onClose(reason)}
          contentStyle={styles.button}
          testID="stok-reopen-confirm"
        >
          {tr(l, 'Buka kembali hitungan', 'Reopen count')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

interface Asking {
  label: string;
  open: boolean;
  /** Counts the openings, so each starts with an empty field. */
  n: number;
}

/**
 * `askStockReopenReason(label)` opens the reason dialog and settles with the trimmed reason, or none when
 * the user cancels, dismisses it, or the screen goes; place `reopenReasonDialog` in the screen.
 */
export function useStockReopenReason(): {
  askStockReopenReason: (label: string) => Promise<string | undefined>;
  reopenReasonDialog: React.ReactElement;
} {
  const [asking, setAsking] = useState<Asking>({ label: '', open: false, n: 0 });
  const pending = useRef<((reason: string | undefined) => void) | undefined>(undefined);

  useEffect(
    () => () => {
      pending.current?.(undefined);
      pending.current = undefined;
    },
    [],
  );

  const askStockReopenReason = useCallback(
    (label: string) =>
      new Promise<string | undefined>((resolve) => {
        // A second question replaces the first, which ends unanswered.
        pending.current?.(undefined);
        pending.current = resolve;
        setAsking((a) => ({ label, open: true, n: a.n + 1 }));
      }),
    [],
  );

  const close = useCallback((reason: string | undefined) => {
    const resolve = pending.current;
    pending.current = undefined;
    setAsking((a) => ({ ...a, open: false }));
    resolve?.(reason);
  }, []);

  return {
    askStockReopenReason,
    reopenReasonDialog: (
      <ReopenReasonDialog key={asking.n} visible={asking.open} label={asking.label} onClose={close} />
    ),
  };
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
  actions: { gap: 8, flexWrap: 'wrap' },
  button: { minHeight: shapes.minTouch, paddingHorizontal: 8 },
});
