// A department's items before they are shown, and a department without any: the count screen's and the
// movement forms' states around their load.
import React from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet } from 'react-native';

import { EmptyView, ErrorView, LoadingView } from '@/components/StateViews';
import { tr, useL } from '@/l10n';

/** Nothing shown yet: the first load's spinner, or its failure with a retry. */
export function FirstLoadView({
  loading,
  onRetry,
  loadingTestID,
  errorTestID,
  retryTestID,
}: {
  loading: boolean;
  onRetry: () => void;
  loadingTestID: string;
  errorTestID: string;
  retryTestID: string;
}) {
  const l = useL();
  return loading ? (
    <LoadingView fill="page" testID={loadingTestID} />
  ) : (
    <ErrorView
      fill="page"
      text={tr(l, 'Gagal memuat data stok.', "Couldn't load stock data.")}
      onRetry={onRetry}
      retryTestID={retryTestID}
      testID={errorTestID}
    />
  );
}

/** A department with no items registered; a pull still reloads. */
export function NoItemsView({
  refreshControl,
  testID,
}: {
  refreshControl: React.ReactElement<RefreshControlProps>;
  testID: string;
}) {
  const l = useL();
  return (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
      <EmptyView
        fill="page"
        icon="package-variant"
        text={tr(
          l,
          'Belum ada barang terdaftar di bagian ini. Pendataan barang dilakukan lewat web.',
          'No items are registered for this department yet. Item master data is set up on the web.',
        )}
        testID={testID}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
