/*
 * Draws one row with a thumbnail or camera icon, a status text and a button that starts a capture.
 * The parent owns the photo and the progress: it passes them in as props and is told of a press
 * through onTap. Nothing is remembered here between renders.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { stockPhotoDataUrl } from '@/api/stockApi';
import { OutlinedButton } from '@/components/Buttons';
import { Icon } from '@/components/Icon';
import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

/** The photo line of an entry form: what is attached, or whether one is needed, and the button to take it. */
export function StockPhotoRow({
  attached,
  required,
  busy,
  onTap,
  preview,
  testID = 'stok-photo-row',
}: {
  /**
   * Independent of preview: a photo that is attached without its bytes at hand gets the camera
   * icon instead of a thumbnail.
   */
  attached: boolean;
  /**
   * Counts only while nothing is attached, since attached is tested first for both the wording and
   * the colour.
   */
  required: boolean;
  /**
   * Disables the button and puts a spinner in place of its text; the accessibility label stays, so
   * the button keeps a spoken name.
   */
  busy: boolean;
  onTap: () => void;
  /** The photo just taken, as a thumbnail. */
  preview?: Uint8Array;
  /**
   * Also the prefix of the inner ids: 'stok-resolve-photo' gives 'stok-resolve-photo-thumb' and
   * 'stok-resolve-photo-button'.
   */
  testID?: string;
}) {
  const l = useL();
  const label = attached ? tr(l, 'Foto ulang', 'Retake') : tr(l, 'Ambil foto', 'Take photo');
  return (
    <View style={styles.row} testID={testID}>
      {preview ? (
        <Image
          source={{ uri: stockPhotoDataUrl(preview) }}
          style={styles.thumb}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID={`${testID}-thumb`}
        />
      ) : attached ? (
        <Icon name="camera" size={24} color={colors.secondary} />
      ) : null}
      <Text style={[styles.text, attached ? styles.attached : required ? styles.required : styles.optional]}>
        {attached
          ? tr(l, 'Foto terlampir', 'Photo attached')
          : required
            ? tr(l, 'Barang ini wajib difoto.', 'This item must be photographed.')
            : tr(l, 'Foto (opsional)', 'Photo (optional)')}
      </Text>
      <OutlinedButton
        style={styles.button}
        icon={busy ? undefined : 'camera'}
        disabled={busy}
        onPress={onTap}
        accessibilityLabel={label}
        // Paper pulls the label back over its icon by the icon's own margin; it needs its full left margin.
        labelStyle={[styles.buttonLabel, !busy && styles.besideIcon]}
        testID={`${testID}-button`}
      >
        {busy ? <ActivityIndicator size={16} color={colors.primary} /> : label}
      </OutlinedButton>
    </View>
  );
}

/**
 * Text and button ask for the remaining width in a ratio of 3 to 2, after the thumbnail and the
 * gaps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 44, height: 44, borderRadius: 8 },
  text: { flex: 3, ...jakarta(500), fontSize: 13, lineHeight: 18 },
  attached: { color: colors.onSurface },
  required: { color: colors.warningText },
  optional: { color: colors.muted },
  button: { flex: 2, alignSelf: 'auto' },
  buttonLabel: { fontSize: 13, marginHorizontal: 10 },
  besideIcon: { marginLeft: 24 },
});
