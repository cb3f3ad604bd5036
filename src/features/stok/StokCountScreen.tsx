import React from 'react';
import { View } from 'react-native';

/** What the root stack hands the count screen. */
export type StokCountParams = { locationId: number; locationName: string; isHub: boolean };

/** One location's count for the day. */
export function StokCountScreen(_props: { route: { params: StokCountParams } }) {
  return <View testID="stok-count-screen" />;
}
