import React from 'react';
import { View } from 'react-native';

import { type RootStackParamList } from '@/components/rootNavigation';

/** What the root stack hands the count screen. */
export type StokCountParams = RootStackParamList['StokCount'];

/** One location's count for the day. */
export function StokCountScreen(_props: { route: { params: StokCountParams } }) {
  return <View testID="stok-count-screen" />;
}
