// Payment proofs: one image from the camera page or the gallery, compressed like receipts before upload.
import React from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { BottomSheet } from '@/components/BottomSheet';
import { CameraPage } from '@/components/CameraPage';
import { ModalLayer } from '@/components/ModalLayer';
import { type Pages } from '@/components/pages';
import { tr, useL } from '@/l10n';
import { cameraPlatformProvider } from '@/providers/cameraProvider';
import { provider } from '@/registry';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

export type ProofSource = 'camera' | 'gallery';

/** An image as taken: its bytes, and where it came from when the platform says (for its media type). */
export interface TakenProof {
  readonly bytes: Uint8Array;
  readonly path?: string;
  readonly mediaType?: string;
}

/** One image from the source, or none when the user backed out. */
export type ProofPicker = (pages: Pages, source: ProofSource) => Promise<TakenProof | undefined>;

/** The media type a file's name suggests; the picker's own, when it gives one, comes first. */
export function mimeFromPath(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.webp')) return 'image/webp';
  if (p.endsWith('.pdf')) return 'application/pdf';
  return 'image/jpeg';
}

/** The camera page above the payment sheet, or the gallery; tests put a picker of their own in its place. */
export const proofPickerProvider = provider<ProofPicker>('proofPicker', (ref) => {
  const platform = ref.watch(cameraPlatformProvider);
  return async (pages, source) => {
    if (source === 'camera') {
      const bytes = await pages.present<Uint8Array | undefined>(
        (close) => <ProofCameraPage onCaptured={close} onClose={() => close(undefined)} />,
        undefined,
        'dialog',
      );
      return bytes && { bytes };
    }
    const uri = await platform.pickImage();
    if (uri === undefined) return undefined;
    try {
      return { bytes: await platform.readPhoto(uri), path: uri };
    } finally {
      await platform.deletePhoto(uri).catch(() => undefined);
    }
  };
});

/** Asks where the proof comes from; dismissing the sheet gives none. */
export function askProofSource(pages: Pages): Promise<ProofSource | undefined> {
  return pages.present<ProofSource | undefined>(
    (close) => <ProofSourceSheet onPick={close} />,
    undefined,
    'dialog',
  );
}

function ProofSourceSheet({ onPick }: { onPick: (source: ProofSource | undefined) => void }) {
  const l = useL();
  const title = tr(l, 'Ambil bukti dari', 'Take the proof from');
  return (
    <BottomSheet visible onDismiss={() => onPick(undefined)} label={title} testID="tagihan-proof-source">
      <List.Item
        title={tr(l, 'Kamera', 'Camera')}
        left={(props) => <List.Icon {...props} icon="camera-outline" />}
        onPress={() => onPick('camera')}
        titleStyle={styles.entry}
        accessibilityRole="button"
        testID="tagihan-proof-camera"
      />
      <List.Item
        title={tr(l, 'Galeri', 'Gallery')}
        left={(props) => <List.Icon {...props} icon="image-multiple-outline" />}
        onPress={() => onPick('gallery')}
        titleStyle={styles.entry}
        accessibilityRole="button"
        testID="tagihan-proof-gallery"
      />
    </BottomSheet>
  );
}

/**
 * The full-screen camera for a proof, in a modal layer of its own so it covers the sheet that asked for it
 * and takes Escape and the back button first. It hands over the first photo taken or picked, once; closing
 * it hands over nothing.
 */
function ProofCameraPage({
  onCaptured,
  onClose,
}: {
  onCaptured: (bytes: Uint8Array) => void;
  onClose: () => void;
}) {
  const l = useL();
  const title = tr(l, 'Bukti pembayaran', 'Payment proof');
  return (
    <ModalLayer visible onDismiss={onClose} label={title} placement="bottom" boxStyle={styles.layer}>
      <CameraPage title={title} onCaptured={onCaptured} onClose={onClose} testID="tagihan-proof-capture" />
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  entry: { ...jakarta(600), fontSize: 16, color: colors.onSurface },
  layer: { flex: 1, alignSelf: 'stretch' },
});
