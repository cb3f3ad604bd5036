import React from 'react';

import { CameraPage } from '@/components/CameraPage';
import { tr, useL } from '@/l10n';

/**
 * The full-screen camera of a stock photo, the item's name over the picture. It hands over the first photo
 * taken or picked, once; closing it hands over nothing.
 */
export function StockCaptureRoute({
  title,
  onCaptured,
  onClose,
}: {
  title: string;
  onCaptured: (bytes: Uint8Array) => void;
  onClose: () => void;
}) {
  const l = useL();
  return (
    <CameraPage
      title={tr(l, 'Foto stok', 'Stock photo')}
      caption={title}
      onCaptured={onCaptured}
      onClose={onClose}
      testID="stok-capture"
    />
  );
}
